/*
 * Covers the consignor's reading side of waybills: filtering the tab by driver, the detail with
 * its pictures, a rating that can be given once, and a source's waybill list with its QR card. The
 * simulator creates waybills first and later moves one on while the app is open, so the page has
 * to fetch the new state on return. The second test takes the saved QR picture from the download,
 * feeds it back to the app's own reader and compares a piece of it pixel by pixel with a
 * screenshot taken before saving.
 */
import type { Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { answerSystemPrompt, expect, expectRoute, expectToast, openApp, PHONES, test } from './fixtures'

const TAB = '/pages/waybill/waybill'
const DETAIL = '/pages/waybill/orderdetail/orderdetail'
const EVALUATE = '/pages/evaluate/evaluate'
const SOURCE_PAGE = '/pages/owner/waybillList/waybillList'

/**
 * By route, so a page can be addressed whether or not another one lies over it.
 */
const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)
const card = (page: Page, text: string) => on(page, TAB).locator('.waybill-card').filter({ hasText: text })

async function openAsConsignor(page: Page, token: string): Promise<void> {
  await openApp(page, { token })
  await expectRoute(page, '/pages/index/index')
}

test('the consignor filters the waybill tab by a driver, reads a waybill with its pictures and, once it is unloaded, rates the driver once', async ({ page, sim }) => {
  // Two waybills with different drivers, so that the filter by name has one to keep and one to
  // drop.
  const steel = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  const goods = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 3, driver: PHONES.tempDriver })
  await sim.post('/waybills/advance', { wid: steel.id, to: 'loaded' })
  await openAsConsignor(page, await sim.token(PHONES.consignor))

  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)
  await expect(on(page, TAB).locator('.waybill-card')).toHaveCount(2)
  await expect(card(page, goods.w_sn).locator('.tag.cancel')).toHaveText('取消运单')

  await on(page, TAB).locator('[data-test="navbar-right"]').click()
  await page.locator('.filtrater input[placeholder="司机姓名"]').fill('张师傅')
  await page.locator('.filtrater').getByRole('button', { name: '确定' }).click()
  await expect(on(page, TAB).locator('.waybill-card')).toHaveCount(1)
  // The filter is applied by the server: the name goes out in a request for page 1, with the
  // unused filters sent as empty strings.
  expect((await sim.last('/kpxapp/conWaybill/getWaybill')).fields).toEqual({ page: 1, limit: 10, stat: '', dri_name: '张师傅', plate: '' })
  await expect(card(page, steel.w_sn).locator('.state')).toHaveText('已装货')

  await card(page, steel.w_sn).click()
  await expectRoute(page, DETAIL)
  const detail = on(page, DETAIL)
  await expect(detail.locator('.sn')).toHaveText(`运单号：${steel.w_sn}`)
  await expect(detail.locator('.trip.loading .place-pic img')).toHaveAttribute('src', /loading-place\.svg$/)
  // Loaded but not yet unloaded, so the detail offers no rating.
  await expect(detail.locator('.evaluate')).toHaveCount(0)
  await detail.locator('.trip.loading .place-pic .frame').click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  // The waybill has no unloading note yet. The tap must answer with a toast where the loading
  // picture opened a preview.
  await detail.locator('.trip.unloading .note-pic .frame').click()
  await expectToast(page, '暂无图片')

  // Changed on the server while the detail is open, so the new state below can show just because
  // the tab asks again when it is returned to.
  await sim.post('/waybills/advance', { wid: steel.id, to: 'unloaded' })
  await page.goBack()
  await expectRoute(page, TAB)
  await expect(card(page, steel.w_sn).locator('.state')).toHaveText('已卸货')
  await card(page, steel.w_sn).click()
  await expectRoute(page, DETAIL)
  await on(page, DETAIL).locator('.evaluate').click()
  await expectRoute(page, EVALUATE)

  const mine = on(page, EVALUATE).locator('.panel.mine')
  await expect(mine.locator('.waybill-no input')).toHaveValue(steel.w_sn)
  // The index counts from 0, so 8 is the ninth star and the request carries 9 points.
  await mine.locator('.van-rate__item').nth(8).click()
  await mine.locator('textarea').fill('准时送达，装卸规范')
  await mine.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '感谢您宝贵的意见')
  expect((await sim.last('/kpxapp/conWaybill/evaluation')).fields).toEqual({ wid: steel.id, comment: '准时送达，装卸规范', points: 9 })
  await expect(mine.getByRole('button', { name: '提交' })).toBeDisabled()
  await expect(mine.locator('textarea')).toBeDisabled()

  // Opened again, the page shows the rating as given and keeps it.
  await page.goBack()
  await expectRoute(page, DETAIL)
  await on(page, DETAIL).locator('.evaluate').click()
  await expectRoute(page, EVALUATE)
  const again = on(page, EVALUATE).locator('.panel.mine')
  await expect(again.locator('textarea')).toHaveValue('准时送达，装卸规范')
  await expect(again.locator('.van-rate__icon--full')).toHaveCount(9)
  await expect(again.getByRole('button', { name: '提交' })).toBeDisabled()
  // A tap on the third star would make it 3 if the rating were still open; the nine full stars
  // must stay.
  await again.locator('.van-rate__item').nth(2).click()
  await expect(again.locator('.van-rate__icon--full')).toHaveCount(9)
  await on(page, EVALUATE).locator('.segment', { hasText: '我收到的评价' }).click()
  await expect(on(page, EVALUATE).locator('.panel.received textarea')).toHaveAttribute('placeholder', '还未收到评价')
})

test('a source’s waybills open from the cargo hall and its QR card saves a picture the app’s reader reads back', async ({ page, sim }) => {
  const w = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 3, driver: PHONES.driver })
  await openAsConsignor(page, await sim.token(PHONES.consignor))
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await answerSystemPrompt(page, 'deny')
  const source = on(page, '/pages/owner/owner').locator('.list.mine .source-card').filter({ hasText: '日用百货' })
  // The route part of the card is what leads to the source's waybills.
  await source.locator('.card-route').click()
  await expectRoute(page, SOURCE_PAGE)

  const view = on(page, SOURCE_PAGE)
  await expect(view.locator('.source-summary .price')).toHaveText('1500元/车')
  // Two vehicles in total, one taken by the waybill dispatched above and one still open.
  await expect(view.locator('.source-summary .quantities')).toHaveText('总\u00a0数\u00a0量：2已接：1未接：1')
  await expect(view.locator('.source-waybill')).toHaveCount(1)
  await expect(view.locator('.source-waybill .quantity')).toHaveText('数量：1车')

  await view.locator('.link.contract').click()
  await expect(page.locator('[data-test="document-viewer"]')).toBeVisible()
  await page.locator('.viewer-close').click()

  await view.locator('.link.qr').click()
  const qr = page.locator('.qr-card svg.qr-code')
  await expect(qr).toBeVisible()
  const text = (await qr.getAttribute('data-text'))!
  // Undoes the code's layers in turn: the four characters of "kpx:" are cut off, base64 gives
  // ASCII text with percent escapes, and decodeURI turns those into the JSON record.
  const record = JSON.parse(decodeURI(Buffer.from(text.slice('kpx:'.length), 'base64').toString('ascii')))
  expect(record).toMatchObject({ sid: 3, sn: 'S2024000003' })

  // The screen's back arrow, as the picture should show it once the card has faded in.
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  const arrow = (await view.locator('.van-icon-arrow-left').first().boundingBox())!
  // Taken before saving, as the reference for the comparison below. The clip makes the arrow's
  // corner the origin of this image.
  const onScreen = (await page.screenshot({ clip: arrow })).toString('base64')
  const refused: string[] = []
  // Attached before the save, so a font or image that fails to load while the picture is drawn
  // ends up in the list.
  page.on('response', (r) => void (r.status() >= 400 && refused.push(r.url())))
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // download.
  const saved = page.waitForEvent('download')
  await page.locator('.qr-card').getByRole('button', { name: '保存' }).click()
  const download = await saved
  expect(download.suggestedFilename()).toBe('a.jpg')
  await expectToast(page, '保存图片成功')
  // Passed as base64 text, because an argument to evaluate has to be serialisable.
  const picture = (await readFile((await download.path())!)).toString('base64')
  const read = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const hooks = window.__varlune!.scanner as { readPicture(p: Blob): Promise<string | null> }
    const blob = new Blob([bytes], { type: 'image/jpeg' })
    const bitmap = await createImageBitmap(blob)
    // The bitmap is in device pixels; divided by the ratio it gives CSS pixels, which must come to
    // the 390 by 844 of the screen.
    return { text: await hooks.readPicture(blob), size: [bitmap.width / devicePixelRatio, bitmap.height / devicePixelRatio] }
  }, picture)
  // The picture is the screen as it showed, the card over the page, not the card drawn again.
  expect(read).toEqual({ text, size: [390, 844] })
  // The page's icons are drawn in it with the app's own icon font, fetched from where the build put it.
  expect(refused).toEqual([])
  const difference = await page.evaluate(
    async ({ picture, screen, box }) => {
      // Scales the given part of an image to the arrow's size in CSS pixels and returns one gray
      // value per pixel, the mean of red, green and blue. Both images come out with the same
      // length, so they can be compared index by index.
      const gray = async (b64: string, type: string, from: { x: number; y: number; width: number; height: number }) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type }))
        const canvas = new OffscreenCanvas(Math.round(box.width), Math.round(box.height))
        const context = canvas.getContext('2d')!
        context.drawImage(bitmap, from.x, from.y, from.width, from.height, 0, 0, canvas.width, canvas.height)
        const data = context.getImageData(0, 0, canvas.width, canvas.height).data
        return Array.from({ length: data.length / 4 }, (_, i) => (data[i * 4]! + data[i * 4 + 1]! + data[i * 4 + 2]!) / 3)
      }
      const ratio = devicePixelRatio
      // The saved picture shows the whole screen, so the arrow is cut out at its own position, in
      // device pixels.
      const inPicture = await gray(picture, 'image/jpeg', { x: box.x * ratio, y: box.y * ratio, width: box.width * ratio, height: box.height * ratio })
      // The screenshot was clipped to the arrow, so it is read from 0, 0.
      const shown = await gray(screen, 'image/png', { x: 0, y: 0, width: box.width * ratio, height: box.height * ratio })
      return inPicture.reduce((sum, v, i) => sum + Math.abs(v - shown[i]!), 0) / inPicture.length
    },
    { picture, screen: onScreen, box: arrow },
  )
  // The mean difference per pixel on a scale of 0 to 255. Some is allowed because JPEG is lossy;
  // an arrow missing or drawn with another glyph should exceed it.
  expect(difference, 'the back arrow in the picture is the one on the screen').toBeLessThan(8)

  // A tap outside the card closes it; the row opens its detail without the evaluation.
  await page.mouse.click(195, 800)
  await expect(page.locator('.qr-card')).toBeHidden()
  await view.locator('.source-waybill').click()
  await expectRoute(page, DETAIL)
  await expect(on(page, DETAIL).locator('.sn')).toHaveText(`运单号：${w.w_sn}`)
  await expect(on(page, DETAIL).locator('.evaluate')).toHaveCount(0)
})
