import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { onPage, stubPage } from '@/test-support/pages'
import { setOS } from '@/platform/device/os'
import { useStateStore } from '@/store'
import { settings } from '@/config/env'
import { SETTING_ROWS } from './settingRows'
import { waitFor } from '@/test-support/waitFor'

const SETTING = '/pages/user/setting/setting'
const stubs = Object.fromEntries(
  [...SETTING_ROWS.map((r) => r.url), '/pages/user/setting/icp/icp', '/pages/user/user'].map((url) => [url, stubPage(url)]),
)

let page: MountedPage
const { top, click } = onPage(
  () => page,
  () => document.querySelector<HTMLElement>('section.page:not(.covered)')!,
)

async function open(role: string) {
  useStateStore().SET_ROLE(role)
  page = await mountPage('/pages/user/user', { stubs })
  await page.stack.navigateTo(SETTING)
  await flushPromises()
}

// The download cases switch the system, so it is put back before the next case.
afterEach(() => setOS('android'))

describe('the settings page', () => {
  // Five roles crossed with the six rows make 30 cases, so a row closed to a single role shows up
  // by name.
  it.each(['1', '2', '3', '4', '5'].flatMap((role) => SETTING_ROWS.map((row) => [role, row.text, row.url] as const)))(
    'role %s: "%s" opens %s',
    async (role, text, url) => {
      await open(role)
      await click(`[data-row="${text}"]`)
      expect(top()).toBe(url)
    },
  )

  it('opens nothing for a role outside the platform\'s', async () => {
    await open('')
    await click('[data-row="注销账户"]')
    expect(top()).toBe(SETTING)
  })

  it('the filing line opens the filing page and back returns to the settings', async () => {
    await open('2')
    await click('[data-test=icp]')
    expect(top()).toBe('/pages/user/setting/icp/icp')
    await page.stack.navigateBack(1)
    expect(top()).toBe(SETTING)
  })
})

describe('the read-only pages', () => {
  beforeEach(() => vi.useRealTimers())

  it('the version page shows the installed app\'s name and version', async () => {
    page = await mountPage('/pages/user/setting/version/version')
    await flushPromises()
    expect(page.element().querySelector('.version-name')!.textContent).toBe('Varlune')
    expect(page.element().querySelector('.version-text')!.textContent).toBe('版本号：3.3.0')
  })

  // A relative Android address is resolved against the page's origin, while an absolute one keeps
  // its own host.
  it.each([
    ['ios', `https://apps.apple.com/app/id${settings.iosAppleId}`],
    ['android', new URL(settings.androidDownloadUrl, window.location.origin).href],
  ] as const)('on %s the download code leads to %s', async (os, target) => {
    setOS(os)
    page = await mountPage('/pages/user/setting/download/download')
    await waitFor(() => expect(page.element().querySelector('.qr-code')).not.toBeNull())
    expect(page.element().querySelector('.download')!.getAttribute('data-os')).toBe(os)
    expect(page.element().querySelector('.qr-code')!.getAttribute('data-text')).toBe(target)
    expect(page.element().textContent).toContain('欢迎扫码下载使用VarluneAPP')
  })
})
