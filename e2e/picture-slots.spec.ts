/*
 * Feeds non-picture files and then one JPEG to two upload slots, the loading page's first photo
 * tile and an ID-card picture in the certification form. Each test supplies a way to open its slot
 * and a way to count what it shows, and expectRefusedThenTaken runs the same sequence over both.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, jpegPicture, NON_PICTURES, openApp, PHONES, test } from './fixtures'

// A picture slot takes only a picture: a text, a page named like a photo or an empty file is
// refused with "请选择图片文件" and nothing of it is shown or sent.
const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** Picks a file from the album through the action sheet and the system's file chooser. */
async function pickFromAlbum(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }, grant = false) {
  // Waiting starts before the tap, because a chooser that opens before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  if (grant) await page.locator('[data-test="system-prompt"] [data-answer="allow"]').click()
  await (await chooser).setFiles(file)
}

async function expectRefusedThenTaken(page: Page, open: () => Promise<void>, shown: () => Promise<number>, grantFirst: boolean) {
  for (const [i, { what, file }] of NON_PICTURES.entries()) {
    // The permission prompt is answered on the first pick alone; later picks, the JPEG included,
    // rely on that grant still holding.
    await pickFromAlbum(page, open, file, grantFirst && i === 0)
    await expectToast(page, '请选择图片文件')
    expect(await shown(), what).toBe(0)
    // Each refusal shows the same text, so a toast left over from one file would pass for the
    // refusal of the next.
    await expect(page.locator('.van-toast')).toBeHidden()
  }
  await pickFromAlbum(page, open, jpegPicture('site.jpg'))
  await expect.poll(shown).toBe(1)
}

test('the loading page’s site photo takes only a picture', async ({ page, sim }) => {
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await on(page, '/pages/order/order').locator('.driver-waybill').filter({ hasText: taken.w_sn }).getByRole('button', { name: '装 货' }).click()
  const loading = on(page, '/pages/order/loading/loading')
  await expect(loading.locator('[data-test="cover"]')).toBeHidden()
  // An empty tile's .photo is not an img, so the count goes from 0 to 1 when the picture appears.
  await expectRefusedThenTaken(
    page,
    () => loading.locator('.photo-tile').nth(0).locator('.photo').click(),
    () => loading.locator('.photo-tile').nth(0).locator('img.photo').count(),
    true,
  )
})

test('the driver certification’s ID-card picture takes only a picture', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.tourist) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('.todo-button', { hasText: '去认证' }).click()
  const view = on(page, '/pages/certification/driverCertification/driverCertification')
  await expect(view.locator('[data-picture="icf_pic"] .picture-button')).toHaveText('上传图片')
  // This slot is counted by its label: 上传图片 gives 0, and 重新上传, shown once a picture is taken,
  // gives 1.
  await expectRefusedThenTaken(
    page,
    () => view.locator('[data-picture="icf_pic"] .picture-button').click(),
    async () => ((await view.locator('[data-picture="icf_pic"] .picture-button').textContent())?.includes('重新上传') ? 1 : 0),
    true,
  )
})
