import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { settings } from '@/config/env'
import { appControlCalls, setRestartAction } from '@/platform/device/appControl'
import { resetStandIns } from '@/platform/device/standIns'

/**
 * `vi.mock` is moved above the imports, so the mock its factory uses has to be hoisted as well.
 */
const downloadFile = vi.hoisted(() => vi.fn())
vi.mock('@/platform/device/download', () => ({ downloadFile }))

/**
 * The address ends in a slash on purpose: `installAddress` strips it, and the expected URL has a
 * single slash before `apiv2`.
 */
const KEYS = { distributionUrl: 'https://dist.example/', distributionApiKey: 'a'.repeat(32), distributionAppKey: 'b'.repeat(32) }
const restarted = vi.fn()

beforeEach(() => {
  resetStandIns()
  setRestartAction(restarted)
  restarted.mockReset()
  // `mockReset` drops the answer a former case gave, so the successful one is set again here.
  downloadFile.mockReset().mockResolvedValue({ statusCode: 200, tempFilePath: 'tmp/pkg.apk' })
  Object.assign(settings, KEYS)
})
afterEach(() => Object.assign(settings, { distributionUrl: '', distributionApiKey: '', distributionAppKey: '' }))

/**
 * Returns with the modal still unanswered, if the flow got that far; the case answers it.
 */
async function tapDownload() {
  const page = await mountPage('/pages/user/setting/testdown/testdown')
  page.element().querySelector<HTMLElement>('button')!.click()
  await flushPromises()
  return page
}

describe('the test download', () => {
  it('asks the install endpoint with both keys and build 18; "重启" installs over the app and restarts', async () => {
    await tapDownload()
    expect(downloadFile).toHaveBeenCalledWith({
      url: `https://dist.example/apiv2/app/install?_api_key=${KEYS.distributionApiKey}&appKey=${KEYS.distributionAppKey}&buildKey=18`,
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    expect(dialogs().modals[0]).toMatchObject({ title: '', content: '更新成功，确定现在重启吗？', confirmText: '重启' })
    await dialogs().modals[0]!.answer('confirm')
    await flushPromises()
    // The order matters: the package has to be installed before the app restarts.
    expect(appControlCalls.map((c) => c.op)).toEqual(['installPackage', 'restartApp'])
    expect(appControlCalls[0]!.args).toEqual(['tmp/pkg.apk', { force: true }])
    expect(dialogs().toasts).toEqual(['更新成功，重启中'])
  })

  it.each([
    ['a status of 404', () => Promise.resolve({ statusCode: 404, tempFilePath: '' })],
    ['a failed download', () => Promise.reject(new Error('downloadFile:fail network error'))],
  ])('%s ends without a modal or a message', async (_, answer) => {
    downloadFile.mockImplementation(answer)
    await tapDownload()
    expect(dialogs().modals).toEqual([])
    expect(dialogs().toasts).toEqual([])
  })

  it('cancelling the modal leaves the file uninstalled', async () => {
    await tapDownload()
    await dialogs().modals[0]!.answer('cancel')
    await flushPromises()
    expect(appControlCalls).toEqual([])
    expect(restarted).not.toHaveBeenCalled()
  })

  // mend (a key in the bundle): the build ships no key, so without its settings nothing is asked.
  it.each(['distributionApiKey', 'distributionAppKey', 'distributionUrl'] as const)('without %s the flow ends without a message', async (setting) => {
    Object.assign(settings, { [setting]: '' })
    await tapDownload()
    expect(dialogs().toasts).toEqual([])
    expect(dialogs().modals).toEqual([])
    expect(downloadFile).not.toHaveBeenCalled()
  })
})
