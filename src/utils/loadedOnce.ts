/** A module loaded on first use: kept once it has come, tried again on next use when it failed. */
export interface LoadedOnce<T> {
  /** The module, loading it on the first call. */
  load(): Promise<T>
  /** The module once it has come, at hand at once; null before. */
  loaded(): T | null
}

export function loadedOnce<T>(importModule: () => Promise<T>): LoadedOnce<T> {
  let loaded: T | null = null
  let loading: Promise<T> | null = null
  return {
    load() {
      loading ??= importModule().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = null
          throw e
        },
      )
      return loading
    },
    loaded: () => loaded,
  }
}
