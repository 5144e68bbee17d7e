/*
 * Takes a consignor through the vehicle-source hall, from finding a driver to sending a source,
 * and through the address book with its map chooser. Results are checked on screen and, where
 * something is booked or added, in the simulator as well. Late and refused answers are forced per
 * path just before the step that triggers the request, so the steps before it run normally. The
 * address test is one chain: the card it adds is the one it then edits and deletes, so its steps
 * cannot be reordered.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, PHONES, test, topPage } from './fixtures'

const HALL = '/pages/carsource/carsource'
const BOOK = '/pages/user/commonloc/commonloc'
const EDITOR = '/pages/user/commonloc/editlocation'

/**
 * The dialog is found by its text, so a different dialog still in the document is not pressed by
 * mistake.
 */
const dialogButton = (page: Page, text: string | RegExp, button: string) =>
  page.locator('.van-dialog').filter({ hasText: text }).getByRole('button', { name: button })

/**
 * Works for the address editor alone, since it expects to land there after the choice. The place
 * lies two frames deep: the page's web view holds a second frame with the picker.
 */
async function pickOnMap(page: Page, place: string): Promise<void> {
  await expectRoute(page, '/pages/txmap/chooseLocation')
  // A tap inside the framed picker lands wherever a fading dialog still covers it.
  await expect(page.locator('.van-dialog')).toBeHidden()
  // The overlay is awaited apart from the dialog, because it can still be fading and would catch
  // the tap.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  await topPage(page).frameLocator('iframe.web-view').frameLocator('#picker').getByText(place, { exact: true }).click()
  await expectRoute(page, EDITOR)
}

test('the seeded consignor orders a source for a searched driver in the vehicle-source hall', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await page.locator('nav.tab-bar .tab-text', { hasText: '车源大厅' }).click()
  await expectRoute(page, HALL)
  const hall = topPage(page)
  await expect(hall.locator('.driver-card')).toHaveCount(2)

  await hall.locator('.search-box input').fill('张')
  await hall.getByRole('button', { name: '查找' }).click()
  await expect(hall.locator('.driver-card')).toHaveCount(1)
  // One card does not fill the screen: the hall is at its end and asks the next page of the same
  // search (every reach asks), which adds nothing.
  await expect.poll(async () => (await sim.last('/kpxapp/conDriver/getDriver')).fields).toEqual({ page: 2, limit: 20, addr: '', dri_name: '张' })
  // Counted again after page 2 was asked: an answer that repeated the first page would leave two
  // cards here.
  await expect(hall.locator('.driver-card')).toHaveCount(1)
  const driver = hall.locator('.driver-card', { hasText: '张师傅' })
  await expect(driver).toContainText('川A12345')

  await driver.getByRole('button', { name: '下单' }).click()
  const popup = hall.locator('.source-popup .panel')
  await expect(popup.locator('.title')).toHaveText('请选择您要派遣的货源')
  const source = popup.locator('.source-card', { hasText: '螺纹钢' })
  await expect(source).toContainText('30吨')
  await expect(source).toContainText('120元/吨')
  await source.click()
  await dialogButton(page, '确认派单给司机 张师傅 吗？', '确定').click()
  await expectToast(page, '派单成功')
  await expect(popup).toBeHidden()

  const waybills = await sim.get<Array<{ stat: number; sid: number; source: { name: string } }>>(`/waybills?driver=${PHONES.driver}`)
  // The outer array is exact, so a second waybill from a doubled request fails, while
  // `objectContaining` leaves the remaining fields of the waybill free.
  expect(waybills).toEqual([expect.objectContaining({ stat: 1, source: expect.objectContaining({ name: '螺纹钢' }) })])
})

test('a sending the server books but answers too late closes the popup, so the same sending is not offered again', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await page.locator('nav.tab-bar .tab-text', { hasText: '车源大厅' }).click()
  await expectRoute(page, HALL)
  const hall = topPage(page)
  // Delays the answer, not the booking: the app times out and shows its toast, yet the waybill
  // exists at the end of the test.
  await sim.post('/force', { path: '/kpxapp/conSource/dispatch', delayMs: 11_000 })
  await hall.locator('.driver-card', { hasText: '李师傅' }).getByRole('button', { name: '下单' }).click()
  const popup = hall.locator('.source-popup .panel')
  await popup.locator('.source-card', { hasText: '螺纹钢' }).click()
  await dialogButton(page, '确认派单给司机 李师傅 吗？', '确定').click()
  await expect(page.locator('.van-toast').filter({ hasText: '请求超时，请稍后再试！' })).toBeVisible({ timeout: 15_000 })
  // The app cannot know whether the sending worked, so the popup must not stay open with the same
  // source ready to be sent again.
  await expect(popup).toBeHidden()
  // Opened again, the popup lists what the server holds: what the sending left of the source.
  await hall.locator('.driver-card', { hasText: '李师傅' }).getByRole('button', { name: '下单' }).click()
  // The first test sees 30吨 on this source before a sending; the smaller amount here shows that
  // the late booking was counted.
  await expect(popup.locator('.source-card', { hasText: '螺纹钢' })).toContainText('12吨')
  const booked = await sim.get<unknown[]>(`/waybills?driver=${PHONES.tempDriver}`)
  // One waybill, not zero and not two: the sending was booked despite the time-out and was not
  // repeated.
  expect(booked).toHaveLength(1)
})

test('a source list answered with another code is told and ends: the popup reads "实在没有了", no retry line', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await page.locator('nav.tab-bar .tab-text', { hasText: '车源大厅' }).click()
  await expectRoute(page, HALL)
  const hall = topPage(page)
  // Must be in place before the popup opens, because opening it is what asks for the source list.
  await sim.post('/force', { path: '/kpxapp/conDriver/getSource', code: 600, message: '暂无可派货源' })
  await hall.locator('.driver-card', { hasText: '李师傅' }).getByRole('button', { name: '下单' }).click()
  await expectToast(page, '暂无可派货源')
  const popup = hall.locator('.source-popup .panel')
  // A refusal ends the list like an empty result: the server's message is shown as a toast and the
  // footer reads as finished.
  await expect(popup.locator('.list-footer')).toHaveText('实在没有了')
  await expect(popup.locator('.source-card')).toHaveCount(0)
})

test('the consignor adds an address with the location chooser, edits it and deletes it', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  // Goes to the address book through the app's page object instead of a control; `evaluate` waits
  // for the promise that the navigation returns.
  await page.evaluate((url) => (window.__varlune!.pages!.navigateTo as (u: string) => Promise<unknown>)(url), BOOK)
  await expectRoute(page, BOOK)
  // A function, so that the top page is looked up again at each use while the test moves between
  // book, editor and chooser.
  const cards = () => topPage(page).locator('.address-card')
  await expect(cards()).toHaveCount(2)

  await topPage(page).getByRole('button', { name: '新增地址' }).click()
  await expectRoute(page, EDITOR)
  const editor = topPage(page)
  await editor.locator('[name="name"]').fill('赵装货')
  await editor.locator('[name="phone"]').fill('13700000007')
  await editor.locator('.address-row').click()
  // The first use of the chooser asks for consent to the location; the second one further down
  // must come without this dialog.
  await dialogButton(page, '定位权限说明', '确定').click()
  await pickOnMap(page, '天府广场')
  // One choice on the map fills two fields: the full address and the place's name as the short
  // name.
  await expect(topPage(page).locator('[name="address"]')).toHaveValue('四川省成都市青羊区人民南路一段86号')
  await expect(topPage(page).locator('[name="short_name"]')).toHaveValue('天府广场')
  await topPage(page).getByRole('button', { name: '确认添加' }).click()
  await expectToast(page, '添加成功')
  await expectRoute(page, BOOK)
  await expect(cards()).toHaveCount(3)
  const added = cards().filter({ hasText: '天府广场' })
  await expect(added).toContainText('赵装货 13700000007')
  // `toMatchObject` checks just the listed fields. The start of the address, 四川省成都市青羊区, is sent as
  // three separate values, and the coordinates and the type go as strings.
  expect((await sim.last('/kpxapp/consignor/addAddr')).fields).toMatchObject({ province: '四川省', city: '成都市', area: '青羊区', lat: '30.657401', lng: '104.065861', type: '1' })

  await added.getByRole('button', { name: '编辑' }).click()
  await expectRoute(page, EDITOR)
  await expect(topPage(page).locator('[name="short_name"]')).toHaveValue('天府广场')
  // The consent was given once: the chooser opens at once.
  await topPage(page).locator('.address-row').click()
  await pickOnMap(page, '重庆果园港')
  await topPage(page).getByRole('button', { name: '确认编辑' }).click()
  await expectRoute(page, BOOK)
  await expect(cards().filter({ hasText: '重庆果园港' })).toContainText('重庆市江北区港城东路')
  // The old name must be gone: had the edit been stored as a new address, both cards would be
  // listed.
  await expect(cards().filter({ hasText: '天府广场' })).toHaveCount(0)

  // A refused deletion is told and keeps the dialog open for another try.
  await sim.post('/force', { path: '/kpxapp/consignor/delAddr', code: 600, message: '地址正在使用中' })
  await cards().filter({ hasText: '重庆果园港' }).getByRole('button', { name: '删除' }).click()
  await dialogButton(page, '亲,确定要删除吗', '确定').click()
  await expectToast(page, '地址正在使用中')
  await expect(page.locator('.van-dialog').filter({ hasText: '亲,确定要删除吗' })).toBeVisible()
  // Still three cards, so a card must not disappear before the server has agreed to the deletion.
  await expect(cards()).toHaveCount(3)
  await dialogButton(page, '亲,确定要删除吗', '确定').click()
  await expectToast(page, '删除成功')
  await expect(cards()).toHaveCount(2)
  await expect(cards().filter({ hasText: '重庆果园港' })).toHaveCount(0)
})
