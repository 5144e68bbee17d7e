import { ENTRY_PAGE } from '@/config/routes'
import { pages } from './pages'
import { log } from './log'

type Handler = () => void

const launch: Handler[] = []
const show: Handler[] = []
const hide: Handler[] = []

/** Runs once per start of the app. */
export const onLaunch = (h: Handler) => void launch.push(h)
/** Runs at launch after the launch handlers, and each time the app comes back to the foreground. */
export const onAppShow = (h: Handler) => void show.push(h)
export const onAppHide = (h: Handler) => void hide.push(h)

function runAll(list: Handler[], name: string): void {
  for (const h of list) {
    try {
      h()
    } catch (e) {
      log.error(`[app] ${name} handler failed`, e)
    }
  }
}

/**
 * Starts the app: the entry page is queued first, so whatever the launch handler opens comes after
 * it (a relaunch elsewhere overtakes it before it is fetched), then launch and show run; the entry
 * page's load and show follow (app launch → app show → page load → page show).
 */
export function startApp(): Promise<unknown> {
  const entry = pages().reLaunch(ENTRY_PAGE)
  runAll(launch, 'launch')
  runAll(show, 'show')
  return entry
}

/** The app went to the background or came back (page visibility in a browser). */
export function setAppVisible(visible: boolean): void {
  if (visible) {
    runAll(show, 'show')
    pages().setAppVisible(true)
  } else {
    pages().setAppVisible(false)
    runAll(hide, 'hide')
  }
}

export function watchPageVisibility(): void {
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
}

/** Forgets every handler; for tests that start the app more than once. */
export function resetAppHandlers(): void {
  launch.length = show.length = hide.length = 0
}
