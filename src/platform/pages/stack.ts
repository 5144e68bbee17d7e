import { markRaw, shallowReactive, shallowRef, type Component } from 'vue'
import { findRoute, type RouteRecord } from '@/config/routes'
import { createChannelPair, type EventChannel } from './channel'
import { PageContext } from './context'
import { parseUrl, type Query } from './url'

/** One page alive in the app: its context and the component that renders it. */
export interface PageEntry {
  ctx: PageContext
  component: Component | null
  /** Resolves once the page's component has run its setup, so its handlers are registered. */
  mounted: Promise<void>
  markMounted(): void
}

/** Finds the component of a route; null for a route that has no page (yet). */
export type PageLoader = (route: RouteRecord) => Promise<Component | null>

export interface NavigateOptions {
  url: string
  /** Listeners for what the opened page emits back to its opener. */
  events?: Record<string, (payload: never) => void>
  /**
   * Parameters the opened page reads in its query like those of the url, held by the page stack
   * only: never written into the address or the browser history (ID numbers, phones, tokens).
   */
  privateQuery?: Query
}

export interface NavigateResult {
  errMsg: string
  eventChannel: EventChannel
}

export class NavigationError extends Error {}

let nextId = 1

const sameQuery = (a: Query, b: Query) => {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k])
}

/**
 * The page stack. Tab pages stay alive once opened (only a relaunch ends them); every other page
 * lives on the stack above at most one tab page. Navigations run one after another.
 *
 * A push of the page already on top (its route and the query its address shows) opens nothing: no
 * page opens a copy of itself, so the second and third of three taps that landed while an awaited
 * step ran (a face check, a look-up) find the first one's page there, under way or open, and stop.
 */
export class PageStack {
  readonly stack = shallowReactive<PageEntry[]>([])
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  /** Bumped on every change so renderers and the address bar follow. */
  readonly version = shallowRef(0)
  private queue: Promise<unknown> = Promise.resolve()
  private appVisible = true
  /** Counts the relaunches asked for, so one can tell that a later one has overtaken it. */
  private relaunches = 0

  /** `onCreated` lets a renderer (or a test) take each new page before it is loaded. */
  constructor(
    private loader: PageLoader,
    private onCreated: (entry: PageEntry) => void = () => {},
  ) {}

  get top(): PageEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every page alive, tab pages included, for rendering. */
  alive(): PageEntry[] {
    const list = [...this.tabs.values()]
    for (const e of this.stack) if (!list.includes(e)) list.push(e)
    return list
  }

  navigateTo(options: NavigateOptions | string): Promise<NavigateResult> {
    const { url, events, privateQuery } = typeof options === 'string' ? { url: options } : options
    return this.serial(async () => {
      const { route, query } = this.resolve(url, 'navigateTo')
      if (route.tabPage) throw new NavigationError(`navigateTo:fail can not navigateTo a tabbar page`)
      const top = this.top
      if (top && top.ctx.route.path === route.path && sameQuery(top.ctx.addressQuery, query)) {
        return { errMsg: 'navigateTo:fail the page is already open', eventChannel: createChannelPair().opener }
      }
      const pair = createChannelPair()
      for (const [name, listener] of Object.entries(events ?? {})) pair.opener.on(name, listener as (p: unknown) => void)
      const entry = await this.create(route, query, pair.opened, privateQuery)
      this.top?.ctx.run('hide')
      this.stack.push(entry)
      await this.open(entry)
      return { errMsg: 'navigateTo:ok', eventChannel: pair.opener }
    })
  }

  redirectTo(url: string): Promise<NavigateResult> {
    return this.serial(async () => {
      const { route, query } = this.resolve(url, 'redirectTo')
      if (route.tabPage) throw new NavigationError(`redirectTo:fail can not redirectTo a tabbar page`)
      const entry = await this.create(route, query, createChannelPair().opened)
      const old = this.stack.pop()
      if (old) this.close(old)
      this.stack.push(entry)
      await this.open(entry)
      return { errMsg: 'redirectTo:ok', eventChannel: createChannelPair().opener }
    })
  }

  switchTab(url: string): Promise<{ errMsg: string }> {
    return this.serial(async () => {
      const { route } = this.resolve(url, 'switchTab')
      if (!route.tabPage) throw new NavigationError(`switchTab:fail can not switch to no-tabBar page`)
      const existing = this.tabs.get(route.path)
      if (existing && this.stack.length === 1 && this.top === existing) return { errMsg: 'switchTab:ok' }
      const entry = existing ?? (await this.create(route, {}, createChannelPair().opened))
      // Pages above the tab page close, newest first; the tab page itself only hides.
      const oldTop = this.top
      while (this.stack.length > 0) {
        const page = this.stack.pop()!
        if (!page.ctx.route.tabPage) this.close(page)
      }
      if (oldTop && oldTop.ctx.route.tabPage && oldTop !== entry) oldTop.ctx.run('hide')
      this.stack.push(entry)
      if (existing) {
        entry.ctx.run('show')
        this.touch()
      } else {
        this.tabs.set(route.path, entry)
        await this.open(entry)
      }
      return { errMsg: 'switchTab:ok' }
    })
  }

  /**
   * A relaunch that a later one overtakes before its turn opens nothing: the later one would close
   * it at once. So a launch that goes elsewhere than the entry page never fetches or runs that page.
   */
  reLaunch(url: string): Promise<{ errMsg: string }> {
    const ticket = ++this.relaunches
    return this.serial(async () => {
      const { route, query } = this.resolve(url, 'reLaunch')
      if (ticket !== this.relaunches) return { errMsg: 'reLaunch:ok' }
      const entry = await this.create(route, query, createChannelPair().opened)
      while (this.stack.length > 0) this.close(this.stack.pop()!)
      for (const tab of [...this.tabs.values()]) this.close(tab)
      this.stack.push(entry)
      if (route.tabPage) this.tabs.set(route.path, entry)
      await this.open(entry)
      return { errMsg: 'reLaunch:ok' }
    })
  }

  navigateBack(delta = 1): Promise<{ errMsg: string }> {
    return this.serial(async () => {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
      if (count <= 0) return { errMsg: 'navigateBack:fail cannot navigate back at first page.' }
      for (let i = 0; i < count; i++) this.close(this.stack.pop()!)
      this.top?.ctx.run('show')
      this.touch()
      return { errMsg: 'navigateBack:ok' }
    })
  }

  /** Resolves once every navigation asked for so far has finished, failed ones included. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }

  /** The app went to the background or came back: the page on top hides or shows with it. */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    this.top?.ctx.run(visible ? 'show' : 'hide')
  }

  private resolve(url: string, kind: string) {
    const { path, query } = parseUrl(url)
    const route = findRoute(path)
    if (!route) throw new NavigationError(`${kind}:fail page "${path}" is not found`)
    return { route, query }
  }

  private async create(route: RouteRecord, query: Query, channel: EventChannel, privateQuery: Query = {}): Promise<PageEntry> {
    const component = await this.loader(route)
    let markMounted!: () => void
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const entry: PageEntry = {
      ctx: markRaw(new PageContext(nextId++, route, { ...query, ...privateQuery }, channel, query)),
      component: component ? markRaw(component) : null,
      mounted,
      markMounted,
    }
    this.onCreated(entry)
    return entry
  }

  private async open(entry: PageEntry): Promise<void> {
    this.touch()
    await entry.mounted
    entry.ctx.run('load', entry.ctx.query)
    if (this.appVisible) entry.ctx.run('show')
  }

  private close(entry: PageEntry): void {
    entry.ctx.run('unload')
    if (this.tabs.get(entry.ctx.route.path) === entry) this.tabs.delete(entry.ctx.route.path)
    this.touch()
  }

  private touch(): void {
    this.version.value++
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work)
    this.queue = run.catch(() => undefined)
    return run
  }
}
