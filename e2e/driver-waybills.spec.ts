/*
 * Takes waybills through loading, unloading and rating as the driver, and checks both the screen
 * and what the simulated server ends up holding. The server is prepared first, by dispatching a
 * waybill and sometimes advancing or delaying it, and the app is opened afterwards. Loading and
 * unloading share one route, so the helpers return the same page section for both, and the
 * waybill's state decides what it shows. Weights are typed in tonnes and stored in thousandths of
 * a tonne, which is why the expected numbers look a thousand times larger. Trip calls are read
 * from a separate log that records when a trip starts and stops.
 */
import type { Page } from '@playwright/test'
import { expect, expectRoute, expectToast, grantAllAt, jpegPicture, openApp, PHONES, pickPicture, signOnPad, test } from './fixtures'

const TAB = '/pages/order/order'
const LOADING = '/pages/order/loading/loading'

const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** From the waybill tab, the unloading page of a loaded waybill, once its cover has gone. */
async function openUnloading(page: Page, wsn: string) {
  // Needs the waybill tab to be showing already; unlike the loading helper, this one does not tap
  // the tab bar first.
  await on(page, TAB).locator('.segment', { hasText: '已装货' }).click()
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: wsn }).getByRole('button', { name: '卸 货' }).click()
  await expectRoute(page, LOADING)
  const unloading = on(page, LOADING)
  // The cover has to go before the caller fills in the form; the route changes while it may still
  // lie over the fields.
  await expect(unloading.locator('[data-test="cover"]')).toBeHidden()
  return unloading
}

/** From the waybill tab, the loading page of a taken waybill, once its cover has gone. */
async function openLoading(page: Page, wsn: string) {
  // Starts from the tab bar, so the page showing at the call must have one, as the home page does.
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: wsn }).getByRole('button', { name: '装 货' }).click()
  await expectRoute(page, LOADING)
  const loading = on(page, LOADING)
  await expect(loading.locator('[data-test="cover"]')).toBeHidden()
  return loading
}

/** "确认发车", the contract acknowledged and signed on the pad. */
async function confirmSigned(page: Page, loading: ReturnType<typeof on>) {
  // The caller fills in the weight first, because this tap opens the contract. The contract must
  // be acknowledged before the pad is there to sign on.
  await loading.getByRole('button', { name: '确认发车' }).click()
  await page.locator('.contract-popup').getByRole('button', { name: '我已知晓' }).click()
  await signOnPad(page)
}

test('a driver loads a taken waybill: signs the contract on the pad, adds two photos and a PDF policy, and the trip starts', async ({ page, sim }) => {
  // Dispatched before the app opens, so the waybill is there when the tab first loads. Its number
  // picks out the right card from here on.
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
  // Four decimals on purpose: 30.0005 tonnes is 30000.5 thousandths, and the server is later
  // expected to hold 30001, so the half is rounded up.
  await loading.locator('input[name="weight"]').fill('30.0005')

  await pickPicture(page, () => loading.locator('.photo-tile').nth(0).locator('.photo').click(), 'site.jpg', true)
  // Tile order carries meaning: the first tile ends up as the place picture and the second as the
  // note picture, which the stored file names confirm below.
  await pickPicture(page, () => loading.locator('.photo-tile').nth(1).locator('.photo').click(), 'bill.jpg')
  await expect(loading.locator('.photo-tile img.photo')).toHaveCount(2)

  await loading.locator('.policy-empty').click()
  await page.locator('.policy-add').click()
  await page.locator('.van-action-sheet__item', { hasText: 'PDF文件' }).click()
  // The document picker runs in an iframe, so its file input has to be reached through a frame
  // locator.
  const picker = page.frameLocator('[data-test="document-picker"] iframe')
  await picker.locator('#file').setInputFiles({ name: '保单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') })
  // Here the policy is held in the popup; it reaches the page's own policy row after the popup is
  // confirmed.
  await expect(page.locator('.policy-popup .policy-thumb')).toHaveCount(1)
  await page.locator('.policy-popup').getByRole('button', { name: '确认' }).click()
  await expect(loading.locator('.policy-row .policy-thumb')).toHaveCount(1)

  await loading.getByRole('button', { name: '确认发车' }).click()
  const contract = page.locator('.contract-popup')
  await expect(contract).toContainText('运输数量：30')
  await expect(contract).toContainText('运输金额：¥3600元')
  await contract.getByRole('button', { name: '我已知晓' }).click()

  await signOnPad(page)

  await expectToast(page, '装货成功')
  await expectRoute(page, TAB)

  const [held] = await sim.get<Array<Record<string, any>>>(`/waybills?driver=${PHONES.driver}`)
  expect(held).toMatchObject({ id: taken.id, stat: 2, signPic: expect.stringContaining('/sim-assets/uploads/'), loading: { num: 30001, weight: 30001 } })
  expect(held!.loading.placePic).toMatch(/\/site\.jpg$/)
  expect(held!.loading.notePic).toMatch(/\/bill\.jpg$/)
  // The policy is stored under a generated name, not the one it was picked with, so a pattern is
  // matched.
  expect(held!.loading.insure).toEqual([expect.stringMatching(/\/insure-\d+-\d+\.pdf$/)])
  // The order counts as well as the names: place photo, bill photo, then policies under an indexed
  // field, starting at 0.
  expect((await sim.last('/kpxapp/driWaybill/loading')).files.map((f: { field: string }) => f.field)).toEqual(['loading_place_pic', 'loading_pic', 'insure[0]'])

  const { calls } = await sim.get<{ calls: Array<{ op: string; record: any }> }>('/trip')
  // Compared whole, so a missing or extra key fails. Coordinates and region codes are text here,
  // and a number in their place would not match.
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

  await on(page, TAB).locator('.segment', { hasText: '已装货' }).click()
  await expect(on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).locator('.load')).toHaveText('卸 货')
})

test('a loading answered after the time-out is not offered again: the server holds it, so the trip starts and the tab shows it loaded', async ({ page, sim }) => {
  // An upload waits 60 s for its reply.
  test.setTimeout(150_000)
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  const loading = await openLoading(page, taken.w_sn)
  // A whole number this time: 30 tonnes must be held as 30000.
  await loading.locator('input[name="weight"]').fill('30')
  // The server books the loading at once and answers only after the app has given up.
  await sim.post('/force', { path: '/kpxapp/driWaybill/loading', delayMs: 65_000 })
  await confirmSigned(page, loading)
  // The app gives up after 60 s and then has to ask the server, so the toast gets 75 s. The reply
  // itself, delayed by 65 s, is not what the page waits for, and the test's own limit of 150 s
  // leaves room for the remaining steps.
  await expect(page.locator('.van-toast').filter({ hasText: '装货成功' })).toBeVisible({ timeout: 75_000 })
  await expectRoute(page, TAB)
  // The page asked the server what it holds instead of sending the loading again.
  expect((await sim.last('/kpxapp/driWaybill/getInfo')).fields).toEqual({ wid: taken.id })

  const [held] = await sim.get<Array<Record<string, any>>>(`/waybills?driver=${PHONES.driver}`)
  expect(held).toMatchObject({ id: taken.id, stat: 2, loading: { num: 30000, weight: 30000 } })
  const { calls } = await sim.get<{ calls: Array<{ op: string; record: any }> }>('/trip')
  // Collects all start calls instead of finding the first, so a trip started twice would fail the
  // comparison.
  expect(calls.filter((c) => c.op === 'start').map((c) => c.record.shippingNoteInfos[0].shippingNoteNumber)).toEqual([taken.w_sn])
  await on(page, TAB).locator('.segment', { hasText: '已装货' }).click()
  await expect(on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).locator('.load')).toHaveText('卸 货')
})

const DETAIL = '/pages/order/driverorderdetail/driverorderdetail'
const EVALUATE = '/pages/evaluate/evaluate'

test('a driver unloads a loaded waybill once its time has come, then follows it in the detail: contract in the viewer, policy, rating', async ({ page, sim }) => {
  // One second lets the time to unload arrive while the test runs. It is set before the waybill is
  // dispatched and advanced.
  await sim.post('/waybills/unloading-duration', { seconds: 1 })
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  // Moves the waybill to loaded on the server, bypassing the loading page. No policy was uploaded
  // on the way, so the page below offers to upload one.
  await sim.post('/waybills/advance', { wid: taken.id, to: 'loaded' })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)
  const unloading = await openUnloading(page, taken.w_sn)
  await expect(unloading.locator('.header')).toContainText('待卸货')
  await expect(unloading.locator('.header')).toContainText('装货重量: 30吨')
  await expect(unloading.locator('.stored-policies button')).toHaveText('上传保单')
  await unloading.locator('input[name="weight"]').fill('29.5')
  // Tapped before a photo is added, to show that the unloading is refused and the page stays
  // usable for the second attempt.
  await unloading.getByRole('button', { name: '确认卸货' }).click()
  await expectToast(page, '请先上传卸货单')
  await pickPicture(page, () => unloading.locator('.photo-tile').nth(0).locator('.photo').click(), 'unload-site.jpg', true)
  await pickPicture(page, () => unloading.locator('.photo-tile').nth(1).locator('.photo').click(), 'unload-bill.jpg')
  await unloading.getByRole('button', { name: '确认卸货' }).click()
  await expectToast(page, '卸货成功')
  await expectRoute(page, TAB)

  const [held] = await sim.get<Array<Record<string, any>>>(`/waybills?driver=${PHONES.driver}`)
  // 29.5 tonnes becomes 29500. The parts list must match in length and order: two place and bill
  // names, then the two unloading names.
  expect(held).toMatchObject({ id: taken.id, stat: 3, unloading: { num: 29500, weight: 29500, parts: ['place_pic', 'waybill_pic', 'unloading_place_pic', 'unloading_pic'] } })
  expect(held!.unloading.notePic).toMatch(/\/unload-bill\.jpg$/)
  const { calls } = await sim.get<{ calls: Array<{ op: string; record: any }> }>('/trip')
  // The stop call must name the same vehicle and waybill; other fields of the record are left open
  // by this looser match.
  expect(calls.find((c) => c.op === 'stop')?.record).toMatchObject({ vehicleNumber: '川A12345', shippingNoteInfos: [{ shippingNoteNumber: taken.w_sn, serialNumber: '0000' }] })

  await on(page, TAB).locator('.segment', { hasText: '已卸货' }).click()
  // The tap is on the card itself, which opens the detail; the tab's buttons lead to the loading
  // page instead.
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).click()
  await expectRoute(page, DETAIL)
  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test="cover"]')).toBeHidden()
  // The state shown equals the stat of 3 that the server was just found to hold.
  await expect(detail.locator('.driver-order-detail')).toHaveAttribute('data-state', '3')
  await expect(detail.locator('[data-test="unloading-report"]')).toContainText('数量：29.5吨')
  await expect(detail.locator('.photo[data-key="unloading_pic"] img')).toHaveAttribute('src', /\/unload-bill\.jpg$/)
  await expect(detail.locator('.photo[data-key="unloading_place_pic"] img')).toHaveAttribute('src', /\/unload-site\.jpg$/)

  // A new bill photo goes as the picker gave it, however large: no second compression.
  const big = { name: 'big-bill.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([jpegPicture('x').buffer, Buffer.alloc(1_500_000)]) }
  // Listening starts before the two taps, because the file chooser opens after the album entry in
  // the action sheet is chosen.
  const chooser = page.waitForEvent('filechooser')
  await detail.locator('.photo[data-key="unloading_pic"] .change').click()
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  await (await chooser).setFiles(big)
  await detail.getByRole('button', { name: '保存图片' }).click()
  const bill = detail.locator('.photo[data-key="unloading_pic"] img')
  // Waits for the saved picture's new address. Reading the attribute sooner would fetch the
  // earlier bill.
  await expect(bill).toHaveAttribute('src', /\/big-bill\.jpg$/)
  // Fetches the stored file and compares its size with the picked one: the small picture plus
  // 1,500,000 padding bytes. A recompressed file would come back with a different length.
  expect((await (await page.request.get((await bill.getAttribute('src'))!)).body()).length).toBe(big.buffer.length)

  // The contract downloads and opens in the phone's document viewer, over the detail.
  await detail.getByRole('link', { name: '货物运输合同' }).click()
  const viewer = page.locator('[data-test="document-viewer"]')
  // The longer timeout covers downloading and drawing the document; the canvas is looked at after
  // the viewer reports that it is shown.
  await expect(viewer.locator('.pdf-document')).toHaveAttribute('data-status', 'shown', { timeout: 15_000 })
  await expect(viewer.locator('.pdf-document canvas').first()).toBeVisible()
  await viewer.getByRole('button', { name: '关闭' }).click()
  // The viewer is not a page of its own, so closing it must leave the route where it was.
  await expectRoute(page, DETAIL)

  await detail.getByRole('button', { name: '上传保单' }).click()
  const editor = page.locator('[data-test="insure-editor"]')
  await expect(editor).toContainText('保单编辑')
  await pickPicture(page, () => editor.getByRole('button', { name: '添加保单' }).click(), 'policy.jpg')
  // The tile for adding another policy sits among the others and is left out of the count.
  await expect(editor.locator('.tile:not(.add)')).toHaveCount(1)
  await editor.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-test="insure-tips"]')).toHaveText('提示：编辑成功')
  // The button's wording follows the stored policies: it offered an upload before this edit and
  // offers a view after it.
  await expect(detail.getByRole('button', { name: '查看保单' })).toBeVisible()
  const [insured] = await sim.get<Array<Record<string, any>>>(`/waybills?driver=${PHONES.driver}`)
  expect(insured!.loading.insure).toEqual([expect.stringMatching(/\/policy\.jpg$/)])

  await detail.getByRole('button', { name: '评价' }).click()
  await expectRoute(page, EVALUATE)
  const mine = on(page, EVALUATE).locator('.panel.mine')
  await expect(mine.locator('.waybill-no input')).toHaveValue(taken.w_sn)
  // Counted from zero, so this is the tenth star, sent as 10 points in the request checked below.
  await mine.locator('.van-rate__item').nth(9).click()
  await mine.locator('textarea').fill('货主结算及时')
  await mine.getByRole('button', { name: '提交' }).click()
  await expectToast(page, '感谢您宝贵的意见')
  expect((await sim.last('/kpxapp/driWaybill/evaluation')).fields).toEqual({ wid: taken.id, comment: '货主结算及时', points: 10 })
})

test('a driver loads and unloads where the phone stands; the unloading asks for the unloaded weight, and the detail of an unloaded row whose record lags offers the rating', async ({ page, sim }) => {
  await sim.post('/waybills/unloading-duration', { seconds: 1 })
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // Location allowed and the phone in Chongqing; the cargo hall is never opened.
  await grantAllAt(page, { lng: 106.551556, lat: 29.563009 })
  const loading = await openLoading(page, taken.w_sn)
  await expect(loading.getByText('装货发车')).toBeVisible()
  // Label and placeholder are checked in both phases, because the same page serves loading and
  // unloading and must change its wording with the waybill's state.
  await expect(loading.locator('.van-field__label').first()).toHaveText('装货重量:')
  await loading.locator('input[name="weight"]').fill('30')
  await confirmSigned(page, loading)
  await expectToast(page, '装货成功')
  await expectRoute(page, TAB)

  const unloading = await openUnloading(page, taken.w_sn)
  await expect(unloading.getByText('卸货停车')).toBeVisible()
  await expect(unloading.locator('.header')).toContainText('装货重量: 30吨')
  await expect(unloading.locator('.van-field__label').first()).toHaveText('卸货重量:')
  await expect(unloading.locator('input[name="time"]')).toHaveAttribute('placeholder', '请选择卸货时间:')
  await unloading.locator('input[name="weight"]').fill('28.75')
  // The bill alone is picked and the first tile stays empty: the place photo is not required for
  // unloading to succeed.
  await pickPicture(page, () => unloading.locator('.photo-tile').nth(1).locator('.photo').click(), 'bill.jpg')
  await unloading.getByRole('button', { name: '确认卸货' }).click()
  await expectToast(page, '卸货成功')
  await expectRoute(page, TAB)

  const [held] = await sim.get<Array<Record<string, any>>>(`/waybills?driver=${PHONES.driver}`)
  // Both reports must carry the granted Chongqing position. 28.75 tonnes is held as 28750, apart
  // from the loaded 30000, so the two weights cannot be mixed up unnoticed.
  expect(held).toMatchObject({
    id: taken.id,
    stat: 3,
    loading: { num: 30000, weight: 30000, lng: 106.551556, lat: 29.563009 },
    unloading: { num: 28750, weight: 28750, lng: 106.551556, lat: 29.563009 },
  })

  // The back office still holds the record as loaded while the row says unloaded.
  await sim.post('/waybills/record-status', { wid: taken.id, status: 2 })
  await on(page, TAB).locator('.segment', { hasText: '已卸货' }).click()
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).click()
  await expectRoute(page, DETAIL)
  const detail = on(page, DETAIL)
  await expect(detail.locator('[data-test="cover"]')).toBeHidden()
  // The row says 3 and the record says 2 at this point; the buttons offered must follow the row.
  await expect(detail.getByRole('button', { name: '评价' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '去卸货' })).toHaveCount(0)
  await detail.getByRole('button', { name: '评价' }).click()
  // The rating is offered but still refused while the record says loaded, and the driver stays on
  // the detail instead of reaching the rating page.
  await expectToast(page, '卸货后才能评分')
  await expectRoute(page, DETAIL)
})
