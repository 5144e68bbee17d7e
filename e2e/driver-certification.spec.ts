/*
 * Takes a tourist through driver certification in three rounds: six pictures are submitted, the
 * platform rejects two documents, and those two alone are sent again and passed. The simulator
 * plays the platform's reviewer, and after each review the test returns to the home tab to see the
 * new state. pickFromAlbum chooses one picture and waits until it is accepted; submit is called
 * after the pictures are in place. The last check reads the role from the stored token, as passing
 * turns the tourist into a driver.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, PHONES, tabTexts, test, topPage } from './fixtures'

const CERTIFICATION = '/pages/certification/driverCertification/driverCertification'
// A real (1×1) PNG, as a phone's album would hand over.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
const REASON = '驾驶证:照片模糊;行驶证:已过期;'

const certification = (page: Page) => page.locator(`section.page[data-route="${CERTIFICATION}"]`)

/** Brings a document's page into view and picks its picture from the album through the file chooser. */
async function pickFromAlbum(page: Page, tab: string, key: string, firstPick: boolean): Promise<void> {
  const view = certification(page)
  await view.locator('.pager-title', { hasText: tab }).click()
  await view.locator(`[data-picture="${key}"] .picture-button`).click()
  // The promise is created before the tap that opens the chooser and awaited only afterwards, with
  // the permission dialogs handled in between. Awaiting it here would block the test, as nothing
  // has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('相册选图').click()
  if (firstPick) {
    // The album permission is explained, then the system asks.
    await expect(page.locator('[data-test="permission-popup"]')).toContainText('存储权限使用说明')
    await page.locator('[data-test="system-prompt"] [data-answer="allow"]').click()
  }
  await (await chooser).setFiles({ name: `${key}.png`, mimeType: 'image/png', buffer: PHOTO })
  // The changed label shows that the page has taken the picture, so the next document can be
  // opened.
  await expect(view.locator(`[data-picture="${key}"] .picture-button`)).toHaveText('重新上传')
}

async function submit(page: Page): Promise<void> {
  const view = certification(page)
  // The submit button is reached from the last document page, whichever that is: the seventh title
  // in the first round, the second in the correction round.
  await view.locator('.pager-title').last().click()
  // The visible filter leaves out submit buttons on pages that are not in view.
  await view.locator('.step.submit:visible').click()
}

test('a tourist certifies as a driver, sends the two rejected documents again and is passed', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.tourist) })
  await expectRoute(page, '/pages/index/index')
  await topPage(page).locator('.todo-button', { hasText: '去认证' }).click()
  await expectRoute(page, CERTIFICATION)
  const view = certification(page)
  await expect(view.locator('.pager-title')).toHaveText(['身份证', '驾驶证', '行驶证', '从业资格证', '道路运输证', '道路许可证', '挂车车牌'])

  // Six pictures cover five of the seven documents, because the identity card needs two. The last
  // two documents get none, and the submission is still accepted.
  const six: Array<[string, string]> = [
    ['身份证', 'icf_pic'],
    ['身份证', 'icb_pic'],
    ['驾驶证', 'dl_pic'],
    ['行驶证', 'vl_pic'],
    ['从业资格证', 'dc_pic'],
    ['道路运输证', 'tc_pic'],
  ]
  // Only the first pick meets the permission dialogs; once allowed, the album opens directly for
  // the others.
  for (const [index, [tab, key]] of six.entries()) await pickFromAlbum(page, tab, key, index === 0)
  await submit(page)
  await expectToast(page, '提交成功，请等待审核')
  await expectRoute(page, '/pages/user/user')

  const first = await sim.last('/kpxapp/driver/firExam')
  expect(first.refused).toBeNull()
  // The files must arrive under their picture keys and in the order in which they were picked.
  expect(first.files.map((f: { field: string }) => f.field)).toEqual(six.map(([, key]) => key))
  // Only pictures are sent, with no text fields beside them.
  expect(first.fields).toEqual({})

  // The platform refuses the driving and the vehicle licence.
  await sim.post('/certification/review', { phone: PHONES.tourist, outcome: 'rejected', reject_pic: 12, reason: REASON })
  await page.locator('nav.tab-bar .tab-text', { hasText: '首页' }).click()
  await expectRoute(page, '/pages/index/index')
  const reasons = topPage(page).locator('.todo-reasons')
  await expect(reasons).toContainText('驾驶证:照片模糊')
  await expect(reasons).toContainText('行驶证:已过期')
  // "我的" shows the rejection modal with the reason.
  await page.locator('nav.tab-bar .tab-text', { hasText: '我的' }).click()
  await expectRoute(page, '/pages/user/user')
  const modal = page.locator('.van-dialog').filter({ hasText: '认证驳回，请重新上传' })
  await expect(modal).toContainText('照片模糊')
  await modal.getByRole('button', { name: '稍后处理' }).click()
  // The modal must be gone before the tab bar is tapped, since it would cover the page.
  await expect(modal).toBeHidden()
  await page.locator('nav.tab-bar .tab-text', { hasText: '首页' }).click()
  await expectRoute(page, '/pages/index/index')
  await topPage(page).locator('.todo-button', { hasText: '去修改' }).click()
  await expectRoute(page, CERTIFICATION)
  // The correction round offers only the rejected documents, where the first round showed seven
  // titles.
  await expect(view.locator('.pager-title')).toHaveText(['驾驶证', '行驶证'])

  // The permission was granted in the first round, so no dialog is expected for either pick.
  await pickFromAlbum(page, '驾驶证', 'dl_pic', false)
  await pickFromAlbum(page, '行驶证', 'vl_pic', false)
  await submit(page)
  await expectToast(page, '提交成功，请等待审核')
  await expectRoute(page, '/pages/user/user')
  // Corrections go to a different address than the first submission and contain just the two
  // replaced pictures.
  const again = await sim.last('/kpxapp/driver/tempRejExam')
  expect(again.files.map((f: { field: string }) => f.field)).toEqual(['dl_pic', 'vl_pic'])

  await sim.post('/certification/review', { phone: PHONES.tourist, outcome: 'passed' })
  await page.locator('nav.tab-bar .tab-text', { hasText: '首页' }).click()
  await expectRoute(page, '/pages/index/index')
  // The role is in the payload, the middle of the token's three dot-separated parts, encoded as
  // base64 JSON. It is polled because the stored token is replaced some time after the home page
  // opens.
  await expect.poll(() => page.evaluate(() => JSON.parse(atob(JSON.parse(localStorage.getItem('token')!).split('.')[1])).role)).toBe('2')
  expect(await tabTexts(page)).toEqual(['首页', '货源大厅', '运单', '我的'])
})
