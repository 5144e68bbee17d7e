import type { Page } from '@playwright/test'
import { expect, expectRoute, grantAllAt, openApp, PHONES, test } from './fixtures'

// Every list's last row can be reached on a phone's screen: a list too short to scroll asks its
// next page by itself, and a finger that lands on the new end in one step after a page arrived asks
// the one after it.

const COMPLAINT = '/pages/user/complaint/complaint'
const HALL = '/pages/driver/driver'
const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

test('25 complaint records on a 390 × 844 screen: all 25 are shown, and nothing is asked past them', async ({ page, sim }) => {
  // The seeded driver has one complaint; 24 more make a `total` of 25.
  expect(await sim.post('/support/records', { phone: PHONES.driver, count: 24 })).toMatchObject({ total: 25 })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // The first page comes late, so that it arrives on the records already shown.
  await sim.post('/force', { path: '/kpxapp/driver/getComplaintList', delayMs: 3000 })
  await page.evaluate(() => (window.__varlune!.pages as { navigateTo(url: string): Promise<string> }).navigateTo('/pages/user/complaint/complaint'))
  await expectRoute(page, COMPLAINT)
  const complaint = on(page, COMPLAINT)
  await complaint.locator('.segment', { hasText: '查询记录' }).click()
  const rows = complaint.locator('.record')
  await expect(rows).toHaveCount(0)

  // Ten records do not fill the screen: the next page is asked without a scroll, until the rows fill it.
  await expect(rows).toHaveCount(20)
  expect((await sim.last('/kpxapp/driver/getComplaintList')).fields).toEqual({ limit: 10, page: 2 })
  // Twenty fill it: a scroll to the end asks the last page.
  const scroller = complaint.locator('.page-scroll')
  await scroller.evaluate((el) => el.scrollBy(0, 3000))
  await expect(rows).toHaveCount(25)
  await rows.last().scrollIntoViewIfNeeded()
  await expect(rows.last()).toContainText('卸货等待时间过长')
  await expect(rows.last()).toBeInViewport()
  expect((await sim.last('/kpxapp/driver/getComplaintList')).fields).toEqual({ limit: 10, page: 3 })
  // Complete: a scroll and a wait for the page to settle ask nothing more.
  await scroller.evaluate((el) => el.scrollBy(0, -500))
  await scroller.evaluate((el) => el.scrollBy(0, 3000))
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  expect((await sim.last('/kpxapp/driver/getComplaintList')).fields).toEqual({ limit: 10, page: 3 })
})

test('the driver hall reaches "实在没有了" with one 3000 px scroll a step', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await grantAllAt(page, { lng: 104.065427, lat: 30.656416 })
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  const hall = on(page, HALL)
  const rows = hall.locator('.list.nearby .hall-row')
  const footer = hall.locator('.list.nearby .list-footer')
  await expect(rows).toHaveCount(10)

  // One step each, as a fling lands: no scroll away from the end in between.
  const step = () => hall.locator('.page-scroll').evaluate((el) => el.scrollBy(0, 3000))
  await step()
  await expect(rows).toHaveCount(20)
  await expect(footer).toHaveText('轻轻上拉')
  await step()
  await expect(rows).toHaveCount(26)
  await expect(footer).toHaveText('轻轻上拉')
  // The hall says it is complete once the end is reached with every row shown.
  await step()
  await expect(footer).toHaveText('实在没有了')
})
