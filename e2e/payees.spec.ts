/*
 * Walks one driver through the life of two payees, a bank card and an Alipay account, from an
 * empty list to a list holding only the card. The steps build on each other: the face check has to
 * pass before the card form opens, and the later checks rely on the card being first in the list.
 * After the main changes the simulator's own record is read as well, so a toast or a redrawn card
 * alone is not enough to pass.
 */
import { expect, expectRoute, expectToast, openApp, outsideBankHours, PHONES, test, topPage, type Sim } from './fixtures'
import type { Page } from '@playwright/test'
import { ADD_ALIPAY, ADD_BANK, ALIPAY_DETAIL, CARD, FACE_PAGE, ID_NUMBER, openPage, PAYEE_LIST, payeeCard as card } from './walletPages'

/**
 * Reads the payees the simulator holds for the driver, in its own order; the checks below index
 * into that order.
 */
const held = async (sim: Sim) => (await sim.get(`/payees?phone=${PHONES.driver}`)).payees
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ hasText: text })

test('the driver adds a bank card after the face check, makes it the default, peeks at the balance, then adds, changes and unbinds Alipay', async ({ page, sim }) => {
  await sim.post('/payees', { phone: PHONES.driver, payees: [] })
  // A due check diverts the first tap on the add button to the liveness page. Once it has passed,
  // the same tap opens the card form.
  await sim.post('/face', { phone: PHONES.driver, due: true })
  await outsideBankHours(page)
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await openPage(page, PAYEE_LIST)
  await expectRoute(page, PAYEE_LIST)
  await expect(topPage(page).getByText('您还没有绑卡，请添加账户')).toBeVisible()

  // A face check is due: the liveness page opens, its ID number never in the address.
  await topPage(page).getByRole('button', { name: '添加银行卡' }).click()
  await expectRoute(page, FACE_PAGE)
  // The address is decoded first, so a percent-encoded number would be found too.
  expect(decodeURIComponent(page.url())).not.toContain(ID_NUMBER)
  // The check passes at the provider; the platform confirms it and the app comes back to a payee list.
  await page.frameLocator('section.page:not(.covered) iframe').getByRole('button', { name: '模拟检测通过' }).click()
  await expectRoute(page, PAYEE_LIST)
  expect((await sim.get(`/face?phone=${PHONES.driver}`)).due).toBe(false)

  await topPage(page).getByRole('button', { name: '添加银行卡' }).click()
  await expectRoute(page, ADD_BANK)
  // The page shows the ID number masked, while the record checked after binding holds it whole.
  // Input positions count from 0, so this is the second field.
  await expect(topPage(page).locator('input').nth(1)).toHaveValue('5101**********1234')
  await topPage(page).locator('input[name="bank_card"]').fill(CARD)
  // Leaving the card number field is what brings up the bank name, so the phone field is clicked
  // before it is filled.
  await topPage(page).locator('input[name="reserved_phone"]').click()
  await expect(topPage(page).locator('input').nth(3)).toHaveValue('中国工商银行')
  await topPage(page).locator('input[name="reserved_phone"]').fill('13912345678')
  await topPage(page).getByRole('button', { name: '确认添加' }).click()
  await page.locator('.confirm-popup').getByRole('button', { name: '确认' }).click()
  await expectToast(page, '绑卡成功')
  await expectRoute(page, PAYEE_LIST)
  // The surrounding array must match in length, so this also proves that a single payee was
  // stored. A newly bound card is not yet the default.
  expect(await held(sim)).toEqual([expect.objectContaining({ bank: '中国工商银行', account: CARD, payee: '张师傅', id_card: ID_NUMBER, reserved_phone: '13912345678', is_default: 0 })])

  await card(page, '中国工商银行').getByText('默认收款账户').click()
  await expectToast(page, '设置成功')
  await expect(card(page, '中国工商银行').locator('.van-checkbox__icon--checked')).toBeVisible()
  expect((await held(sim))[0].is_default).toBe(1)

  await card(page, '中国工商银行').locator('.balance').click()
  await expect(card(page, '中国工商银行').locator('.money')).toHaveText('520.30')

  await topPage(page).getByRole('button', { name: '添加支付宝' }).click()
  await expectRoute(page, ADD_ALIPAY)
  await expect(topPage(page).locator('input[name="alipay_payee"]')).toHaveValue('张师傅')
  await topPage(page).locator('input[name="alipay_account"]').fill(PHONES.driver)
  await topPage(page).getByRole('button', { name: '确认添加' }).click()
  await page.locator('.confirm-popup').getByRole('button', { name: '确认' }).click()
  await expectToast(page, '绑定成功')
  await expectRoute(page, PAYEE_LIST)
  // Only one Alipay account can be added from here: the button goes once it is bound and comes
  // back after the unbinding below.
  await expect(topPage(page).getByRole('button', { name: '添加支付宝' })).toBeHidden()

  await card(page, '支付宝').getByRole('button', { name: '查看' }).click()
  await expectRoute(page, ALIPAY_DETAIL)
  await topPage(page).getByRole('button', { name: '换绑支付宝' }).click()
  await topPage(page).locator('input[name="alipay_account"]').fill('zhang.shifu@example.com')
  await topPage(page).getByRole('button', { name: '确认换绑' }).click()
  await page.locator('.confirm-popup').getByRole('button', { name: '确认' }).click()
  await expectToast(page, '换绑成功')
  await expectRoute(page, PAYEE_LIST)
  await expect(card(page, '支付宝')).toContainText('zhang.shifu@example.com')
  // The changed account is still the second entry, so the change replaced the old account and did
  // not add another.
  expect((await held(sim))[1]).toMatchObject({ bank: '支付宝', account: 'zhang.shifu@example.com', payee: '张师傅' })

  await card(page, '支付宝').getByRole('button', { name: '删除' }).click()
  await dialog(page, '确认解绑支付宝解绑？').getByRole('button', { name: '确定解绑' }).click()
  await expectToast(page, '解绑成功')
  await expect(topPage(page).getByRole('button', { name: '添加支付宝' })).toBeVisible()
  // Unbinding Alipay leaves the card alone in the list, still marked as the default.
  expect(await held(sim)).toEqual([expect.objectContaining({ bank: '中国工商银行', is_default: 1 })])
})
