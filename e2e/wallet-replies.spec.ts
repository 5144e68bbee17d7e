/*
 * Drives the wallet pages in a browser against the simulator and checks how they take awkward
 * answers: a code 300, an empty message, a 502, a list without rows. A test posts the driver's
 * payees and the forced answers to the simulator, opens the app as that driver and reaches the
 * page by its route. The order matters: a forced answer has to be posted before the request it is
 * meant for, and after any request that should still get the ordinary answer. Several checks wait
 * until the simulator has seen a request, since a page that has not asked yet looks the same as
 * one that took the answer quietly.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, outsideBankHours, PHONES, test, topPage, type Sim } from './fixtures'
import { ADD_ALIPAY, ADD_BANK, ALIPAY_DETAIL, BANK_DETAIL, CARD, CASH_LIST, FACE_PAGE, ID_NUMBER, openPage, part, PAYEE_LIST, payeeCard as card, PAYMENT_LIST, WITHDRAW } from './walletPages'

/**
 * Unset or empty, this turns `shoot` into a no-op. The pictures are for looking at; no test
 * compares them.
 */
const SHOTS = process.env.E2E_SHOTS
/**
 * Routes of the stacked pages from the bottom up, covered ones included, because they stay in the
 * document. It reads once without retrying, so wait for the top route first.
 */
const stack = (page: Page) => page.locator('section.page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))
const shoot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

/**
 * Waits for the index page because `openPage` calls a hook on `window` that exists only once the
 * app is running.
 */
async function asDriver(page: Page, sim: Sim): Promise<void> {
  await outsideBankHours(page)
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
}

/**
 * The bank card is the default payee, and only it carries an ID number and a reserved phone. The
 * Alipay account is the driver's own phone number.
 */
const BOTH = [
  { bank: '中国工商银行', payee: '张师傅', account: CARD, is_default: 1, id_card: ID_NUMBER, reserved_phone: '13912345678' },
  { bank: '支付宝', payee: '张师傅', account: PHONES.driver, is_default: 0 },
]

test('the payee list keeps its rows and says nothing of its own when the list comes without a list', async ({ page, sim }) => {
  await sim.post('/payees', { phone: PHONES.driver, payees: BOTH })
  await asDriver(page, sim)
  await openPage(page, PAYEE_LIST)
  await expect(topPage(page).locator('.payee-card')).toHaveCount(2)
  // The time of the first request is the mark by which the poll below tells the second one from
  // it.
  const firstLoad = (await sim.last('/kpxapp/driver/payeeList')).at
  // Forced only now, so that the first load still gets its two rows and the reload gets the 300.
  await sim.post('/force', { path: '/kpxapp/driver/payeeList', code: 300, message: '暂无收款账户' })
  await openPage(page, ADD_BANK)
  await expectRoute(page, ADD_BANK)
  await page.goBack()
  await expectRoute(page, PAYEE_LIST)
  // Shown again, the list has asked anew and got the 300.
  await expect.poll(async () => (await sim.last('/kpxapp/driver/payeeList')).at).toBeGreaterThan(firstLoad)
  // Two cards were there before the reload as well, so this count tells something only after the
  // poll.
  await expect(topPage(page).locator('.payee-card')).toHaveCount(2)
  await expect(page.locator('.van-toast')).toBeHidden()
  await shoot(page, 'payee-list-after-300')
})

test('a second "查看" on the Alipay row with a face check due opens the face page', async ({ page, sim }) => {
  await sim.post('/payees', { phone: PHONES.driver, payees: BOTH })
  await asDriver(page, sim)
  await openPage(page, PAYEE_LIST)
  await sim.post('/face', { phone: PHONES.driver, due: true })
  const view = card(page, '支付宝').getByRole('button', { name: '查看' })
  // Both clicks run in one browser task, so no timer, answer or new rendering can come between
  // them. Two Playwright clicks would give the page time to leave the list after the first.
  await view.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expectRoute(page, FACE_PAGE)
  // A second click that opened its own page would show here as an extra entry.
  expect(await stack(page)).toEqual(['/pages/index/index', PAYEE_LIST, ALIPAY_DETAIL, FACE_PAGE])
  await shoot(page, 'second-view-face-page')
  // The provider reports; the face page gives way to a payee list.
  await page.frameLocator('section.page:not(.covered) iframe').getByRole('button', { name: '模拟检测通过' }).click()
  await expectRoute(page, PAYEE_LIST)
})

test('after an Alipay unbinding "换绑卡" stays shut until the list shows again', async ({ page, sim, request }) => {
  // When the simulator last saw the face-status request (0 before the first).
  const checkedAt = async () => {
    // An answer that is not ok becomes 0, so "never asked" can be compared as a number.
    const res = await request.get(`/__sim/last?path=${encodeURIComponent('/kpxapp/user/getFacialStat')}`)
    return res.ok() ? ((await res.json()) as { at: number }).at : 0
  }
  await sim.post('/payees', { phone: PHONES.driver, payees: BOTH })
  await asDriver(page, sim)
  await openPage(page, PAYEE_LIST)
  await card(page, '支付宝').getByRole('button', { name: '删除' }).click()
  await page.locator('.van-dialog').filter({ hasText: '确认解绑支付宝解绑？' }).getByRole('button', { name: '确定解绑' }).click()
  await expectToast(page, '解绑成功')
  await expect(topPage(page).getByRole('button', { name: '添加支付宝' })).toBeVisible()
  // Neither opening the list nor unbinding asks for the face status. A later value above 0
  // therefore comes from pressing "换绑卡".
  expect(await checkedAt()).toBe(0)
  await card(page, '中国工商银行').getByRole('button', { name: '换绑卡' }).click()
  // The check runs, and the closed guard opens nothing.
  await expect.poll(checkedAt).toBeGreaterThan(0)
  // Checked after the poll, because until the request went out the list would be on top in any
  // case.
  await expectRoute(page, PAYEE_LIST)
  await shoot(page, 'after-unbinding')
  // Shown again (back from another page), the list opens its entries anew.
  await topPage(page).getByRole('button', { name: '添加支付宝' }).click()
  await expectRoute(page, ADD_ALIPAY)
  await page.goBack()
  await expectRoute(page, PAYEE_LIST)
  await card(page, '中国工商银行').getByRole('button', { name: '换绑卡' }).click()
  await expectRoute(page, BANK_DETAIL)
})

test('a card number with blanks fails the check and looks nothing up', async ({ page, sim }) => {
  await sim.post('/payees', { phone: PHONES.driver, payees: [] })
  await asDriver(page, sim)
  await openPage(page, ADD_BANK)
  const number = topPage(page).locator('input[name="bank_card"]')
  // Without its four blanks this is `CARD`, which passes the Luhn check, so the blanks alone make
  // it fail.
  await number.fill('6222 0210 0112 3456 789')
  // Clicking another field takes the focus from the number, which sets off its check.
  await topPage(page).locator('input[name="reserved_phone"]').click()
  await expect(topPage(page).locator('.van-field__error-message').filter({ hasText: '卡号有误' })).toBeVisible()
  await expect(number).toHaveValue('6222 0210 0112 3456 789')
  // Found by position, counting from 0: this is the fourth input. A field added before it shifts
  // the index.
  await expect(topPage(page).locator('input').nth(3)).toHaveValue('')
  await shoot(page, 'card-with-blanks')
})

test('the withdrawal takes the terms whatever the code and tells a refusal in its own words with the number to call', async ({ page, sim }) => {
  await sim.post('/payees', { phone: PHONES.driver, payees: BOTH })
  // The terms come with a refusing code and must be used all the same. Amounts are in fen: 52030
  // is shown as 520.3 元.
  await sim.post('/force', { path: '/kpxapp/driver/beforeCash', code: 300, message: '银行卡状态异常', data: { money: 52030, service_money: 200, single_crash: 5_000_000, day_crash: 10_000_000 } })
  await asDriver(page, sim)
  await openPage(page, PAYEE_LIST)
  await card(page, '中国工商银行').getByRole('button', { name: '提现' }).click()
  await expectRoute(page, WITHDRAW)
  await expect(part(page, 'balance')).toHaveText('可提现金额：520.3 元')
  await expect(page.locator('.van-toast')).toBeHidden()
  await sim.post('/force', { path: '/kpxapp/driver/cash', code: 300, message: '' })
  const input = part(page, 'amount').locator('input')
  await input.fill('100')
  await input.blur()
  await part(page, 'confirm').click()
  await part(page, 'submit').click()
  // The toast is the server's message, a comma and the number to call. With an empty message it
  // begins with the comma.
  await expectToast(page, /^,请联系\d+$/)
  await expect(part(page, 'confirmation')).toBeVisible()
  await shoot(page, 'withdraw-refusal-without-message')
})

test("the receipt statement holds the seed's receipts; an empty or failed statement shows the placeholder and nothing of its own", async ({ page, sim }) => {
  await asDriver(page, sim)
  await openPage(page, PAYMENT_LIST)
  await expectRoute(page, PAYMENT_LIST)
  await expect(part(page, 'row')).toHaveCount(3)
  // 1200 + 1350 + 1500 元, the three receipts of the seed.
  await expect(part(page, 'sum')).toHaveText('4050')
  await expect(part(page, 'account')).toHaveText(`收款账户：张师傅 （${PHONES.driver}）`)
  await shoot(page, 'receipts-seed')

  await sim.post('/force', { path: '/kpxapp/driver/getCashList', status: 502, code: 500, message: '' })
  await openPage(page, CASH_LIST)
  await expectRoute(page, CASH_LIST)
  // Waits until the simulator has seen the request, so the placeholder is not judged before the
  // list was asked for.
  await expect.poll(async () => (await sim.last('/kpxapp/driver/getCashList')).fields).toBeDefined()
  await expect(topPage(page).locator('.van-empty')).toBeVisible()
  await expect(topPage(page)).not.toContainText('加载失败')
  await expect(topPage(page)).not.toContainText('暂无')
  await shoot(page, 'withdrawals-failed')
})

test("the older statements: the seed's receipts, and a list answered without rows tells the server's message over the placeholder", async ({ page, sim }) => {
  await asDriver(page, sim)
  await openPage(page, '/pages/wallet/accountDetail/accountDetail')
  await expect(topPage(page).locator('.receipt')).toHaveCount(3)
  await expect(topPage(page).locator('.receipt').nth(1)).toContainText('支付宝到账')
  // The answer is a success with no rows, yet its message must still reach the driver as a toast.
  await sim.post('/force', { path: '/kpxapp/driver/cashes', code: 200, message: '暂无提现记录', data: { rows: [], total: 0 } })
  await openPage(page, '/pages/wallet/withdrawList/withdrawList')
  await expectToast(page, '暂无提现记录')
  await expect(topPage(page).locator('.van-empty')).toBeVisible()
  await expect(topPage(page)).not.toContainText('实在没有了')
  await shoot(page, 'older-withdrawals-empty')
})

test('the older card page takes the bank a lookup answered 200 names, and says nothing of its own about the ID number', async ({ page, sim }) => {
  await sim.post('/payees', { phone: PHONES.driver, payees: [] })
  await asDriver(page, sim)
  await openPage(page, '/pages/wallet/bankCard/bankCard')
  const bank = topPage(page)
  await bank.locator('.card-number input').fill('6217003810000001233')
  await bank.locator('.reserved-phone input').click()
  await expect(bank.locator('.bank input')).toHaveValue('中国建设银行')
  // The field holds a bank name from the first lookup, so finding it empty afterwards shows that
  // the old name does not outlive an answer without one.
  await sim.post('/force', { path: '/kpxapp/driver/getBank', code: 200, message: '', data: { name: '' } })
  await bank.locator('.card-number input').fill(CARD)
  await bank.locator('.reserved-phone input').click()
  await expect(bank.locator('.bank input')).toHaveValue('')
  await expect(bank).not.toContainText('未能读取')
  await shoot(page, 'older-card-lookup')
})
