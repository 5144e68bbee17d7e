import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { answerSystemPrompt, expect, expectRoute, openApp, PHONES, test } from './fixtures'

// Every PDF the app shows is drawn in the page by the PDF renderer: the phone's browser shows no
// PDF inside a frame ("This page has been blocked").
const TAB = '/pages/order/order'
const LOADING = '/pages/order/loading/loading'
const DETAIL = '/pages/order/driverorderdetail/driverorderdetail'

const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
const viewer = (page: Page) => page.locator('[data-test="document-viewer"]')

/** The document viewer is open and has drawn the document's first page; then it is closed. */
async function expectFirstPageDrawn(page: Page): Promise<void> {
  await expect(viewer(page).locator('canvas[data-page="1"]')).toBeVisible({ timeout: 15_000 })
  await expect(viewer(page).locator('.pdf-document')).not.toHaveAttribute('data-status', 'failed')
  await expect(viewer(page).locator('iframe')).toHaveCount(0)
  const drawn = await viewer(page).locator('canvas[data-page="1"]').evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) return true
    return false
  })
  expect(drawn, 'the first page carries ink').toBe(true)
  await viewer(page).getByRole('button', { name: '关闭' }).click()
  await expect(viewer(page)).toBeHidden()
}

async function openWaybillTab(page: Page, token: string): Promise<void> {
  await openApp(page, { token })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)
}

test('the driver reads the contract on the loading and unloading pages and in the detail, and a PDF policy, each drawn in the page', async ({ page, sim }) => {
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  const loaded = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 3, driver: PHONES.driver })
  await sim.post('/waybills/advance', { wid: loaded.id, to: 'loaded' })
  await openWaybillTab(page, await sim.token(PHONES.driver))

  await on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).getByRole('button', { name: '装 货' }).click()
  await expectRoute(page, LOADING)
  const loading = on(page, LOADING)
  await expect(loading.locator('[data-test="cover"]')).toBeHidden()
  await loading.getByRole('link', { name: '《货物运输合同》' }).click()
  await expectFirstPageDrawn(page)

  // A PDF policy: its thumbnail opens the picked file in the viewer.
  await loading.locator('.policy-empty').click()
  await page.locator('.policy-add').click()
  await page.locator('.van-action-sheet__item', { hasText: 'PDF文件' }).click()
  const pdf = await readFile('sim/assets/contracts/contract.pdf')
  await page.frameLocator('[data-test="document-picker"] iframe').locator('#file').setInputFiles({ name: '保单.pdf', mimeType: 'application/pdf', buffer: pdf })
  await page.locator('.policy-popup').getByRole('button', { name: '确认' }).click()
  await loading.locator('.policy-row .policy-thumb img').click()
  await expectFirstPageDrawn(page)

  await page.goBack()
  await expectRoute(page, TAB)
  await on(page, TAB).locator('.segment', { hasText: '已装货' }).click()
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: loaded.w_sn }).getByRole('button', { name: '卸 货' }).click()
  await expectRoute(page, LOADING)
  await expect(on(page, LOADING).locator('.header')).toContainText('待卸货')
  await on(page, LOADING).getByRole('link', { name: '《货物运输合同》' }).click()
  await expectFirstPageDrawn(page)

  // The detail's "货物运输合同" downloads the contract and opens it in the phone's document viewer.
  await page.goBack()
  await expectRoute(page, TAB)
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: loaded.w_sn }).click()
  await expectRoute(page, DETAIL)
  await expect(on(page, DETAIL).locator('[data-test="cover"]')).toBeHidden()
  await on(page, DETAIL).getByRole('link', { name: '货物运输合同' }).click()
  await expectFirstPageDrawn(page)
  await expectRoute(page, DETAIL)
})

test('the consignor reads a source’s "货源单合同" drawn in the page', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await answerSystemPrompt(page, 'deny')
  await on(page, '/pages/owner/owner').locator('.list.mine .source-card').filter({ hasText: '日用百货' }).locator('.card-route').click()
  await expectRoute(page, '/pages/owner/waybillList/waybillList')
  await on(page, '/pages/owner/waybillList/waybillList').locator('.link.contract').click()
  await expectFirstPageDrawn(page)
})
