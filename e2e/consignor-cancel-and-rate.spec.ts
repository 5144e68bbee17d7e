/*
 * Follows two waybills through both roles: one is cancelled by the consignor, the other is rated
 * and then read by its driver in a second page of the same browser context. The simulator creates
 * the waybills and moves one to unloaded before the app opens, so the lists have them from the
 * start. Comment lengths are the thread of the second half: a comment cut at the typing limit is
 * checked in the request and on the driver's side, then a longer one is forced into the server's
 * answer to show that display has no such limit.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, PHONES, test } from './fixtures'

const TAB = '/pages/waybill/waybill'
const DETAIL = '/pages/waybill/orderdetail/orderdetail'
const EVALUATE = '/pages/evaluate/evaluate'
const DRIVER_TAB = '/pages/order/order'
const DRIVER_DETAIL = '/pages/order/driverorderdetail/driverorderdetail'

/**
 * Looks a page up by route, not by its place on top, so a locator keeps pointing at the same page
 * while others open over it.
 */
const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
const card = (page: Page, text: string) => on(page, TAB).locator('.waybill-card').filter({ hasText: text })

// The most the consignor can type; a longer one can only come from the server.
const LONG_COMMENT = '装卸规范，准时送达。'.repeat(14)

/** The text area has grown to its whole text: nothing of it is left to scroll to. */
const hiddenPart = (area: Locator) => area.evaluate((el) => el.scrollHeight - el.clientHeight)

test('the consignor cancels a waybill with one tap and rates another with a long comment that the driver reads whole', async ({ page, context, sim }) => {
  const accepted = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 3, driver: PHONES.tempDriver })
  const done = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  // Just this waybill moves on; the other stays as dispatched, the state in which its card offers
  // the cancel tag.
  await sim.post('/waybills/advance', { wid: done.id, to: 'unloaded' })
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)

  // The state tag is no way into the detail.
  await card(page, done.w_sn).locator('.tag').click()
  await expectRoute(page, TAB)

  // One tap cancels: no question first.
  await card(page, accepted.w_sn).locator('.tag.cancel').click()
  await expectToast(page, '取消成功')
  // An exact match on the id, which also shows that the tap on the other card's state tag
  // cancelled nothing in its place.
  expect((await sim.last('/kpxapp/conSource/cancelWaybill')).fields).toEqual({ wid: accepted.id })
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  await expect(card(page, accepted.w_sn)).toHaveCount(0)

  await card(page, done.w_sn).click()
  await expectRoute(page, DETAIL)
  await on(page, DETAIL).locator('.evaluate').click()
  await expectRoute(page, EVALUATE)
  const mine = on(page, EVALUATE).locator('.panel.mine')
  // Ten characters repeated 14 times make 140, and four more are typed after them. The text area
  // must keep the first 140 and drop the rest.
  await mine.locator('textarea').fill(LONG_COMMENT + '多出的字')
  await expect(mine.locator('textarea')).toHaveValue(LONG_COMMENT)
  await mine.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '感谢您宝贵的意见')
  // No star was tapped, so the 10 points are what the form starts with.
  expect((await sim.last('/kpxapp/conWaybill/evaluation')).fields).toEqual({ wid: done.id, comment: LONG_COMMENT, points: 10 })

  // The driver's side shows what it received whole, counted without a limit.
  const driver = await context.newPage()
  await openApp(driver, { token: await sim.token(PHONES.driver) })
  await expectRoute(driver, '/pages/index/index')
  await driver.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(driver, DRIVER_TAB)
  await on(driver, DRIVER_TAB).locator('.segment', { hasText: '已卸货' }).click()
  await on(driver, DRIVER_TAB).locator('.driver-waybill').filter({ hasText: done.w_sn }).click()
  await expectRoute(driver, DRIVER_DETAIL)
  await on(driver, DRIVER_DETAIL).getByRole('button', { name: '评价' }).click()
  await expectRoute(driver, EVALUATE)
  await on(driver, EVALUATE).locator('.segment', { hasText: '我收到的评价' }).click()
  const received = on(driver, EVALUATE).locator('.panel.received')
  await expect(received.locator('textarea')).toHaveValue(LONG_COMMENT)
  // The bare number, where a typing counter would read "140/140"; the last check of the test looks
  // for that "/140".
  await expect(received.locator('.word-count')).toHaveText('140')
  // Polled because the area may grow after its value is set. One pixel is allowed, as scrollHeight
  // and clientHeight are rounded.
  await expect.poll(() => hiddenPart(received.locator('textarea'))).toBeLessThanOrEqual(1)

  // A comment longer than the typing limit, as the server may hold one, is shown whole too.
  const longer = '路线熟悉，沟通顺畅，'.repeat(20)
  // Ten characters repeated 20 times make 200, well past 140. The answer has to be forced before
  // the evaluation page opens again, since that is when it is read.
  await sim.post('/force', { path: '/kpxapp/driWaybill/getEvaInfo', code: 200, data: { commentator: { points: 9, comment: longer }, reviewee: { points: 8, comment: longer } } })
  await driver.goBack()
  await expectRoute(driver, DRIVER_DETAIL)
  await on(driver, DRIVER_DETAIL).getByRole('button', { name: '评价' }).click()
  await expectRoute(driver, EVALUATE)
  const given = on(driver, EVALUATE).locator('.panel.mine')
  await expect(given.locator('textarea')).toHaveValue(longer)
  await expect(given.locator('.word-count')).toHaveText('200')
  await expect.poll(() => hiddenPart(given.locator('textarea'))).toBeLessThanOrEqual(1)
  // The forced answer already holds a rating, so there is nothing left to submit even though the
  // text is over the limit.
  await expect(given.getByRole('button', { name: '提交' })).toBeDisabled()
  await on(driver, EVALUATE).locator('.segment', { hasText: '我收到的评价' }).click()
  await expect(on(driver, EVALUATE).locator('.panel.received textarea')).toHaveValue(longer)
  await expect.poll(() => hiddenPart(on(driver, EVALUATE).locator('.panel.received textarea'))).toBeLessThanOrEqual(1)
  await expect(on(driver, EVALUATE)).not.toContainText('/140')
})
