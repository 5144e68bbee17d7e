import { getCurrentInstance, inject, onBeforeUnmount, provide, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import type { RouteRecord } from '@/config/routes'
import type { EventChannel } from './channel'
import type { Query } from './url'
import { log } from '../log'

export type PageHookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

type Hook = (arg?: unknown) => unknown
type BackPressHook = () => boolean | void

/** One open page: its route, its query, its event line to the opener, and the handlers it declared. */
export class PageContext {
  private hooks = new Map<PageHookName, Hook[]>()
  private backPress: BackPressHook[] = []
  /** Whether pulling down the content refreshes the page; a page may switch it while open. */
  readonly pullDownEnabled: ShallowRef<boolean>
  readonly refreshing = shallowRef(false)
  /** The window title; a page may change it while open. */
  readonly title: ShallowRef<string>
  /** The element the page's content scrolls in, once drawn: long lists draw only the rows in its view. */
  readonly scroller = shallowRef<HTMLElement | null>(null)
  /**
   * Told by a list when a reply brought the page more to show, or fresh rows in place of those it
   * showed (`replaced`): the page frame looks at the page's end again, as a page that does not fill
   * the screen cannot be scrolled there.
   */
  onContentGrown: ((replaced: boolean) => void) | null = null

  constructor(
    readonly id: number,
    readonly route: RouteRecord,
    readonly query: Query,
    readonly channel: EventChannel,
    /** The part of the query that the page's address may show; the rest was passed privately. */
    readonly addressQuery: Query = query,
  ) {
    this.pullDownEnabled = shallowRef(Boolean(route.pullDownRefresh))
    this.title = shallowRef(route.title)
  }

  add(name: PageHookName, hook: Hook): () => void {
    const list = this.hooks.get(name) ?? []
    list.push(hook)
    this.hooks.set(name, list)
    return () => this.hooks.set(name, (this.hooks.get(name) ?? []).filter((h) => h !== hook))
  }

  addBackPress(hook: BackPressHook): () => void {
    this.backPress.push(hook)
    return () => (this.backPress = this.backPress.filter((h) => h !== hook))
  }

  run(name: PageHookName, arg?: unknown): void {
    for (const hook of this.hooks.get(name) ?? []) {
      try {
        const result = hook(arg)
        if (result instanceof Promise) result.catch((e) => log.error(`[page ${this.route.path}] ${name}`, e))
      } catch (e) {
        log.error(`[page ${this.route.path}] ${name}`, e)
      }
    }
  }

  /** True when a handler wants the back key for itself. */
  blocksBack(): boolean {
    return this.backPress.some((h) => h() === true)
  }

  startPullDownRefresh(): void {
    if (!this.pullDownEnabled.value) return
    this.refreshing.value = true
    this.run('pullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }
}

const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function providePage(ctx: PageContext): void {
  provide(PAGE_KEY, ctx)
}

/** The page a component belongs to; null outside a page (a test mounting a bare component). */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register(name: PageHookName, hook: Hook): void {
  const ctx = usePageContext()
  if (!ctx) return
  const remove = ctx.add(name, hook)
  onBeforeUnmount(remove)
}

/** Runs once when the page opens, with its query record. */
export const onLoad = (hook: (query: Query) => unknown) => register('load', hook as Hook)
/** Runs after load and each time the page comes back on top or the app to the foreground. */
export const onShow = (hook: () => unknown) => register('show', hook)
export const onHide = (hook: () => unknown) => register('hide', hook)
export const onUnload = (hook: () => unknown) => register('unload', hook)
/** Runs when the user pulls the page down (only on pages whose pull-down refresh is on). */
export const onPullDownRefresh = (hook: () => unknown) => register('pullDownRefresh', hook)
/** Runs when the page's content is scrolled to its end. */
export const onReachBottom = (hook: () => unknown) => register('reachBottom', hook)

/** A handler answering true keeps the phone's back key from closing the page. */
export function onBackPress(hook: () => boolean | void): void {
  const ctx = usePageContext()
  if (!ctx) return
  onBeforeUnmount(ctx.addBackPress(hook))
}

/** The event line to the page that opened this one. */
export function useOpenerEvents(): EventChannel {
  const ctx = usePageContext()
  if (!ctx) throw new Error('useOpenerEvents must be called inside a page')
  return ctx.channel
}

/** The page's own controls: query, pull-down indicator, switching pull-down refresh on and off. */
export function usePage() {
  const ctx = usePageContext()
  if (!ctx) throw new Error('usePage must be called inside a page')
  return {
    route: ctx.route,
    query: ctx.query,
    stopPullDownRefresh: () => ctx.stopPullDownRefresh(),
    setPullDownRefresh: (enabled: boolean) => (ctx.pullDownEnabled.value = enabled),
    setTitle: (title: string) => (ctx.title.value = title),
  }
}
