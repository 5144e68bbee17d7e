/*
 * Drives the complaint, suggestion, contract and balance pages against the simulator, opening them
 * by URL through the app's own page object instead of by tapping. After a form is sent, the
 * request recorded by the simulator is compared with what was typed, and the records list is read
 * back on screen. Two tests change user within one browser: the new token is stored, the app is
 * loaded again, and the home route is awaited before the next page is opened.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, PHONES, test } from './fixtures'

const COMPLAINT = '/pages/user/complaint/complaint'
const CONSULT = '/pages/user/consult/consult'
const DETAIL = '/pages/user/conDetail/conDetail'
const CONTRACT = '/pages/user/contract/contract'
const ACCOUNT = '/pages/user/myAccount/myAccount'
const WAYBILL_CONTRACT = '/pages/order/contract/contract'

/**
 * Scoping by route keeps shared class names apart: `.content` is used on the complaint form, the
 * suggestion form and the detail alike.
 */
const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** Opens a page as its opener would, with the events it sends (the entries live on the "我的" tab). */
async function openPage(page: Page, url: string, events: Record<string, unknown> = {}): Promise<void> {
  // `evaluate` takes one serialisable argument, so the URL and the events travel as a pair. It
  // also waits for the promise that `open` returns, so a rejected opening fails the test here.
  await page.evaluate(
    ([u, e]) => (window.__varlune!.pages as { open(url: string, events: object): Promise<void> }).open(u as string, e as object),
    [url, events] as const,
  )
}

/**
 * Waiting for the home route matters to the callers: `openPage` relies on an object the running
 * app puts on `window`.
 */
async function start(page: Page, token: string): Promise<void> {
  await openApp(page, { token })
  await expectRoute(page, '/pages/index/index')
}

const COMPLAINT_TEXT = '司机在卸货现场拒绝配合清点货物数量，还要求额外支付装卸费用，请平台尽快核实处理🙏谢谢'

test('the consignor files a complaint and reads it first in the records; the driver sends a suggestion and reads its detail', async ({ page, sim }) => {
  // Spreading counts code points, so the emoji counts as one character, where `.length` would
  // count two. The check guards the constant itself: a longer text would no longer be a fair
  // sample for the form.
  expect([...COMPLAINT_TEXT].length).toBeLessThanOrEqual(64)
  await start(page, await sim.token(PHONES.consignor))
  await openPage(page, COMPLAINT)
  await expectRoute(page, COMPLAINT)
  const complaint = on(page, COMPLAINT)
  await complaint.locator('.title input').fill('卸货时司机态度恶劣')
  await complaint.locator('.content textarea').fill(COMPLAINT_TEXT)
  await complaint.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '提交成功')
  // `toEqual` is exact, so an additional field in the request fails as well as a changed one, and
  // the emoji must arrive intact.
  expect((await sim.last('/kpxapp/consignor/complaint')).fields).toEqual({ title: '卸货时司机态度恶劣', content: COMPLAINT_TEXT })
  await expect(complaint.locator('.content textarea')).toHaveValue('')

  await complaint.locator('.segment', { hasText: '查询记录' }).click()
  const rows = complaint.locator('.record')
  await expect(rows).toHaveCount(2)
  // The new complaint stands above the one that was there before, so the states read open first,
  // then handled. The tap on the first row below depends on this order.
  await expect(rows.locator('.record-title')).toHaveText(['卸货时司机态度恶劣', '卸货等待时间过长'])
  await expect(rows.locator('.state')).toHaveText(['受理中', '已处理'])
  await rows.first().click()
  await expectRoute(page, DETAIL)
  await expect(on(page, DETAIL).locator('.subject')).toHaveText('主题：卸货时司机态度恶劣')
  await expect(on(page, DETAIL).locator('.content')).toHaveText(COMPLAINT_TEXT)
  await expect(on(page, DETAIL).locator('.filed')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // The complaint was filed a moment ago and is still in progress, so the detail has no reply to
  // show.
  await expect(on(page, DETAIL).locator('.reply-content')).toHaveCount(0)

  // The driver's phone: the app starts again with the driver's login.
  const driverToken = await sim.token(PHONES.driver)
  // The token is stored as JSON, quotes included: `abc` becomes `"abc"`. Loading the start page
  // afterwards makes the app start with this login.
  await page.evaluate((token) => localStorage.setItem('token', JSON.stringify(token)), driverToken)
  await page.goto('/')
  await expectRoute(page, '/pages/index/index')
  const driver = page
  await openPage(driver, CONSULT)
  const consult = on(driver, CONSULT)
  await consult.locator('.van-radio', { hasText: '建议' }).click()
  await consult.locator('.content textarea').fill('希望平台增加夜间客服，方便长途司机半夜咨询😀')
  await consult.getByRole('button', { name: '提交' }).click()
  await expectToast(driver, '提交成功')
  // No title is typed on this form. The chosen radio supplies both values: "建议" gives `ctype` 2
  // and the title "建议".
  expect((await sim.last('/kpxapp/driver/consult')).fields).toEqual({ ctype: 2, title: '建议', content: '希望平台增加夜间客服，方便长途司机半夜咨询😀' })
  await expect(consult.locator('.van-radio[aria-checked="true"]')).toHaveText('建议')

  await consult.locator('.segment', { hasText: '查询记录' }).click()
  await expect(consult.locator('.record .record-title')).toHaveText(['建议', '咨询'])
  await consult.locator('.record').first().click()
  await expectRoute(driver, DETAIL)
  await expect(on(driver, DETAIL).locator('.content')).toHaveText('希望平台增加夜间客服，方便长途司机半夜咨询😀')
})

test('a page no control opens: the contract drawn in the page, and the balance handed in the query', async ({ page, sim }) => {
  await start(page, await sim.token(PHONES.consignor))
  // The contract id goes in the events under this exact key, not in the query as the balance does
  // further down.
  await openPage(page, CONTRACT, { contartid: { data: 1 } })
  await expectRoute(page, CONTRACT)
  const contract = on(page, CONTRACT)
  await expect(contract.locator('.pdf-document')).toHaveAttribute('data-status', 'shown')
  await expect(contract.locator('canvas[data-page="1"]')).toBeVisible()
  const box = await contract.locator('canvas').first().boundingBox()
  // A canvas can count as visible while being a few pixels wide; the bound makes sure the page is
  // drawn at a readable width.
  expect(box!.width).toBeGreaterThan(300)

  // The driver's waybill contract page: the document fills it, under no title bar of its own.
  await page.evaluate((token) => localStorage.setItem('token', JSON.stringify(token)), await sim.token(PHONES.driver))
  // Creates the waybill first, since the contract page below is opened with the id this call
  // returns.
  const taken = await sim.post<{ id: number }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await page.goto('/')
  await expectRoute(page, '/pages/index/index')
  await openPage(page, WAYBILL_CONTRACT, { contartid: { data: taken.id } })
  await expectRoute(page, WAYBILL_CONTRACT)
  const waybillContract = on(page, WAYBILL_CONTRACT)
  await expect(waybillContract.locator('.pdf-document')).toHaveAttribute('data-status', 'shown', { timeout: 15_000 })
  await expect(waybillContract.locator('.navbar')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/waybill-contract.png' })

  await openPage(page, `${ACCOUNT}?remain_amount=12345`)
  await expectRoute(page, ACCOUNT)
  // The query carries the amount in hundredths: 12345 is shown as 123.45.
  await expect(on(page, ACCOUNT).locator('.amount')).toHaveText('123.45')
})

test('a complaint answered after the time-out is not offered again: the records show it filed', async ({ page, sim }) => {
  // The answer is held back for 12 s and two of the waits below may take up to 15 s each, so the
  // test needs a generous limit.
  test.setTimeout(60_000)
  await start(page, await sim.token(PHONES.consignor))
  await openPage(page, COMPLAINT)
  const complaint = on(page, COMPLAINT)
  // Set before the form is sent. The app has to give up before the 12 s are over, while the server
  // still files the complaint, as the first record shows.
  await sim.post('/force', { path: '/kpxapp/consignor/complaint', delayMs: 12_000 })
  await complaint.locator('.title input').fill('回单迟迟未寄回')
  await complaint.locator('.content textarea').fill('司机卸货后一周仍未寄回纸质回单')
  await complaint.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '请求超时，请稍后再试！' })).toBeVisible({ timeout: 15_000 })
  // The form no longer holds the text; the records, from page 1, show what the server filed.
  const rows = complaint.locator('.record')
  await expect(rows.locator('.record-title').first()).toHaveText('回单迟迟未寄回', { timeout: 15_000 })
  await expect(complaint.locator('.list-footer')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/support-unanswered.png' })
  await complaint.locator('.segment', { hasText: '投诉' }).click()
  await expect(complaint.locator('.title input')).toHaveValue('')
  await expect(complaint.locator('.content textarea')).toHaveValue('')
  // Sending the emptied form must stop at the form's own check, so a second tap cannot file the
  // same complaint twice.
  await complaint.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '请检查填写信息')
  const filed = (await sim.last('/kpxapp/consignor/getComplaintList')).fields
  // The latest list request asks for page 1, so the records were loaded from the start and not
  // continued from a later page.
  expect(filed).toEqual({ limit: 10, page: 1 })
})
