import type { Page } from '@playwright/test'
import { expect, expectRoute, grantAllAt, openApp, PHONES, test, topPage } from './fixtures'

// A popup stays with the page that drew it: it is out of sight (and out of reach) while another
// page covers that one. A toast is read above every popup.

const PAYEE_LIST = '/pages/user/assetsmanage/payeeList/payeeList'
const FACE_PAGE = '/pages/face/faceend'
const TAB = '/pages/order/order'
const LOADING = '/pages/order/loading/loading'
const UNBIND = '确认解绑支付宝解绑？'

const openPage = (page: Page, url: string) =>
  page.evaluate((u) => (window.__varlune!.pages!.navigateTo as (u: string) => Promise<unknown>)(u), url)
const unbindModal = (page: Page) => page.locator('.van-dialog').filter({ hasText: UNBIND })

test('a second "删除" on the Alipay row with a face check due: the unbinding modal stays with the payee list, under the liveness page', async ({ page, sim }) => {
  await sim.post('/payees', {
    phone: PHONES.driver,
    payees: [{ bank: '支付宝', payee: '张师傅', account: 'zhang.shifu@example.com', stat: 1, is_default: 1 }],
  })
  await sim.post('/face', { phone: PHONES.driver, due: true })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await openPage(page, PAYEE_LIST)
  await expectRoute(page, PAYEE_LIST)
  const remove = topPage(page).locator('.payee-card').filter({ hasText: '支付宝' }).getByRole('button', { name: '删除' })
  await expect(remove).toBeVisible()

  // Two taps in quick succession: the first asks to unbind, the second runs the face check.
  await remove.evaluate((button: HTMLElement) => {
    button.click()
    button.click()
  })
  await expectRoute(page, FACE_PAGE)
  await expect(page.frameLocator('section.page:not(.covered) iframe').getByRole('button', { name: '模拟检测通过' })).toBeVisible()
  await expect(unbindModal(page)).toBeHidden()
  await expect(page.getByRole('button', { name: '确定解绑' })).toBeHidden()
  await page.screenshot({ path: 'test-results/covered-modal-face-page.png' })

  // The provider reports and the app goes back to the list that asked: its modal is there again,
  // as it was. Nothing was unbound meanwhile, and cancelling unbinds nothing.
  await page.frameLocator('section.page:not(.covered) iframe').getByRole('button', { name: '模拟检测通过' }).click()
  await expectRoute(page, PAYEE_LIST)
  await expect(unbindModal(page)).toBeVisible()
  expect((await sim.get(`/payees?phone=${PHONES.driver}`)).payees).toEqual([expect.objectContaining({ bank: '支付宝' })])
  await unbindModal(page).getByRole('button', { name: '取消' }).click()
  await expect(unbindModal(page)).toBeHidden()
  expect((await sim.get(`/payees?phone=${PHONES.driver}`)).payees).toEqual([expect.objectContaining({ bank: '支付宝' })])
})

test('"请签名" on an empty signature pad is drawn above the pad\'s mask', async ({ page, sim }) => {
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await grantAllAt(page, { lng: 106.551556, lat: 29.563009 })
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)
  await page.locator(`section.page[data-route="${TAB}"] .driver-waybill`).filter({ hasText: taken.w_sn }).getByRole('button', { name: '装 货' }).click()
  await expectRoute(page, LOADING)
  const loading = page.locator(`section.page[data-route="${LOADING}"]`)
  await loading.locator('input[name="weight"]').fill('30')
  await loading.getByRole('button', { name: '确认发车' }).click()
  await page.locator('.contract-popup').getByRole('button', { name: '我已知晓' }).click()
  await expect(page.locator('[data-test="signature-canvas"]')).toBeVisible()

  await page.locator('.signature-buttons').getByRole('button', { name: '确定' }).click()
  const toast = page.locator('.van-toast').filter({ hasText: '请签名' })
  await expect(toast).toBeVisible()
  // What is drawn at the toast's middle is the toast, not the pad's mask above it.
  const onTop = await toast.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && el.contains(hit)
  })
  expect(onTop).toBe(true)
  await page.screenshot({ path: 'test-results/toast-over-signature.png' })
  await expect(page.locator('[data-test="signature"]')).toBeVisible()
})
