import { onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'

/**
 * The text with which another app or a link brought this app to the front. The platform keeps
 * reporting the same text on every later show; nothing clears it. In a browser a link hands it over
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

export function getLaunchArguments(): string {
  return launchArguments
}

/** What the platform hands over when another app or a link opens this one. */
export function setLaunchArguments(text: string): void {
  launchArguments = String(text ?? '')
}

onStandInReset(() => void (launchArguments = ''))
exposeTestHooks('launch', { set: setLaunchArguments, get: getLaunchArguments })
