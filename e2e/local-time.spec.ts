/*
 * Follows one waybill through its unloading on a phone whose time zone differs from the
 * platform's. The time is checked at each stage: the loading time in the header, the minute
 * offered in the field, the seconds sent, and the detail page that shows them back. Expected texts
 * come from a formatter of the test's own, so a mistake in the app's conversion cannot hide in
 * both.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, PHONES, pickPicture, test } from './fixtures'

// A phone set to New York, twelve or thirteen hours behind the platform: every time it shows,
// offers and sends is its own clock's.
const ZONE = 'America/New_York'
// Sets the browser's zone for the whole file; the test confirms below that the page really runs in
// it.
test.use({ timezoneId: ZONE })

const TAB = '/pages/order/order'
const LOADING = '/pages/order/loading/loading'
const DETAIL = '/pages/order/driverorderdetail/driverorderdetail'

/**
 * Finds a page by its route, so that a locator stays with that page when others are in the
 * document too.
 */
const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" on a New York clock, written without the app's code. */
function newYorkText(seconds: number): string {
  // Keyed by part type, so the order and separators of the locale do not matter. "h23" makes
  // midnight 00 and not 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
      .formatToParts(new Date(seconds * 1000))
      .map((p) => [p.type, p.value]),
  )
  // For example, 0 gives "1969-12-31 19:00:00", five hours behind UTC.
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`
}

test('with the phone in New York, the unloading shows, offers and sends New York times, and the detail shows them back', async ({ page, sim }) => {
  await sim.post('/waybills/unloading-duration', { seconds: 1 })
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  // The waybill must be loaded already to be listed under "已装货" with its "卸 货" button.
  await sim.post('/waybills/advance', { wid: taken.id, to: 'loaded' })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe(ZONE)
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await on(page, TAB).locator('.segment', { hasText: '已装货' }).click()
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).getByRole('button', { name: '卸 货' }).click()

  await expectRoute(page, LOADING)
  const unloading = on(page, LOADING)
  await expect(unloading.locator('[data-test="cover"]')).toBeHidden()
  const [loaded] = await sim.get<Array<{ loading: { time: number } }>>(`/waybills?driver=${PHONES.driver}`)
  await expect(unloading.locator('.header')).toContainText(`装货时间：${newYorkText(loaded!.loading.time)}`)

  // The field offers the minute the page opened, on the phone's clock.
  const shown = await unloading.locator('input[name="time"]').inputValue()
  const opened = await page.evaluate(() => Math.floor(Date.now() / 1000))
  // The clock is read after the field, so the minute may have turned in between: a page opened at
  // 09:30:58 and read at 09:31:02 shows 09:30, and both 09:30 and 09:31 are accepted. The slice
  // cuts the seconds off.
  expect([newYorkText(opened - 60).slice(0, 16), newYorkText(opened).slice(0, 16)]).toContain(shown)

  await unloading.locator('input[name="weight"]').fill('29.5')
  // Only the first picture meets the system's permission prompt; waiting for one at the second
  // would hang.
  await pickPicture(page, () => unloading.locator('.photo-tile').nth(0).locator('.photo').click(), 'site.jpg', true)
  await pickPicture(page, () => unloading.locator('.photo-tile').nth(1).locator('.photo').click(), 'bill.jpg')
  await unloading.getByRole('button', { name: '确认卸货' }).click()
  await expectToast(page, '卸货成功')
  await expectRoute(page, TAB)

  // What was sent is the moment the field showed.
  const sent = Number((await sim.last('/kpxapp/driWaybill/unloading')).fields.unloading_time)
  // Compared to the minute, which is all the field holds. Reading the field on the platform's
  // clock would put this twelve or thirteen hours off.
  expect(newYorkText(sent).slice(0, 16)).toBe(shown)

  await on(page, TAB).locator('.segment', { hasText: '已卸货' }).click()
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).click()
  await expectRoute(page, DETAIL)
  // Here the seconds count as well: the detail must show the very moment that was sent.
  await expect(on(page, DETAIL).locator('[data-test="unloading-report"]')).toContainText(newYorkText(sent))
})
