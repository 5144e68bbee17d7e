import { onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'

/**
 * The text with which another app or a link brought this app to the front. The platform keeps
 * reporting the same text on every later show; nothing clears it, so the app notes what it used. In a browser a link hands it over
 * in the launch query `launchArgs` (decoded once, like any query value).
 */
function fromLaunchUrl(): string {
  if (typeof window === 'undefined') return ''
  try {
    return new URLSearchParams(window.location.search).get('launchArgs') ?? ''
  } catch {
    return ''
  }
}

let launchArguments = fromLaunchUrl()
/** Whether the app has acted on the arguments the platform last handed over. */
let used = false

export function getLaunchArguments(): string {
  return launchArguments
}

/** The arguments the app has not acted on yet; '' once it has, until others are handed over. */
export function unusedLaunchArguments(): string {
  return used ? '' : launchArguments
}

/** The app has acted on the arguments: later shows with the same arguments leave them alone. */
export function launchArgumentsUsed(): void {
  used = true
}

/** What the platform hands over when another app or a link opens this one. */
export function setLaunchArguments(text: string): void {
  launchArguments = String(text ?? '')
  used = false
}

onStandInReset(() => {
  launchArguments = ''
  used = false
})
exposeTestHooks('launch', { set: setLaunchArguments, get: getLaunchArguments })
