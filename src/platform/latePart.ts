import { defineComponent, h, shallowRef, type Component, type ShallowRef } from 'vue'
import { getNetworkType } from './device/network'
import { log } from './log'
import { showToast } from './ui/dialogs'

/** What the user reads when a piece of the app fetched on first use could not be fetched. */
export const PART_NOT_LOADED = '加载失败，请检查网络后重试'

/** The step that needed a part has stopped: the part could not be fetched, and the user was told. */
export class PartNotLoaded extends Error {
  constructor(part: string, cause: unknown) {
    super(`${part} could not be fetched`, { cause })
    this.name = 'PartNotLoaded'
  }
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
const offline = () => getNetworkType() === 'none'

export function latePart<T>(name: string, fetch: () => Promise<T>): LatePart<T> {
  const loaded = shallowRef<T | null>(null)
  let fetching: Promise<T> | null = null

  const part = (() => {
    if (loaded.value !== null) return Promise.resolve(loaded.value)
    if (offline()) return Promise.reject(new Error(`offline: ${name} was not fetched`))
    fetching ??= fetch().then(
      (m) => {
        loaded.value = m
        fetching = null
        return m
      },
      (e: unknown) => {
        fetching = null
        throw e
      },
    )
    return fetching
  }) as LatePart<T>

  Object.defineProperty(part, 'loaded', { value: loaded })
  part.need = () =>
    part().catch((e: unknown) => {
      log.warn(`[latePart] ${name} could not be fetched`, e)
      showToast(PART_NOT_LOADED)
      throw new PartNotLoaded(name, e)
    })
  return part
}

/**
 * Draws a component fetched on first use, with the attributes, listeners and slots it is given.
 * Mounting it fetches the component when it has not arrived; when that fails the user is told and
 * the view emits `unavailable`, so the page can end the step that opened it and the next one
 * fetches again.
 */
export function lateView(part: LatePart<{ default: Component }>): Component {
  return defineComponent({
    name: 'LateView',
    inheritAttrs: false,
    emits: ['unavailable'],
    setup(_, { attrs, slots, emit }) {
      if (part.loaded.value === null) part.need().catch(() => emit('unavailable'))
      return () => (part.loaded.value ? h(part.loaded.value.default, attrs, slots) : null)
    },
  })
}
