import type { Component } from 'vue'
import { findRoute, type RouteRecord } from '@/config/routes'
import { exposeTestHooks } from '@/platform/device/testHooks'
import { parseUrl } from './url'
import { PageStack, type NavigateOptions, type PageEntry, type PageLoader } from './stack'
import { loadPullRefreshFrame } from './pullRefresh'
import { prefetchAfter, type Prefetch } from './prefetch'

export * from './context'
export * from './tabBar'
export { withQuery, parseUrl, type Query } from './url'
export type { EventChannel } from './channel'
export { whenIdle, type Prefetch } from './prefetch'
export { NavigationError, type NavigateOptions, type NavigateResult, type PageEntry } from './stack'

let loader: PageLoader = async () => null
let onCreated: (entry: PageEntry) => void = () => {}
/** How pages fetch ahead what they may need next: the app does, tests load what they use. */
let prefetching: PrefetchOptions | null = null

export interface PrefetchOptions {
  /** Resolves once the page's own requests are answered: a fetch ahead waits for it. */
  whenQuiet?: () => Promise<void>
}
// A page whose route offers pull-down opens once the gesture's frame is there as well.
// A fetch ahead is quiet; an opening the user asked for tells a frame that cannot be fetched.
const pageLoad = (route: RouteRecord, tell = true) =>
  route.pullDownRefresh ? Promise.all([loader(route), loadPullRefreshFrame(tell)]).then(([component]) => component) : loader(route)
const openPage = (route: RouteRecord) => pageLoad(route)
let current = new PageStack(openPage, (entry) => onCreated(entry))
const prefetched = new Map<string, Promise<unknown>>()

/** The app's one page stack. */
export function pages(): PageStack {
  return current
}

/** Installs how routes find their components; the app does it once, tests per case. */
export function configurePages(options: {
  loader: (route: RouteRecord) => Promise<Component | null>
  onCreated?: (entry: PageEntry) => void
  prefetch?: PrefetchOptions
}): PageStack {
  loader = options.loader
  onCreated = options.onCreated ?? (() => {})
  prefetching = options.prefetch ?? null
  prefetched.clear()
  current = new PageStack(openPage, (entry) => onCreated(entry))
  return current
}

export const navigateTo = (options: NavigateOptions | string) => current.navigateTo(options)
export const redirectTo = ({ url }: { url: string }) => current.redirectTo(url)
export const switchTab = ({ url }: { url: string }) => current.switchTab(url)
export const reLaunch = ({ url }: { url: string }) => current.reLaunch(url)
export const navigateBack = ({ delta = 1 }: { delta?: number } = {}) => current.navigateBack(delta)

/**
 * Fetches the parts a page's flow needs (its popups, its pad, the libraries a step loads) once the
 * page's first screen stands, at low priority; call it from the page's setup. Resolves when all have
 * been tried.
 */
export function prefetchParts(...parts: Prefetch[]): Promise<void> {
  if (!prefetching) return Promise.resolve()
  const done = prefetchAfter(current.settled(), parts, prefetching.whenQuiet)
  prefetchesUnderWay.add(done)
  void done.then(() => prefetchesUnderWay.delete(done))
  return done
}

const prefetchesUnderWay = new Set<Promise<void>>()

/** The code of the page at a route (and its pull-down frame), fetched ahead of a tap; once per route. */
export function prefetchPage(url: string): Promise<unknown> {
  const route = findRoute(parseUrl(url).path)
  if (!route) return Promise.resolve()
  let fetching = prefetched.get(route.path)
  if (!fetching) {
    fetching = pageLoad(route, false).catch((e: unknown) => {
      // Offline: the tap fetches it, or a later prefetch tries again.
      prefetched.delete(route.path)
      throw e
    })
    prefetched.set(route.path, fetching)
  }
  return fetching
}

/** The route on top of the stack, with a leading "/" (empty before the first page). */
export function topRoute(): string {
  return current.top?.ctx.route.path ?? ''
}

// Journeys open pages that no flow reaches yet by their route, with the events their opener would
// send (test and simulator builds only).
exposeTestHooks('pages', {
  navigateTo: (url: string) => current.navigateTo(url).then(() => topRoute()),
  top: topRoute,
  open: async (url: string, events: Record<string, unknown> = {}) => {
    const { eventChannel } = await current.navigateTo(url)
    for (const [name, payload] of Object.entries(events)) eventChannel.emit(name, payload)
  },
  /** Resolves once every fetch ahead that the pages have asked for so far has been tried. */
  prefetched: async () => {
    while (prefetchesUnderWay.size > 0) await Promise.all([...prefetchesUnderWay])
  },
})
