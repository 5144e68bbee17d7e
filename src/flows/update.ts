import { useStateStore } from '@/store'
import { appInfo, settings } from '@/config/env'
import { verificationApi } from '@/endpoints/verificationApi'
import { showModal, showToast, showWaitingDialog } from '@/platform/ui'
import { isAndroid } from '@/platform/device/os'
import { downloadFile } from '@/platform/device/download'
import { installPackage, openAppStore, restartApp } from '@/platform/device/appControl'
import { isOk } from '@/utils/reply'
import type { ReplyEnvelope } from '@/utils/http'
import type { AppUpdateInfo } from '@/types/account'
import { log } from '@/platform/log'

const VERSION_PART = /^\d+$/

/**
 * Whether the server's version is newer, comparing the first three parts as numbers (3.10.0 is
 * newer than 3.3.0). A version without three numeric parts is never newer.
 */
export function isNewerVersion(installed: string, server: string): boolean {
  const mine = String(installed ?? '').split('.')
  const theirs = String(server ?? '').split('.')
  if (theirs.length < 3 || mine.length < 3) return false
  const a = mine.slice(0, 3)
  const b = theirs.slice(0, 3)
  if (![...a, ...b].every((part) => VERSION_PART.test(part))) return false
  for (let i = 0; i < 3; i++) {
    const x = Number(a[i])
    const y = Number(b[i])
    if (x < y) return true
    if (x > y) return false
  }
  return false
}

/**
 * Reads the server's newest version once per launch and offers it when it is newer. Start-up hands
 * over the request it sent at launch; without one the check asks now.
 */
export async function checkUpdate(answer: Promise<ReplyEnvelope<Partial<AppUpdateInfo> | null>> = verificationApi.getAppUpdate()): Promise<void> {
  let reply
  try {
    reply = await answer
  } catch (e) {
    log.info('[update] version check failed', e instanceof Error ? e.message : e)
    return
  }
  if (!isOk(reply)) {
    log.info('[update]', reply.message)
    return
  }
  const info = reply.data ?? {}
  const store = useStateStore()
  const android = isAndroid()
  const serverVersion = String((android ? info.version : info.iosversion) ?? '')
  store.NEW_VERSION(serverVersion)
  store.DOWNLOAD_PATH(String(info.downloadPath ?? ''))
  if (!isNewerVersion(appInfo.versionName, serverVersion)) return
  store.DO_UPDATA(true)
  const { confirm } = await showModal({
    app: true,
    title: '发现新版本',
    content: android
      ? '确认下载更新吗?\n修复了一些已知问题，优化用户体验。'
      : '修复了一些已知问题，优化用户体验。\n请前往App Store更新应用',
  })
  if (confirm) await appUpdate(String(info.downloadPath ?? ''))
}

/**
 * A package may come only over https; development and simulator builds also take one from the
 * server the app itself is served by.
 */
export function isTrustedPackageAddress(address: string): boolean {
  try {
    const url = new URL(address, location.href)
    return url.protocol === 'https:' || (settings.testHooks && url.origin === location.origin)
  } catch {
    return false
  }
}

/** The update action: on Android download, install and restart; on iOS the App Store page. */
export async function appUpdate(downloadPath: string): Promise<void> {
  if (!isAndroid()) {
    try {
      await openAppStore(useStateStore().iosAppleId)
    } catch (e) {
      log.info(`[update] Open system default browser failed: ${e instanceof Error ? e.message : String(e)}`)
    }
    return
  }
  log.info('[update] 升级')
  if (!isTrustedPackageAddress(downloadPath)) {
    log.error('[update] refused a package address that is neither https nor this server')
    showToast('下载地址无效')
    return
  }
  await downloadAndRestart(downloadPath)
}

const CLOSE_AFTER_MS = 1000

async function downloadAndRestart(address: string): Promise<void> {
  const dialog = showWaitingDialog('即将下载')
  let finished = false
  // Progress text drives the dialog: a text becomes its title, the empty text closes it.
  const setProgress = (text: string) => (text ? dialog.setTitle(text) : dialog.close())
  const finish = () => {
    if (finished) return
    finished = true
    setProgress('下载完成')
    setTimeout(() => setProgress(''), CLOSE_AFTER_MS)
  }
  let result
  try {
    result = await downloadFile({
      url: address,
      onProgress: ({ progress }) => {
        if (finished) return
        if (progress >= 100) finish()
        else setProgress(`已下载${progress}%`)
      },
    })
  } catch (e) {
    // Only the log hears of it; the waiting dialog closes so the app stays usable.
    log.error('[update] download failed', e instanceof Error ? e.message : e)
    dialog.close()
    return
  }
  if (result.statusCode !== 200) {
    log.error('[update] download failed with status', result.statusCode)
    dialog.close()
    return
  }
  finish()
  await offerRestart(result.tempFilePath)
}

/**
 * After a good download: asks to restart, then installs the package over the installed app (even
 * one not newer) and restarts. Cancelling leaves the file uninstalled.
 */
export async function offerRestart(tempFilePath: string): Promise<void> {
  const { confirm } = await showModal({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启', app: true })
  if (!confirm) {
    log.info('[update] 用户点击取消')
    return
  }
  try {
    await installPackage(tempFilePath, { force: true })
  } catch (e) {
    log.error('[update] install failed', e instanceof Error ? e.message : e)
    return
  }
  showToast('更新成功，重启中')
  restartApp()
}
