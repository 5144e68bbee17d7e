import { appInfo } from '@/config/env'
import { callLog, onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'

const log = callLog()
export const appControlCalls = log.calls

let installAnswer: 'success' | 'fail' = 'success'
let reload: () => void = () => window.location.reload()

/**
 * Installs a downloaded package. A browser installs nothing: the stand-in answers success (or the
 * failure a test asks for); a native build hands the file to the system's package installer.
 */
export async function installPackage(filePath: string, options: { force?: boolean } = {}): Promise<void> {
  log.record('installPackage', filePath, { force: options.force ?? false })
  if (installAnswer === 'fail') throw new Error('install:fail')
}

/** The installed app's name and version as the runtime reports them. */
export async function installedApp(): Promise<{ name: string; version: string }> {
  return { name: appInfo.name, version: appInfo.versionName }
}

/** Restarts the app: the browser reloads it. */
export function restartApp(): void {
  log.record('restartApp')
  reload()
}

/** Opens an address outside the app (the system browser, another app's link). */
export function openExternal(url: string): void {
  const opened = window.open(url, '_blank')
  if (!opened) throw new Error('open:fail the browser blocked the new window')
  opened.opener = null
}

/** The app's page in the App Store, opened as a link. */
export function appStoreAddress(appleId: number | string): string {
  return `https://apps.apple.com/app/id${encodeURIComponent(String(appleId))}`
}

export async function openAppStore(appleId: number | string): Promise<void> {
  log.record('openAppStore', appleId)
  if (!/^\d+$/.test(String(appleId))) throw new Error('openAppStore:fail invalid app id')
  openExternal(appStoreAddress(appleId))
}

onStandInReset(() => {
  installAnswer = 'success'
})

exposeTestHooks('app', {
  failInstall: (fail: boolean) => void (installAnswer = fail ? 'fail' : 'success'),
  calls: () => appControlCalls,
})

/** For unit tests: what a restart does instead of reloading the page. */
export function setRestartAction(action: () => void): void {
  reload = action
}
/** For unit tests: make the next installs fail or succeed. */
export function setInstallAnswer(answer: 'success' | 'fail'): void {
  installAnswer = answer
}
