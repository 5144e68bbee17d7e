/*
 * Drives the cargo hall in a browser as the seeded driver, then asks the simulated server what it
 * received. The tests read the hall through its own page section, but look for dialogs, the detail
 * sheet and the scanner from the page root, because a popup need not sit inside that section. Most
 * tests start from one helper that grants permissions before the hall opens, so the first list
 * request already carries a position. A test usually acts on screen, waits for a toast, route or
 * row count, and then compares the last recorded request or the stored waybills. That wait
 * matters, because a plain read of the server's record is not retried.
 */
import type { Page } from '@playwright/test'
import { generate } from 'lean-qr'
import { toPngBuffer } from 'lean-qr/extras/node_export'
import { expect, expectRoute, expectToast, grantAllAt, openApp, PHONES, test, type Sim } from './fixtures'

const HALL = '/pages/driver/driver'
const hall = (page: Page) => page.locator(`section.page[data-route="${HALL}"]`)
const rows = (page: Page, list: 'nearby' | 'collected') => hall(page).locator(`.list.${list} .hall-row`)
/**
 * The second parameter is a data-test value and hides the imported test function inside this
 * one-line helper.
 */
const dialog = (page: Page, test: string) => page.locator(`[data-test="${test}"]`)

/** The seeded driver, logged in, on the cargo hall with every permission granted, at the hall's default place. */
async function openHall(page: Page, sim: Sim): Promise<void> {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // Must come before the tab is tapped: the first list request goes out when the hall opens, and
  // the position is expected in it.
  await grantAllAt(page, { lng: 104.065427, lat: 30.656416 })
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  // Ten rows is one full page at the request's limit of 10. Waiting for them also means the
  // request is on record before a test reads it.
  await expect(rows(page, 'nearby')).toHaveCount(10)
}

test('the seeded driver filters the hall by a place, reads the safety letter, takes a source and lands on the waybill tab', async ({ page, sim }) => {
  await openHall(page, sim)
  // The position went with the request; the nearest sources load where the phone is.
  expect((await sim.last('/kpxapp/driSource/getSources')).fields).toMatchObject({ page: 1, limit: 10, lng: 104.065427, lat: 30.656416 })
  await expect(rows(page, 'nearby').first()).toContainText('成都仓')

  await hall(page).getByText('筛选', { exact: true }).click()
  const sheet = page.locator('.filtrater')
  await sheet.locator('[data-field="loading_addr"] input').fill('新都')
  await page.locator('.filtrater-picker-row', { hasText: '新都物流园' }).first().click()
  await expect(sheet.locator('[data-field="loading_addr"] input')).toHaveValue('新都物流园')
  await sheet.locator('.filtrater-head-confirm').click()
  // Polled, because the request follows the tap and the last one on record may still be the
  // unfiltered one, without this place.
  await expect.poll(async () => (await sim.last('/kpxapp/driSource/getSources')).fields.loading_addr).toBe('新都物流园')
  await expect(rows(page, 'nearby').first()).toBeVisible()
  // These texts are read once, without retry. They come from the first place block of the list,
  // which must hold a single short name.
  const shortNames = await rows(page, 'nearby').locator('.hall-row-place').first().locator('.hall-row-short').allTextContents()
  expect(shortNames).toEqual(['新都物流园'])
  // An empty list would pass this loop without checking anything, so it relies on the visible row
  // awaited above.
  for (const text of await rows(page, 'nearby').locator('.hall-row-route').allTextContents()) expect(text.startsWith('装新都物流园')).toBe(true)

  const chosen = rows(page, 'nearby').first()
  // Read before the detail opens, and turned into a number because the recorded request is
  // compared strictly: the text "7" would not equal 7.
  const sid = Number(await chosen.getAttribute('data-id'))
  await chosen.locator('.hall-row-route').click()
  const detail = page.locator('.source-detail')
  await expect(detail).toContainText('货源详情')
  await expect(detail).toContainText('新都物流园')
  await detail.getByRole('button', { name: '抢单' }).click()

  await expect(dialog(page, 'take-confirm')).toContainText('您同意本趟运输产生的过路费由我平台开具并使用。')
  await dialog(page, 'take-confirm').getByText('《安全责任书》').click()
  await expect(dialog(page, 'safety-letter')).toContainText('为保障运输安全')
  await dialog(page, 'safety-letter').getByRole('button', { name: '确认' }).click()
  // Confirming the letter must close the letter alone; the take confirmation beneath it is needed
  // for the next step.
  await expect(dialog(page, 'safety-letter')).toBeHidden()

  await dialog(page, 'take-confirm').getByRole('button', { name: '同意并抢单' }).click()
  await expectToast(page, '抢单成功')
  await expectRoute(page, '/pages/order/order')
  // A source taken from the list goes out with type 2, while the QR test below expects type 1. The
  // whole set of fields is compared, so an extra one fails.
  expect((await sim.last('/kpxapp/driSource/receiving')).fields).toEqual({ sid, type: 2 })
  const waybills = await sim.get(`/waybills?driver=${PHONES.driver}`)
  expect(waybills).toEqual([expect.objectContaining({ sid, stat: 1, sign_stat: 2 })])
})

test('with the position set but location not yet allowed, the first hall list waits for "允许" and goes out with the position', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.evaluate(async () => {
    // Sets the position through the app's own hook and grants nothing, so the permission question
    // is still open when the hall loads.
    const hooks = window.__varlune as Record<string, Record<string, (...args: unknown[]) => unknown>>
    await hooks.position!.set!({ lng: 104.07, lat: 30.67 })
  })
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  await expect(page.getByText('位置权限使用说明')).toBeVisible()
  // Checked once the explanation is showing; earlier, zero rows could merely mean that the hall
  // had not finished opening.
  await expect(rows(page, 'nearby')).toHaveCount(0)
  await page.locator('[data-test="system-prompt"] [data-answer="allow"]').click()
  await expect(rows(page, 'nearby')).toHaveCount(10)
  // These coordinates differ from the hall's default place, so a list requested with the default
  // would fail here.
  expect((await sim.last('/kpxapp/driSource/getSources')).fields).toMatchObject({ page: 1, lng: 104.07, lat: 30.67 })
})

test('the safety letter\'s agreement link opens the agreement over no dialog; back, the letter and the take confirmation are as they were', async ({ page, sim }) => {
  await openHall(page, sim)
  await rows(page, 'nearby').first().getByRole('button', { name: '抢单' }).click()
  await dialog(page, 'take-confirm').getByText('《安全责任书》').click()
  await expect(dialog(page, 'safety-letter')).toContainText('为保障运输安全')

  await dialog(page, 'safety-letter').getByRole('link', { name: '《平台服务协议》' }).click()
  const agreement = '/pages/login/agreement/agreement'
  await expectRoute(page, agreement)
  await expect(dialog(page, 'safety-letter')).toBeHidden()
  await expect(dialog(page, 'take-confirm')).toBeHidden()
  // Counts visible overlays, since a hidden dialog may leave its overlay in the document.
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // Nothing lies over the agreement's own back button: a tap on it reaches it.
  await page.locator(`section.page[data-route="${agreement}"] .title-back`).click()

  await expectRoute(page, HALL)
  await expect(dialog(page, 'safety-letter')).toContainText('为保障运输安全')
  await expect(dialog(page, 'take-confirm')).toContainText('您同意本趟运输产生的过路费由我平台开具并使用。')
  await dialog(page, 'safety-letter').getByRole('button', { name: '确认' }).click()
  await expect(dialog(page, 'safety-letter')).toBeHidden()
  await expect(dialog(page, 'take-confirm')).toBeVisible()
})

test('the driver takes a source by the QR code the consignor shows', async ({ page, sim }) => {
  const qr = await sim.get('/home/source-qr?sid=6')
  // The consignor's card as a picture (its background transparent): the scanner reads it from the album.
  const picture = Buffer.from(toPngBuffer(generate(qr.text), { scale: 8 }))
  await openHall(page, sim)

  await hall(page).getByText('扫码接单').click()
  await expect(page.locator('[data-test="scanner"]')).toBeVisible()
  // The wait starts before the tap and is awaited after it. Started later, it could miss the
  // event; awaited here, it would block the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="scanner"] [data-action="album"]').click()
  await (await chooser).setFiles({ name: 'source-qr.png', mimeType: 'image/png', buffer: picture })

  await expect(dialog(page, 'qr-confirm')).toContainText('客官，确认抢单吗')
  await dialog(page, 'qr-confirm').getByRole('button', { name: '确定' }).click()
  await expectToast(page, '抢单成功')
  await expectRoute(page, '/pages/order/order')
  expect((await sim.last('/kpxapp/driSource/receiving')).fields).toEqual({ sid: 6, type: 1 })
  expect(await sim.get(`/waybills?driver=${PHONES.driver}`)).toEqual([expect.objectContaining({ sid: 6, stat: 1, sign_stat: 2 })])
})

test('the driver collects a source and finds it under "收藏货源"', async ({ page, sim }) => {
  await openHall(page, sim)
  const chosen = rows(page, 'nearby').nth(2)
  const sid = await chosen.getAttribute('data-id')
  await chosen.locator('.hall-row-route').click()
  await page.locator('.source-detail [data-test="collect-source"]').click()
  await expectToast(page, '收藏货源成功')
  await expect(page.locator('.source-detail')).toBeHidden()
  // The attribute is text and the request holds a number, hence the conversion here and the plain
  // text in the row check below.
  expect((await sim.last('/kpxapp/driSource/collect')).fields).toEqual({ sid: Number(sid), type: 2, stat: 1 })

  await hall(page).locator('.segment', { hasText: '收藏货源' }).click()
  // Exactly one row, so this also requires that the driver had collected nothing beforehand.
  await expect(rows(page, 'collected')).toHaveCount(1)
  await expect(rows(page, 'collected').first()).toHaveAttribute('data-id', String(sid))
  // The collected source now offers the way back.
  await rows(page, 'collected').first().locator('.hall-row-route').click()
  await expect(page.locator('.source-detail [data-test="collect-source"]')).toHaveText('取消收藏货源')
})
