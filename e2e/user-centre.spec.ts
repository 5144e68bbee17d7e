/*
 * Walks through the account functions behind the "我的" tab: changing the password, cancelling the
 * account and starting a withdrawal. The tests look at the route, the dialogs or toasts, and in
 * the first three also at what is left in local storage, because a login ends only when the token
 * is gone. Cancellation is tried once where it is refused and once where it succeeds. The payee
 * list is set in the simulator before the tap that depends on it.
 */
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, expectRoute, expectToast, openApp, PHONES, test, topPage } from './fixtures'

const field = (page: Page, name: string) => topPage(page).locator(`input[name="${name}"]`)
/**
 * `:visible` leaves out dialogs that are closed but still in the document, and `exact` stops a
 * longer label containing the same characters from matching.
 */
const dialogButton = (page: Page, name: string) => page.locator('.van-dialog:visible').getByRole('button', { name, exact: true })

/** The "我的" tab, then "关于" and one of its rows. */
async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.locator('nav.tab-bar .tab-text', { hasText: '我的' }).click()
  await expectRoute(page, '/pages/user/user')
  await topPage(page).locator('[data-entry="关于"]').click()
  await expectRoute(page, '/pages/user/setting/setting')
  // Ends with the tap and does not wait for a route, so the caller has to check where the row
  // leads.
  await topPage(page).locator(`[data-row="${row}"]`).click()
}

async function passwordLogin(page: Page, phone: string, psw: string): Promise<void> {
  await field(page, 'phone').fill(phone)
  await field(page, 'psw').fill(psw)
  const tick = topPage(page).locator('.van-checkbox')
  // A click toggles the box, so an agreement that is already ticked must be left alone or it would
  // be unticked.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  // Returns without waiting for a result, since callers use it for logins that are meant to fail
  // as well.
  await topPage(page).getByRole('button', { name: '登录' }).click()
}

test('the driver changes the password with the SMS code, is logged out and logs in with the new one', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await openSettingsRow(page, '修改登录密码')
  await expectRoute(page, '/pages/user/setting/changepwd/changepwd')

  await field(page, 'pwd').fill('freight2go')
  await field(page, 'newpwd').fill('freight2go')
  await topPage(page).locator('.code-link').click()
  await expectToast(page, '验证码已发送')
  // The pattern matches just the fixed end of the label, because the number of seconds in front of
  // it keeps changing.
  await expect(topPage(page).locator('.code-link')).toHaveText(/秒后重新获取/)
  // Read after the toast has confirmed the sending; earlier, the simulator might not hold this
  // code yet.
  const sent = await sim.get<{ code: string; sms_type: string }>(`/sms/last?phone=${PHONES.driver}`)
  expect(sent.sms_type).toBe('2')
  await field(page, 'sms_code').fill(sent.code)
  await topPage(page).getByRole('button', { name: '修改登录密码' }).click()

  await expectToast(page, '修改密码成功')
  await expectRoute(page, '/pages/login/login')
  await expectToast(page, '请重新登录')
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // The old password goes first, to show that it stopped working. The failed login stays on the
  // page with the phone and the tick kept, so the second attempt refills just the password.
  await passwordLogin(page, PHONES.driver, DEMO_PASSWORD)
  await expectToast(page, '账号或密码错误')
  await field(page, 'psw').fill('freight2go')
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
})

test('a consignor with sources on the shelf is refused the cancellation in the modal "警告" alone, and keeps the account', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  await openSettingsRow(page, '注销账户')
  await expectRoute(page, '/pages/user/setting/logout/logout')
  await topPage(page).getByRole('button', { name: '注销账户' }).click()
  await topPage(page).getByRole('button', { name: '同意', exact: true }).click()
  await dialogButton(page, '确定').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('存在未下架货源，无法注销')
  // Comes after the dialog's text has appeared, when the refusal has been told. Checked earlier, a
  // count of zero would pass before the answer arrived.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await dialogButton(page, '确定').click()
  await expectRoute(page, '/pages/user/setting/logout/logout')
  // A refused cancellation must leave the login untouched, so the token is still stored.
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
})

test('a temporary driver cancels the account, is back at the login and cannot log in again', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.tempDriver) })
  await expectRoute(page, '/pages/index/index')
  await openSettingsRow(page, '注销账户')
  await expectRoute(page, '/pages/user/setting/logout/logout')

  await topPage(page).getByRole('button', { name: '注销账户' }).click()
  await topPage(page).getByRole('button', { name: '同意', exact: true }).click()
  await expect(page.locator('.van-dialog:visible')).toContainText('确保收款账户已注销；')
  await dialogButton(page, '确定').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('您的账户已注销成功')
  // Runs while the success dialog is still open, so the storage must be cleared before the user
  // confirms. Keys starting with `__device_` may stay; the token or another leftover key would
  // fail the check.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__device_')))).toEqual([])
  await dialogButton(page, '确定').click()
  await expectRoute(page, '/pages/login/login')

  await passwordLogin(page, PHONES.tempDriver, DEMO_PASSWORD)
  await expectToast(page, '该账号已注销')
  // The refused login must not move on: the toast alone would not show that the app stayed where
  // it was.
  await expectRoute(page, '/pages/login/login')
})

test('a driver with Alipay alone is offered to bind a card; with cards the first one opens the withdrawal, out of the address', async ({ page, sim }) => {
  await sim.post('/payees', {
    phone: PHONES.driver,
    payees: [{ bank: '支付宝', payee: '张师傅', account: PHONES.driver, stat: 1, is_default: 1 }],
  })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await page.locator('nav.tab-bar .tab-text', { hasText: '我的' }).click()
  await topPage(page).locator('[data-entry="提现"]').click()
  await expect(page.locator('.van-dialog:visible')).toContainText('客官，检测到您还未绑定银行卡，是否前往绑卡~~')
  await dialogButton(page, '取消').click()

  // The app is not loaded again between the two taps, so the second one has to work from the
  // changed list. The expected card is neither the first entry nor the default, and its `stat`
  // differs from the others, so picking by one of those would show something else.
  await sim.post('/payees', {
    phone: PHONES.driver,
    payees: [
      { bank: '支付宝', payee: '张师傅', account: PHONES.driver, stat: 1, is_default: 0 },
      { bank: '中国银行', payee: '张师傅', account: '6217000000000000011', stat: 2, is_default: 0, id_card: '510104199001011234', reserved_phone: '13912345678' },
      { bank: '中国建设银行', payee: '张师傅', account: '6217000000000000012', stat: 1, is_default: 1 },
    ],
  })
  await topPage(page).locator('[data-entry="提现"]').click()
  await expectRoute(page, '/pages/user/assetsmanage/withdraw/withdraw')
  // The first card, whatever its state and default; the server decides what it takes.
  await expect(topPage(page)).toContainText('6217000000000000011')
  // Read once the page shows the card number, which proves that the card reached the page by
  // another way than its address.
  const address = decodeURIComponent(page.url())
  for (const secret of ['6217000000000000011', '510104199001011234', '13912345678']) expect(address).not.toContain(secret)
})
