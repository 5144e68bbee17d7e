import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { setOS } from '@/platform/device/os'
import { resetStandIns } from '@/platform/device/standIns'
import { appControlCalls, setInstallAnswer, setRestartAction } from '@/platform/device/appControl'
import type { DownloadOptions } from '@/platform/device/download'
import { appUpdate, checkUpdate, isNewerVersion } from './update'

/**
 * `vi.mock` factories are lifted above the imports, so a mock they refer to has to be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const getAppUpdate = vi.hoisted(() => vi.fn())
vi.mock('@/endpoints/verificationApi', () => ({ verificationApi: { getAppUpdate } }))

const downloadFile = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device/download', () => ({ downloadFile }))

const restart = vi.fn()
beforeEach(() => {
  resetStandIns()
  setRestartAction(restart)
  restart.mockClear()
  // A full reset also drops the reply a previous test installed, which clearing the recorded calls
  // would leave in place.
  getAppUpdate.mockReset()
  downloadFile.mockReset()
})

describe('version comparison', () => {
  // Parts compare as numbers from the left: 3.10.0 is newer because 10 > 3, though as text it
  // would sort before 3.3.0. In 2.99.99 the first part already decides. A shorter, malformed or
  // empty server version counts as not newer.
  it.each([
    ['3.3.1', true],
    ['3.10.0', true],
    ['4.0.0', true],
    ['3.4.0.9', true],
    ['3.3.0', false],
    ['3.3', false],
    ['3.2.9', false],
    ['2.99.99', false],
    ['3.3.x', false],
    ['', false],
  ])('3.3.0 against %s: newer %s', (server, newer) => {
    expect(isNewerVersion('3.3.0', server)).toBe(newer)
  })
})

describe('update check', () => {
  // The two versions differ on purpose: 4.0.0 leads to an offer and 3.3.0 does not, so a test
  // shows which field was read.
  const reply = { code: 200, message: 'ok', data: { version: '4.0.0', iosversion: '3.3.0', downloadPath: '/sim-assets/downloads/varlune.apk' } }

  it('offers the Android package and keeps the offer for the login page after a cancel', async () => {
    getAppUpdate.mockResolvedValue(reply)
    dialogs().autoAnswer = 'cancel'
    await checkUpdate()
    const store = useStateStore()
    expect([store.new_version, store.downloadPath, store.isDoUpdata]).toEqual(['4.0.0', '/sim-assets/downloads/varlune.apk', true])
    expect(dialogs().modals[0]).toMatchObject({ title: '发现新版本', content: '确认下载更新吗?\n修复了一些已知问题，优化用户体验。' })
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('on iOS compares the iOS version, which is not newer here', async () => {
    setOS('ios')
    getAppUpdate.mockResolvedValue(reply)
    await checkUpdate()
    expect(useStateStore().new_version).toBe('3.3.0')
    expect(useStateStore().isDoUpdata).toBe(false)
    expect(dialogs().modals).toHaveLength(0)
  })

  it('on iOS sends the user to the App Store page', async () => {
    setOS('ios')
    getAppUpdate.mockResolvedValue({ ...reply, data: { ...reply.data, iosversion: '3.4.0' } })
    // A non-null result matters because `window.open` returns null when the browser blocks the
    // window.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    dialogs().autoAnswer = 'confirm'
    await checkUpdate()
    expect(dialogs().modals[0]!.content).toBe('修复了一些已知问题，优化用户体验。\n请前往App Store更新应用')
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id1500000000', '_blank')
    open.mockRestore()
  })

  it('only logs a reply other than 200', async () => {
    getAppUpdate.mockResolvedValue({ code: 500, message: 'busy', data: null })
    await checkUpdate()
    expect(useStateStore().new_version).toBe('')
    expect(dialogs().modals).toHaveLength(0)
  })
})

describe('download and restart', () => {
  afterEach(() => vi.useRealTimers())

  function downloading(progress: number[], statusCode = 200) {
    // All progress steps are reported before the promise settles, so the titles are complete once
    // `appUpdate` returns.
    downloadFile.mockImplementation(async ({ onProgress }: DownloadOptions) => {
      for (const p of progress) onProgress?.({ progress: p, totalBytesWritten: p, totalBytesExpectedToWrite: 100 })
      return { statusCode, tempFilePath: statusCode === 200 ? 'blob:package' : '' }
    })
  }

  it('titles the waiting dialog with the progress, closes it 1000 ms after 100 % and restarts after the install', async () => {
    vi.useFakeTimers()
    downloading([12, 57, 100])
    dialogs().autoAnswer = 'confirm'
    await appUpdate('/sim-assets/downloads/varlune.apk')
    // The first title precedes any progress, and 100 gets its own wording instead of a percentage.
    expect(dialogs().waiting.titles).toEqual(['即将下载', '已下载12%', '已下载57%', '下载完成'])
    expect(dialogs().modals[0]).toMatchObject({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启' })
    expect(appControlCalls).toContainEqual({ op: 'installPackage', args: ['blob:package', { force: true }] })
    expect(dialogs().toasts).toEqual(['更新成功，重启中'])
    // Fake time has not moved yet, so the restart does not wait for the dialog's delayed closing.
    expect(restart).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(999)
    expect(dialogs().waiting.open).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs().waiting.open).toBe(false)
  })

  it('does not restart when the user cancels or the install fails', async () => {
    downloading([100])
    dialogs().autoAnswer = 'cancel'
    await appUpdate('https://downloads.example.com/varlune.apk')
    setInstallAnswer('fail')
    dialogs().autoAnswer = 'confirm'
    await appUpdate('https://downloads.example.com/varlune.apk')
    // One assertion covers both runs: the cancelled one and the confirmed one whose install fails.
    expect(restart).not.toHaveBeenCalled()
  })

  it.each([
    ['a status other than 200', () => downloading([], 404)],
    ['a download that fails', () => downloadFile.mockRejectedValue(new Error('net::ERR_FAILED'))],
  ])('after %s: only the log hears of it, no restart, and the dialog closes', async (_case, arrange) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The failure is arranged inside the test, since the hook's reset would wipe anything set
    // while the table is built.
    arrange()
    await appUpdate('/sim-assets/downloads/varlune.apk')
    expect(dialogs().waiting.open).toBe(false)
    expect(dialogs().modals).toHaveLength(0)
    expect(dialogs().toasts).toEqual([])
    expect(logged).toHaveBeenCalled()
  })

  it.each(['http://downloads.example.com/varlune.apk', 'javascript:alert(1)', 'file:///sdcard/varlune.apk'])(
    'refuses to download from %s',
    async (address) => {
      await appUpdate(address)
      expect(downloadFile).not.toHaveBeenCalled()
      // No title was recorded, so the refusal comes before the waiting dialog opens.
      expect(dialogs().waiting.titles).toEqual([])
      expect(dialogs().toasts).toEqual(['下载地址无效'])
    },
  )

  it("takes a package from the app's own server only in builds with test hooks", async () => {
    // Without the reset, the import below would return the module already evaluated under the
    // earlier environment.
    vi.resetModules()
    vi.stubEnv('VITE_TEST_HOOKS', '')
    const production = await import('./update')
    // An address relative to the app takes the page's own scheme, so the expected answer follows
    // it: false on an http page, true on https.
    expect(production.isTrustedPackageAddress('/sim-assets/downloads/varlune.apk')).toBe(location.protocol === 'https:')
    expect(production.isTrustedPackageAddress('https://downloads.example.com/varlune.apk')).toBe(true)
    vi.unstubAllEnvs()
  })
})
