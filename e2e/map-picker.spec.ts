/*
 * Drives the address picker of the hall's publish form, with the position coming either from the
 * browser or from the app's own permission. The first test signs in through the login form, picks
 * a place and checks the address written back into the form. The other two start from a token,
 * plant a position in the page and answer the system prompt, one by allowing, the other by
 * refusing and granting it later in the settings. In all three, the map centre read inside the
 * picker's nested frames shows which position was used.
 */
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, expectRoute, openApp, PHONES, test, topPage } from './fixtures'

const HALL = '/pages/owner/owner'
const hall = (page: Page) => page.locator(`section.page[data-route="${HALL}"]`)

// The phone stands in Chengdu and the browser has granted positioning.
test.use({ geolocation: { latitude: 30.657, longitude: 104.066 }, permissions: ['geolocation'] })

test('with positioning granted the map picker opens at the position, and the picked address shows whole', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await topPage(page).locator('input[name="phone"]').fill(PHONES.consignor)
  await topPage(page).locator('input[name="psw"]').fill(DEMO_PASSWORD)
  await topPage(page).locator('.van-checkbox').click()
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  await hall(page).locator('.segment', { hasText: '我要发布' }).click()

  await hall(page).locator('.address-loading').click()
  await expectRoute(page, '/pages/txmap/chooseLocation')
  // The app explains the permission in its own dialog after the route has changed, so the map is
  // read only once that is confirmed.
  await page.locator('.van-dialog').filter({ hasText: '定位权限说明' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  // The picker sits two frames deep: the top page holds a web-view iframe, and the map and its
  // places are in #picker inside that one.
  const picker = topPage(page).frameLocator('iframe.web-view').frameLocator('#picker')
  // The browser's WGS-84 position, shifted to GCJ-02 as the map service works.
  await expect(picker.locator('#map')).toHaveText(/地图中心 30\.65\d+, 104\.0[67]\d+/)
  // count() does not wait, so it comes after the map text has been seen; asked earlier, it could
  // read 0 before a failure had time to show.
  expect(await page.getByText('位置获取失败').count()).toBe(0)

  // An exact match keeps out longer texts that merely contain these words.
  await picker.getByText('天府广场', { exact: true }).click()
  await expectRoute(page, HALL)
  const address = hall(page).locator('.publish-form [name="releaseloc"]')
  await expect(address).toHaveValue('四川省成都市青羊区人民南路一段86号')
  // The whole address is on screen: the field wraps instead of cutting it off.
  const { scrollWidth, clientWidth, scrollHeight, clientHeight } = await address.evaluate((el) => ({
    scrollWidth: el.scrollWidth,
    clientWidth: el.clientWidth,
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }))
  // Content that overflows makes the scroll size larger than the client size. The width has to fit
  // outright, while the height may differ by one pixel, since both figures are rounded to whole
  // numbers.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth)
  expect(scrollHeight).toBeLessThanOrEqual(clientHeight + 1)
})

test.describe('positioned by the app’s own permission', () => {
  // The browser grants nothing: the app's permission (the system prompt) decides.
  test.use({ permissions: [] })

  test('the consignor allows location when the hall asks, and "地图选点" opens the picker at the position without "位置获取失败"', async ({ page, sim }) => {
    await openApp(page, { token: await sim.token(PHONES.consignor) })
    await expectRoute(page, '/pages/index/index')
    // The position is planted before the hall opens, so it is already there when the prompt is
    // answered and the picker asks for it.
    await page.evaluate(() => (window.__varlune!.position as { set(p: { lng: number; lat: number }): void }).set({ lng: 104.0712, lat: 30.6612 }))
    await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
    await expectRoute(page, HALL)
    await expect(page.locator('.permission-popup')).toContainText('位置权限使用说明')
    await page.locator('[data-test="system-prompt"] [data-answer="allow"]').click()
    await expect(page.locator('[data-test="system-prompt"]')).toBeHidden()

    await hall(page).locator('.segment', { hasText: '我要发布' }).click()
    await hall(page).locator('.address-loading').click()
    await expectRoute(page, '/pages/txmap/chooseLocation')
    await page.locator('.van-dialog').filter({ hasText: '定位权限说明' }).getByRole('button', { name: '确定' }).click()
    const picker = topPage(page).frameLocator('iframe.web-view').frameLocator('#picker')
    // The planted 30.6612 and 104.0712 come back unshifted and printed to six decimals, so the
    // text is compared exactly instead of by pattern.
    await expect(picker.locator('#map')).toHaveText('地图中心 30.661200, 104.071200')
    expect(await page.getByText('位置获取失败').count()).toBe(0)
  })

  test('refused at first and allowed in the settings from "位置获取失败", the next "地图选点" opens the picker at the position', async ({ page, sim }) => {
    await openApp(page, { token: await sim.token(PHONES.consignor) })
    await expectRoute(page, '/pages/index/index')
    await page.evaluate(() => (window.__varlune!.position as { set(p: { lng: number; lat: number }): void }).set({ lng: 104.0712, lat: 30.6612 }))
    await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
    await page.locator('[data-test="system-prompt"] [data-answer="deny"]').click()

    await hall(page).locator('.segment', { hasText: '我要发布' }).click()
    await hall(page).locator('.address-loading').click()
    // With the permission refused, the same tap ends in the failure dialog instead of the picker,
    // and confirming that leads to the app's settings.
    await page.locator('.van-dialog').filter({ hasText: '位置获取失败' }).getByRole('button', { name: '确定' }).click()
    const settings = page.locator('[data-test="app-settings"]')
    await settings.locator('[data-permission="ACCESS_FINE_LOCATION"]').check()
    await settings.getByRole('button', { name: '完成' }).click()

    // The publish form is still open after the settings close, so only the tap is repeated, not
    // the choice of segment.
    await hall(page).locator('.address-loading').click()
    await expectRoute(page, '/pages/txmap/chooseLocation')
    await page.locator('.van-dialog').filter({ hasText: '定位权限说明' }).getByRole('button', { name: '确定' }).click()
    const picker = topPage(page).frameLocator('iframe.web-view').frameLocator('#picker')
    await expect(picker.locator('#map')).toHaveText('地图中心 30.661200, 104.071200')
    // This assertion retries until the text is gone, which leaves the earlier failure dialog time
    // to close.
    await expect(page.getByText('位置获取失败')).toHaveCount(0)
  })
})
