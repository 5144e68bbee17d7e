/*
 * Opens PDFs from several pages of the app and checks that they are drawn on canvases inside the
 * document viewer. One group of tests uses the simulator's contract and a picked policy file, and
 * reads the pixels of the first page. The other builds its own PDFs, serves them in place of the
 * contract, and checks how many pages are drawn at once and how large a canvas may become. The
 * helpers share the viewer locator, and the one that checks the first page also closes the viewer,
 * so the next step finds the page uncovered.
 */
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
  // An iframe in the viewer would mean the file was handed to the browser's own PDF display.
  await expect(viewer(page).locator('iframe')).toHaveCount(0)
  const drawn = await viewer(page).locator('canvas[data-page="1"]').evaluate((c: HTMLCanvasElement) => {
    // The bytes come four to a pixel, so stepping by 4 reads the red value alone. White paper
    // reads 255 and does not count; a value under 200, such as black text, does.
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
  // The second waybill is moved on to the loaded state, because the loading and unloading steps
  // share one route and the test needs a waybill in each state.
  await sim.post('/waybills/advance', { wid: loaded.id, to: 'loaded' })
  await openWaybillTab(page, await sim.token(PHONES.driver))

  await on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).getByRole('button', { name: '装 货' }).click()
  await expectRoute(page, LOADING)
  const loading = on(page, LOADING)
  // The cover has to be gone before the contract link is used.
  await expect(loading.locator('[data-test="cover"]')).toBeHidden()
  await loading.getByRole('link', { name: '《货物运输合同》' }).click()
  await expectFirstPageDrawn(page)

  // A PDF policy: its thumbnail opens the picked file in the viewer.
  await loading.locator('.policy-empty').click()
  await page.locator('.policy-add').click()
  await page.locator('.van-action-sheet__item', { hasText: 'PDF文件' }).click()
  // The path is relative to the directory the tests are started from.
  const pdf = await readFile('sim/assets/contracts/contract.pdf')
  // The document picker is a frame of its own, so the file goes straight to its input. The buffer
  // is given the name and type of a PDF whatever the source file is called.
  await page.frameLocator('[data-test="document-picker"] iframe').locator('#file').setInputFiles({ name: '保单.pdf', mimeType: 'application/pdf', buffer: pdf })
  await page.locator('.policy-popup').getByRole('button', { name: '确认' }).click()
  await loading.locator('.policy-row .policy-thumb img').click()
  await expectFirstPageDrawn(page)

  await page.goBack()
  await expectRoute(page, TAB)
  await on(page, TAB).locator('.segment', { hasText: '已装货' }).click()
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: loaded.w_sn }).getByRole('button', { name: '卸 货' }).click()
  await expectRoute(page, LOADING)
  // The route is the same as for loading, so the header is what tells that the unloading state is
  // open.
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
  // Closing the viewer must leave the detail page where it was.
  await expectRoute(page, DETAIL)
})

test('the consignor reads a source’s "货源单合同" drawn in the page', async ({ page, sim }) => {
  await openSourceContract(page, sim)
  await expectFirstPageDrawn(page)
})

/** A PDF of `pages` pages of the given size in points, each with a black square as its ink. */
function pdfOf(pages: number, [width, height]: [number, number]): Buffer {
  // An object's number is its index plus 1, so the catalog is object 1 and the page tree object 2.
  // The tree is only reserved here, because its list of pages is not known until the loop has run.
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '']
  // Fills a black square of 200 points with its lower left corner at 40, 40. PDF coordinates start
  // at the bottom left, which puts the square at the page's foot.
  const content = '0 0 0 rg 40 40 200 200 re f'
  const kids: string[] = []
  for (let n = 0; n < pages; n++) {
    // Each page takes two numbers, its own and the next one for its content: the first page is 3
    // with content 4, the second 5 with content 6.
    const page = objects.length + 1
    kids.push(`${page} 0 R`)
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Contents ${page + 1} 0 R >>`)
    objects.push(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`)
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${pages} >>`
  let body = '%PDF-1.4\n'
  // An object's offset is the length of the body before it is appended. The header line is 9
  // characters long, so object 1 starts at 9.
  const offsets = objects.map((object, i) => {
    const at = body.length
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
    return at
  })
  const xref = body.length
  // The table begins with the free entry 0, which is why its size is one more than the number of
  // objects: 400 pages make 802 objects and 803 entries. Entries must be 20 bytes long, hence the
  // padding to ten digits and the space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Latin-1 writes one byte per character, so the offsets counted in characters hold as byte
  // offsets.
  return Buffer.from(body, 'latin1')
}

/** The consignor opens a source's "货源单合同": the simulator's contract, or this PDF in its place. */
async function openSourceContract(page: Page, sim: { token(phone: string): Promise<string> }, pdf?: Buffer): Promise<void> {
  // The replacement has to be in place before the app asks for the contract, so it is registered
  // ahead of everything else.
  if (pdf) await page.route('**/sim-assets/contracts/contract.pdf', (route) => route.fulfill({ body: pdf, contentType: 'application/pdf' }))
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await answerSystemPrompt(page, 'deny')
  await on(page, '/pages/owner/owner').locator('.list.mine .source-card').filter({ hasText: '日用百货' }).locator('.card-route').click()
  await expectRoute(page, '/pages/owner/waybillList/waybillList')
  await on(page, '/pages/owner/waybillList/waybillList').locator('.link.contract').click()
}

test('a 400-page contract draws only the pages in view, and lets go of those far from it', async ({ page, sim }) => {
  await openSourceContract(page, sim, pdfOf(400, [595, 842]))
  const document = viewer(page).locator('.pdf-document')
  await expect(document).toHaveAttribute('data-status', 'shown', { timeout: 15_000 })
  // All 400 pages have an element in the document, which gives the scroll its full height; only
  // the canvases are limited.
  await expect(document.locator('.pdf-page')).toHaveCount(400)
  // Lists the page numbers of the canvases present at the moment of the call, so it can be polled
  // while pages are drawn and dropped.
  const drawn = () => document.locator('canvas').evaluateAll((all) => all.map((c) => Number((c as HTMLElement).dataset.page)))
  expect((await drawn()).length).toBeLessThanOrEqual(6)
  expect(await drawn()).toContain(1)

  // The driver jumps to the middle of the document.
  await viewer(page).locator('.viewer-body').evaluate((body) => {
    const middle = body.querySelector<HTMLElement>('.pdf-page[data-page="200"]')!
    body.scrollTop = middle.offsetTop
  })
  await expect(document.locator('canvas[data-page="200"]')).toBeVisible()
  // Page 1 is dropped some time after the jump, so this polls. The count is taken afterwards, when
  // the old canvases no longer add to it.
  await expect.poll(drawn).not.toContain(1)
  expect((await drawn()).length).toBeLessThanOrEqual(12)
  expect(await drawn()).toEqual(expect.arrayContaining([200, 201]))
})

test('a page 200 000 points tall is drawn within the canvas limits, not into a blank canvas', async ({ page, sim }) => {
  await openSourceContract(page, sim, pdfOf(1, [595, 200_000]))
  const document = viewer(page).locator('.pdf-document')
  await expect(document).toHaveAttribute('data-status', 'shown', { timeout: 15_000 })
  const canvas = await document.locator('canvas[data-page="1"]').evaluate((c: HTMLCanvasElement) => {
    // The square sits at the page's foot, which is the bitmap's last rows.
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let ink = false
    // The search stops at the first dark pixel. Fitting 200000 points into 16384 rows scales by
    // about 0.08, so the 200-point square is still some 16 pixels high and can be found.
    for (let i = 0; i < data.length && !ink; i += 4) ink = data[i]! < 100
    return { width: c.width, height: c.height, ink }
  })
  expect(canvas.height).toBeLessThanOrEqual(16_384)
  // The area has a limit of its own, 4096 × 4096 pixels, because a canvas can keep within the
  // height and still be too large.
  expect(canvas.width * canvas.height).toBeLessThanOrEqual(16_777_216)
  expect(canvas.ink).toBe(true)
})
