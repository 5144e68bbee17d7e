/*
 * Follows a driver's money from the wallet balance through a withdrawal to the statements, with
 * the simulator as server and bank. One test withdraws part of a waybill's pay and then runs into
 * the daily limit; the other has the bank answer later than the app waits. Balances carry over
 * from step to step within a test, so the steps cannot change places. The simulator counts in fen
 * while the pages show 元, so 100000 there is 1000 here.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, PHONES, test, topPage } from './fixtures'
import { CASH_LIST, openPage, part, PAYMENT_LIST, WITHDRAW } from './walletPages'

/**
 * Goes in by the app's own controls, so a page with the tab bar must be on top. The balance is
 * awaited before any amount is typed.
 */
async function openWithdrawal(page: Page): Promise<void> {
  await page.locator('nav.tab-bar .tab-text', { hasText: '我的' }).click()
  await expectRoute(page, '/pages/user/user')
  await topPage(page).locator('[data-entry="提现"]').click()
  await expectRoute(page, WITHDRAW)
  await expect(part(page, 'balance')).toBeVisible()
}

/**
 * Takes the amount in 元 and stops right after the submit, leaving the caller to expect a success,
 * a refusal or no answer at all.
 */
async function withdraw(page: Page, yuan: string): Promise<void> {
  const input = part(page, 'amount').locator('input')
  await input.fill(yuan)
  await input.blur()
  await part(page, 'confirm').click()
  await expect(part(page, 'confirmation')).toBeVisible()
  await part(page, 'submit').click()
}

test('the driver is paid for a waybill, withdraws part of it to the default card and finds both in the statements', async ({ page, sim }) => {
  await sim.post('/payees', {
    phone: PHONES.driver,
    payees: [
      { bank: '支付宝', payee: '张师傅', account: PHONES.driver, is_default: 0 },
      { bank: '中国工商银行', payee: '张师傅', account: '6222020000000000018', is_default: 1 },
    ],
  })
  // The wallet starts empty: what the driver withdraws is what the waybill paid.
  await sim.post('/wallet', { phone: PHONES.driver, balance: 0 })
  const waybill = await sim.post<{ id: number }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await sim.post('/waybills/advance', { wid: waybill.id, to: 'unloaded' })
  const paid = await sim.post<{ fee: number; balance: number }>('/wallet/pay', { wid: waybill.id })
  expect(paid.fee).toBe(360000)
  // Sets the terms and leaves the balance as it is. In 元: a fee of 2, at most 50000 at once and
  // 2000 a day, so the daily limit is the one reached below.
  await sim.post('/wallet', { phone: PHONES.driver, service_money: 200, single_crash: 5_000_000, day_crash: 200_000 })

  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await openWithdrawal(page)
  await expect(topPage(page)).toContainText('6222020000000000018')
  await expect(part(page, 'balance')).toHaveText('可提现金额：3600 元')

  await withdraw(page, '1000')
  await expect(part(page, 'success')).toBeVisible()
  // 1000 元 leaves the app as 100000 fen. Other fields of the request are not compared.
  expect((await sim.last('/kpxapp/driver/cash')).fields).toMatchObject({ crash_money: 100000 })
  await expect(part(page, 'balance')).toHaveText('可提现金额：2600 元')
  await part(page, 'close').click()

  // Another 1500 元 would take the day past its 2000 元.
  await openWithdrawal(page)
  // The balance of 2600 元 would cover this, but 2000 − 1000 leaves only 1000 元 for the day.
  await withdraw(page, '1500')
  await expectToast(page, /^超出当日提现额度，今日还可提现1000元,请联系\d+$/)
  await expect(part(page, 'confirmation')).toBeVisible()
  await part(page, 'cancel').click()
  await expect(part(page, 'balance')).toHaveText('可提现金额：2600 元')

  await part(page, 'to-detail').click()
  await expectRoute(page, CASH_LIST)
  await expect(part(page, 'sum')).toHaveText('1000')
  await expect(part(page, 'row')).toHaveCount(1)
  // The fee comes out of the amount: the balance and the sum move by 1000 元, and 998 arrive.
  await expect(part(page, 'row')).toContainText('到账金额998元')
  await expect(part(page, 'row')).toContainText('中国工商银行：6222020000000000018')

  await openPage(page, PAYMENT_LIST)
  await expectRoute(page, PAYMENT_LIST)
  // The waybill's 3600 元 beside the three receipts of the seed (1200, 1350 and 1500 元).
  await expect(part(page, 'sum')).toHaveText('7650')
  // Three seed receipts and the waybill's: 1200 + 1350 + 1500 + 3600 = 7650 元.
  await expect(part(page, 'row')).toHaveCount(4)
  await expect(part(page, 'row').first()).toContainText('线上银行卡')
  await expect(part(page, 'row').first()).toContainText('3600元')
})

test('a withdrawal that times out is not sent again: the statement holds one withdrawal and the history no ID number', async ({ page, sim }) => {
  const ID_CARD = '510104199001011234'
  const CARD = '6222020000000000018'
  const RESERVED = '13912345678'
  // Every address the app writes into the browser history.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the app's first write is caught too.
    // It has to be added before the app is opened.
    const seen: string[] = [location.href]
    ;(window as unknown as { __addresses: string[] }).__addresses = seen
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history)
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // A call without an address keeps the current one, so there is nothing to note.
        if (url) seen.push(String(url))
        return original(data, unused, url)
      }
    }
  })
  await sim.post('/payees', {
    phone: PHONES.driver,
    payees: [{ bank: '中国工商银行', payee: '张师傅', account: CARD, is_default: 1, id_card: ID_CARD, reserved_phone: RESERVED }],
  })
  // 1000 元, and a bank that answers after the app has stopped waiting.
  await sim.post('/wallet', { phone: PHONES.driver, balance: 100_000, service_money: 200, cashDelayMs: 12_000 })

  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await openWithdrawal(page)
  await expect(part(page, 'balance')).toHaveText('可提现金额：1000 元')
  await withdraw(page, '100')

  // No answer: the result is not known, so the same send is not offered again.
  // The app stops waiting after its time-out of 10 s.
  await expect(page.locator('.van-toast').filter({ hasText: '提现结果未知，请先查看【提现明细】，确认没有提现记录后再重新提现' })).toBeVisible({ timeout: 15_000 })
  await expect(part(page, 'confirmation')).toBeHidden()
  await expect(part(page, 'submit')).toHaveCount(0)
  // The amount typed as 100 stays in the field, written with two decimals.
  await expect(part(page, 'amount').locator('input')).toHaveValue('100.00')

  // The bank books it after all; the statement shows it once.
  await expect.poll(async () => (await sim.get<{ balance: number }>(`/payees?phone=${PHONES.driver}`)).balance, { timeout: 10_000 }).toBe(90_000)
  // Opened once the balance has gone from 100000 to 90000 fen. A second withdrawal of 100 元 would
  // have taken it to 80000.
  await part(page, 'to-detail').click()
  await expectRoute(page, CASH_LIST)
  await expect(part(page, 'row')).toHaveCount(1)
  await expect(part(page, 'sum')).toHaveText('100')
  await expect(part(page, 'row')).toContainText('到账金额98元')

  const addresses = await page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses)
  // Shows that the recorder caught something; with an empty list the check below would pass
  // without proof.
  expect(addresses.some((a) => a.includes('withdraw'))).toBe(true)
  // Decoded first, so that a percent-encoded value is found as well. Comparing lists makes a
  // failure print the address.
  for (const secret of [ID_CARD, RESERVED, CARD]) expect(addresses.filter((a) => decodeURIComponent(a).includes(secret))).toEqual([])
})
