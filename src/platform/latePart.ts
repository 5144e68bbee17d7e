import { shallowRef, type ShallowRef } from 'vue'
import { log } from './log'

/** What the user reads when a piece of the app fetched on first use could not be fetched. */
export const PART_NOT_LOADED = '加载失败，请检查网络后重试'

// The dialog service hands over its toast when it is set up: the late parts sit below it.
let tell: (text: string) => void = () => {}
export function tellPartFailuresBy(toast: (text: string) => void): void {
  tell = toast
}

/** The step that needed a part has stopped: the part could not be fetched, and the user was told. */
export class PartNotLoaded extends Error {
  override name = 'PartNotLoaded'
}

/**
 * A piece of the app whose code is fetched on first use (or ahead of it). Called as a function it
 * fetches quietly, as a fetch ahead does; a step of the user's asks for it with `need`.
 */
export interface LatePart<T> {
  (): Promise<T>
  /** The part once fetched, for a view to draw; null before. */
  readonly loaded: ShallowRef<T | null>
  /**
   * The part for a step the user took: when it cannot be fetched the user is told, and the promise
   * fails with `PartNotLoaded`. The next use fetches again.
   */
  need(): Promise<T>
}

/** The browser remembers a module it could not fetch for as long as the page lives: a fetch made
 * offline would fail again once the network is back. So nothing is fetched while the phone says it
 * is offline; the next use, online, fetches for the first time. */
const offline = () => globalThis.navigator?.onLine === false

export function latePart<T>(fetch: () => Promise<T>): LatePart<T> {
  const loaded = shallowRef<T | null>(null)
  let fetching: Promise<T> | null = null

  const part = (() => {
    if (loaded.value !== null) return Promise.resolve(loaded.value)
    if (offline()) return Promise.reject(new Error('offline'))
    return (fetching ??= fetch().then(
      (m) => (loaded.value = m as typeof loaded.value & T),
      (e: unknown) => {
        fetching = null
        throw e
      },
    ))
  }) as LatePart<T>

  return Object.assign(part, {
    loaded,
    need: () =>
      part().catch((e: unknown) => {
        log.warn('[latePart] not fetched', e)
        tell(PART_NOT_LOADED)
        throw new PartNotLoaded()
      }),
  })
}
