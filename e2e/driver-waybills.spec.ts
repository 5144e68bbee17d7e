import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, openApp, PHONES, test } from './fixtures'

const TAB = '/pages/order/order'
const LOADING = '/pages/order/loading/loading'

const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
const jpeg = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]) })

/** Picks one picture through the action sheet's album entry and the system's file chooser. */
async function pickPicture(page: Page, open: () => Promise<void>, name: string, grant = false): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  if (grant) await page.locator('[data-test="system-prompt"] [data-answer="allow"]').click()
  await (await chooser).setFiles(jpeg(name))
}

test('a driver loads a taken waybill: signs the contract on the pad, adds two photos and a PDF policy, and the trip starts', async ({ page, sim }) => {
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')

  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)
  const card = on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn })
  await expect(card.locator('.state')).toHaveText('已接单')
  await expect(card.locator('.quantity')).toHaveText('30 吨')
  await card.getByRole('button', { name: '装 货' }).click()

  await expectRoute(page, LOADING)
  const loading = on(page, LOADING)
  await expect(loading.locator('[data-test="cover"]')).toBeHidden()
  await expect(loading.locator('.header')).toContainText(taken.w_sn)
  await loading.locator('input[name="weight"]').fill('30.0005')

  await pickPicture(page, () => loading.locator('.photo-tile').nth(0).locator('.photo').click(), 'site.jpg', true)
  await pickPicture(page, () => loading.locator('.photo-tile').nth(1).locator('.photo').click(), 'bill.jpg')
  await expect(loading.locator('.photo-tile img.photo')).toHaveCount(2)

  await loading.locator('.policy-empty').click()
  await page.locator('.policy-add').click()
  await page.locator('.van-action-sheet__item', { hasText: 'PDF文件' }).click()
  const picker = page.frameLocator('[data-test="document-picker"] iframe')
  await picker.locator('#file').setInputFiles({ name: '保单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  await expect(page.locator('.policy-popup .policy-thumb')).toHaveCount(1)
  await page.locator('.policy-popup').getByRole('button', { name: '确认' }).click()
  await expect(loading.locator('.policy-row .policy-thumb')).toHaveCount(1)

  await loading.getByRole('button', { name: '确认发车' }).click()
  const contract = page.locator('.contract-popup')
  await expect(contract).toContainText('运输数量：30')
  await expect(contract).toContainText('运输金额：¥3600元')
  await contract.getByRole('button', { name: '我已知晓' }).click()

  const pad = page.locator('[data-test="signature-canvas"]')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 25, box.y + 60 + (i % 2) * 40)
  await page.mouse.up()
  await page.locator('.signature-buttons').getByRole('button', { name: '确定' }).click()

  await expectToast(page, '装货成功')
  await expectRoute(page, TAB)

  const [held] = await sim.get<Array<Record<string, any>>>(`/waybills?driver=${PHONES.driver}`)
  expect(held).toMatchObject({ id: taken.id, stat: 2, signPic: expect.stringContaining('/sim-assets/uploads/'), loading: { num: 30001, weight: 30001 } })
  expect(held!.loading.placePic).toMatch(/\/site\.jpg$/)
  expect(held!.loading.notePic).toMatch(/\/bill\.jpg$/)
  expect(held!.loading.insure).toEqual([expect.stringMatching(/\/insure-\d+-\d+\.pdf$/)])
  expect((await sim.last('/kpxapp/driWaybill/loading')).files.map((f: { field: string }) => f.field)).toEqual(['loading_place_pic', 'loading_pic', 'insure[0]'])

  const { calls } = await sim.get<{ calls: Array<{ op: string; record: any }> }>('/trip')
  expect(calls.find((c) => c.op === 'start')?.record).toEqual({
    vehicleNumber: '川A12345',
    driverName: '张师傅',
    shippingNoteInfos: [
      {
        shippingNoteNumber: taken.w_sn,
        serialNumber: '0000',
        startCountrySubdivisionCode: '510107',
        endCountrySubdivisionCode: '510703',
        startLongitude: '104.065427',
        startLatitude: '30.656416',
        endLongitude: '104.679004',
        endLatitude: '31.467457',
        startLocationText: '四川省成都市武侯区天府大道北段1700号',
        endLocationText: '四川省绵阳市涪城区临园路东段2号',
      },
    ],
  })

  await on(page, TAB).locator('.state-tab', { hasText: '已装货' }).click()
  await expect(on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).locator('.load')).toHaveText('卸 货')
})
