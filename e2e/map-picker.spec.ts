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
  await hall(page).locator('.hall-tab', { hasText: '我要发布' }).click()

  await hall(page).locator('.address-loading').click()
  await expectRoute(page, '/pages/txmap/chooseLocation')
  await page.locator('.van-dialog').filter({ hasText: '定位权限说明' }).getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog')).toBeHidden()
  const picker = topPage(page).frameLocator('iframe.web-view').frameLocator('#picker')
  // The browser's WGS-84 position, shifted to GCJ-02 as the map service works.
  await expect(picker.locator('#map')).toHaveText(/地图中心 30\.65\d+, 104\.0[67]\d+/)
  expect(await page.getByText('位置获取失败').count()).toBe(0)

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
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth)
  expect(scrollHeight).toBeLessThanOrEqual(clientHeight + 1)
})
