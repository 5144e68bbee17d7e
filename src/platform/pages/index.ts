import type { Component } from 'vue'
import type { RouteRecord } from '@/config/routes'
import { exposeTestHooks } from '@/platform/device/testHooks'
import { PageStack, type NavigateOptions, type PageEntry, type PageLoader } from './stack'
import { loadPullRefreshFrame } from './pullRefresh'

export * from './context'
export * from './tabBar'
export { withQuery, parseUrl, type Query } from './url'
export type { EventChannel } from './channel'
export { NavigationError, type NavigateOptions, type NavigateResult, type PageEntry } from './stack'

let loader: PageLoader = async () => null
let onCreated: (entry: PageEntry) => void = () => {}
let current = new PageStack((route) => loader(route), (entry) => onCreated(entry))

/** The app's one page stack. */
export function pages(): PageStack {
  return current
}

/** Installs how routes find their components; the app does it once, tests per case. */
export function configurePages(options: {
  loader: (route: RouteRecord) => Promise<Component | null>
  onCreated?: (entry: PageEntry) => void
}): PageStack {
  loader = options.loader
  onCreated = options.onCreated ?? (() => {})
  // A page whose route offers pull-down opens once the gesture's frame is there as well.
  const load = (route: RouteRecord) =>
    route.pullDownRefresh ? Promise.all([loader(route), loadPullRefreshFrame()]).then(([component]) => component) : loader(route)
  current = new PageStack(load, (entry) => onCreated(entry))
  return current
}

export const navigateTo = (options: NavigateOptions | string) => current.navigateTo(options)
export const redirectTo = ({ url }: { url: string }) => current.redirectTo(url)
export const switchTab = ({ url }: { url: string }) => current.switchTab(url)
export const reLaunch = ({ url }: { url: string }) => current.reLaunch(url)
export const navigateBack = ({ delta = 1 }: { delta?: number } = {}) => current.navigateBack(delta)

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
})
