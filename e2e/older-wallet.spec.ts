/*
 * Runs the older wallet's pages against the simulator, from binding a card to reading the
 * withdrawal in the statement. Each test first sets the driver's payees and balance on the
 * simulator, then opens the app with a token and goes to the wallet pages by route. The first test
 * follows the money through the screen and the recorded requests; the second changes the balance
 * behind the page's back and expects a refusal. Amounts are in fen on the simulator and in yuan on
 * screen, so a balance of 10000 reads as 100 元.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, PHONES, test } from './fixtures'
import { openPage } from './walletPages'

const WALLET = '/pages/wallet/wallet'
const BANK_CARD = '/pages/wallet/bankCard/bankCard'
const WITHDRAW = '/pages/wallet/withdraw/withdraw'
const WITHDRAW_LIST = '/pages/wallet/withdrawList/withdrawList'
const NEW_CARD = '6217003810000001233'

const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

test('the older wallet: bind a card from the wallet page, withdraw to it, and read the withdrawal in the statement', async ({ page, sim }) => {
  // Starting with no payee is what leaves the card cell on the wallet page blank and lets the
  // binding form open for a first card.
  await sim.post('/payees', { phone: PHONES.driver, payees: [] })
  await sim.post('/wallet/balance', { phone: PHONES.driver, balance: 10_000 })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')

  await openPage(page, WALLET)
  await expectRoute(page, WALLET)
  await expect(on(page, WALLET).locator('.bank-card .van-cell__value')).toHaveText('')
  await on(page, WALLET).locator('.bank-card').click()
  await expectRoute(page, BANK_CARD)

  const bank = on(page, BANK_CARD)
  await expect(bank.locator('.payee input')).toHaveValue('张师傅')
  await expect(bank.locator('.id-card input')).toHaveValue('510104199001011234')
  await bank.locator('.card-number input').fill(NEW_CARD)
  // Clicking the next field takes the focus off the card number, and the bank name is expected to
  // follow from the number typed. It is awaited before the form goes on, since the binding request
  // carries it.
  await bank.locator('.reserved-phone input').click()
  await expect(bank.locator('.bank input')).toHaveValue('中国建设银行')
  await bank.locator('.reserved-phone input').fill('13800000002')
  await bank.getByRole('button', { name: '确认添加' }).click()
  const remind = page.locator('.remind')
  await expect(remind).toContainText('请确认以下信息正确无误')
  await remind.getByRole('button', { name: '确认' }).click()
  await page.locator('.van-dialog').filter({ hasText: '添加成功' }).getByRole('button', { name: '确定' }).click()
  // The form turns into the bound state in place: the button now offers a change of card, and the
  // number is still shown.
  await expect(bank.getByRole('button', { name: '换绑银行卡' })).toBeVisible()
  await expect(bank.locator('.card-number input')).toHaveValue(NEW_CARD)
  expect((await sim.last('/kpxapp/driver/bindBank')).fields).toMatchObject({ bank_card: NEW_CARD, bank: '中国建设银行', id_card: '510104199001011234' })

  await openPage(page, WITHDRAW)
  await expectRoute(page, WITHDRAW)
  const withdraw = on(page, WITHDRAW)
  await expect(withdraw).toContainText('可提现金额：100 元')
  await expect(withdraw.locator('.card-lines')).toContainText(NEW_CARD)
  // Withdrawing 99 of 100 元 leaves 1 元, which pays half of the 2 元 fee; the other half comes out
  // of the withdrawal, so 98 元 arrive. In fen that is 9900 - (200 - 100) = 9800, the figures the
  // request below must carry.
  await withdraw.locator('.amount input').fill('99')
  await withdraw.getByRole('button', { name: '确定' }).click()
  const confirm = page.locator('.withdraw-confirm')
  await expect(confirm).toContainText('到账金额98元')
  await confirm.getByRole('button', { name: '确认无误' }).click()
  await expect(page.locator('.withdraw-success')).toContainText('申请提现成功')
  expect((await sim.last('/kpxapp/driver/cash')).fields).toMatchObject({ withdraw_money: 9900, pre_service_money: 200, received_money: 9800 })
  await page.locator('.withdraw-success').getByRole('button', { name: '查看提现明细' }).click()

  await expectRoute(page, WITHDRAW_LIST)
  const row = on(page, WITHDRAW_LIST).locator('.withdrawal')
  // Exactly one row is expected, so the statement must hold no other withdrawal of this driver
  // when the test runs.
  await expect(row).toHaveCount(1)
  await expect(row.locator('.received')).toHaveText('到账金额：98 元')
  await expect(row.locator('.amount')).toHaveText('提现金额：99 元')
  await expect(row).toContainText(`中国建设银行：${NEW_CARD}`)
})

test('the simulator refuses a withdrawal whose figures it does not agree with, and the page keeps the confirmation', async ({ page, sim }) => {
  await sim.post('/payees', {
    phone: PHONES.driver,
    payees: [{ bank: '中国建设银行', payee: '张师傅', account: '6217003810000000001', stat: 1, is_default: 1 }],
  })
  await sim.post('/wallet/balance', { phone: PHONES.driver, balance: 10_000 })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await openPage(page, WITHDRAW)
  const withdraw = on(page, WITHDRAW)
  await expect(withdraw).toContainText('可提现金额：100 元')
  // The balance moves on the server after the page read it: the remainder no longer covers the fee.
  await sim.post('/wallet/balance', { phone: PHONES.driver, balance: 9_950 })
  // The page still reckons with 10000 and so arrives at 9800. Against the new 9950 only 50 fen are
  // left for the fee, which would make it 9900 - 150 = 9750, and the two figures disagree.
  await withdraw.locator('.amount input').fill('99')
  await withdraw.getByRole('button', { name: '确定' }).click()
  await page.locator('.withdraw-confirm').getByRole('button', { name: '确认无误' }).click()
  await expectToast(page, '提现金额有误，请刷新后重试')
  await expect(page.locator('.withdraw-confirm')).toBeVisible()
  // An enabled button shows that the refusal has ended the submission, so the driver can press it
  // again.
  await expect(page.locator('.withdraw-confirm').getByRole('button', { name: '确认无误' })).toBeEnabled()
})
