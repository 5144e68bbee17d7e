import type { Page, Route } from '@playwright/test'
import { answerSystemPrompt, expect, expectRoute, openApp, PHONES, signOnPad, test } from './fixtures'

const LOADING = '/pages/order/loading/loading'
const TAB = '/pages/order/order'
const NOT_LOADED = '加载失败，请检查网络后重试'

/** A toast, drawn by the UI kit or, when the kit could not be fetched, by the app's own layer. */
const toast = (page: Page, text: string) => page.locator('.van-toast, [data-test="fallback-toast"]').filter({ hasText: text })

test('offline before the signature pad\'s code arrived, "我已知晓" says so and keeps the form; back online the pad opens and the loading goes through', async ({ page, context, sim }) => {
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)

  // The loading record is answered only once the network has gone: the page fetches its later
  // parts after its own requests, so the pad's code has not arrived when the phone goes offline.
  let held!: (route: Route) => void
  const recordAsked = new Promise<Route>((resolve) => (held = resolve))
  await page.route('**/kpxapp/driWaybill/getLoadingInfo**', (route) => held(route))
  await page.locator(`section.page[data-route="${TAB}"] .driver-waybill`).filter({ hasText: taken.w_sn }).getByRole('button', { name: '装 货' }).click()
  await expectRoute(page, LOADING)
  const route = await recordAsked
  const answer = await route.fetch()
  await context.setOffline(true)
  await route.fulfill({ response: answer })
  const loading = page.locator(`section.page[data-route="${LOADING}"]`)
  await expect(loading.locator('[data-test="cover"]')).toBeHidden()

  await loading.locator('input[name="weight"]').fill('30')
  await loading.getByRole('button', { name: '确认发车' }).click()
  const contract = page.locator('.contract-popup')
  await contract.getByRole('button', { name: '我已知晓' }).click()
  await expect(toast(page, NOT_LOADED)).toBeVisible()
  await expect(contract).toBeHidden()
  await expect(page.locator('[data-test="signature-canvas"]')).toHaveCount(0)
  await expect(loading.locator('input[name="weight"]')).toHaveValue('30')

  await context.setOffline(false)
  await loading.getByRole('button', { name: '确认发车' }).click()
  await contract.getByRole('button', { name: '我已知晓' }).click()
  await signOnPad(page)
  await expect(toast(page, '装货成功')).toBeVisible()
  await expectRoute(page, TAB)
})

test('offline before the publish form\'s code arrived, "我要发布" says so and the hall stays on its list; back online the form opens', async ({ page, context, sim }) => {
  const HALL = '/pages/owner/owner'
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  await answerSystemPrompt(page, 'deny')
  const hall = page.locator(`section.page[data-route="${HALL}"]`)
  const mine = hall.locator('.list.mine .source-card')
  await expect(mine.first()).toBeVisible()
  // The hall's own publish step and what it fetches ahead have come; the form's view comes with its tab.
  await page.waitForLoadState('networkidle')

  await context.setOffline(true)
  await hall.locator('.segment', { hasText: '我要发布' }).click()
  await expect(toast(page, NOT_LOADED)).toBeVisible()
  await expect(hall.locator('.segment.active')).toHaveText('我的货源')
  await expect(mine.first()).toBeVisible()
  await expect(hall.locator('.publish-form')).toHaveCount(0)

  await context.setOffline(false)
  await hall.locator('.segment', { hasText: '我要发布' }).click()
  await expect(hall.locator('.publish-form')).toBeVisible()
  await expect(hall.locator('.segment.active')).toHaveText('我要发布')
})
