import { getCurrentScope, shallowRef, type ShallowRef } from 'vue'
import { log } from '@/platform/log'
import { latePart, PartNotLoaded } from '@/platform/latePart'

export interface LazyPart<T> {
  /** The part once it has loaded; null before. */
  part: ShallowRef<T | null>
  /**
   * Runs `use` on the part, loading it first; answers undefined when it did not load (the user
   * was told when its code could not be fetched).
   */
  use<R>(use: (part: T) => R): Promise<R | undefined>
}

/**
 * A piece of a page whose code loads on first use instead of before the page's first screen.
 * `load` answers the function that makes the part; it runs inside the page's own scope, so that
 * the part's watchers end with the page. A part that failed to load is tried again on next use.
 * Call it in the page's setup.
 */
export function lazyPart<T>(name: string, load: () => Promise<() => T>): LazyPart<T> {
  const scope = getCurrentScope()
  const part = shallowRef<T | null>(null)
  const code = latePart(load)
  let loading: Promise<T> | null = null

  const make = async () => {
    const create = await code.need()
    // A page that closed while the part was on its way has no scope left to make it in.
    const made = scope ? (scope.active ? scope.run(create) : undefined) : create()
    if (made === undefined) throw new Error(`the page closed before ${name} loaded`)
    part.value = made
    return made
  }

  function use<R>(use: (part: T) => R): Promise<R | undefined> {
    loading ??= make().catch((e: unknown) => {
      loading = null
      throw e
    })
    return loading.then(use, (e: unknown) => {
      if (!(e instanceof PartNotLoaded)) log.error(`[lazyPart] ${name} did not load`, e)
      return undefined
    })
  }

  return { part, use }
}
