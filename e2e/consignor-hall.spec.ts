/*
 * Exercises the consignor's cargo hall: publishing with places picked on a map, freezing, copying,
 * editing, taking off the shelf and dispatching to drivers, with the list's loading behaviour at
 * the end. A test gets in through the login form or with a stored token, then opens the hall with
 * the location permission refused, which is why the map picker first reports a missing position.
 * The helpers find cards, fields and dialogs by their text within the hall. Many checks come in
 * pairs, what the page shows and what the simulator received, and the units differ between the
 * two: tonnes and yuan on screen, thousandths and hundredths in the request.
 */
import type { Page } from '@playwright/test'
import { answerSystemPrompt, DEMO_PASSWORD, expect, expectRoute, expectToast, openApp, PHONES, test, topPage } from './fixtures'

const HALL = '/pages/owner/owner'

/**
 * Goes through the form itself, unlike openHallLoggedIn below, which starts from a token and so
 * skips the login page.
 */
async function loginAsConsignor(page: Page): Promise<void> {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await topPage(page).locator('input[name="phone"]').fill(PHONES.consignor)
  await topPage(page).locator('input[name="psw"]').fill(DEMO_PASSWORD)
  await topPage(page).locator('.van-checkbox').click()
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
}

async function openHall(page: Page): Promise<void> {
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  // The hall asks for the location permission; refused, the phone stays without a position.
  await answerSystemPrompt(page, 'deny')
  // Needs at least one source in the seeded list. Waiting for its card means that callers act on a
  // loaded list.
  await expect(hall(page).locator('.list.mine .source-card').first()).toBeVisible()
}

/**
 * openHall above uses this constant before its declaration, which works because the body runs when
 * a test calls it, after the module has loaded.
 */
const hall = (page: Page) => page.locator(`section.page[data-route="${HALL}"]`)
const hallTab = (page: Page, name: string) => hall(page).locator('.segment', { hasText: name }).click()
/**
 * Matches on the name attribute whatever the element, and within the publish form, so a same-named
 * control elsewhere on the page is left out.
 */
const field = (page: Page, name: string) => hall(page).locator(`.publish-form [name="${name}"]`)
/**
 * The text filter picks the dialog meant by the caller, should more than one be in the page.
 */
const dialogButton = (page: Page, text: string | RegExp, button: string) =>
  page.locator('.van-dialog').filter({ hasText: text }).getByRole('button', { name: button })
const card = (page: Page, list: 'mine' | 'history', text: string) => hall(page).locator(`.list.${list} .source-card`).filter({ hasText: text })
const cardButton = (page: Page, name: string, text: string) => card(page, 'mine', name).getByRole('button', { name: text, exact: true })

/** Picks a place for one side of the form on the map picker's stand-in. */
async function pickOnMap(page: Page, side: 'loading' | 'unloading', place: string, firstUse: boolean): Promise<void> {
  await hall(page).locator(`.address-${side}`).click()
  // The phone has no position yet: the picker opens anyway, at the default place.
  await dialogButton(page, '位置获取失败', '取消').click()
  await expectRoute(page, '/pages/txmap/chooseLocation')
  // The explanation comes up on the first visit to the picker. Passing true on a later visit would
  // wait for a dialog that does not come.
  if (firstUse) await dialogButton(page, '定位权限说明', '确定').click()
  // A tap inside the framed picker lands wherever the page's fading dialog still covers it.
  await expect(page.locator('.van-dialog')).toBeHidden()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // The picker fills the page below the title bar.
  const frame = await topPage(page).locator('iframe.web-view').boundingBox()
  // On a screen 844px high the frame must be taller than 675.2px.
  expect(frame!.height).toBeGreaterThan(page.viewportSize()!.height * 0.8)
  // Two frames deep: the app's web view holds the bridge page, and that one holds the picker. A
  // tap on the place is enough; the app returns to the hall by itself.
  await topPage(page).frameLocator('iframe.web-view').frameLocator('#picker').getByText(place, { exact: true }).click()
  await expectRoute(page, HALL)
}

test('the seeded consignor publishes a source picked on the map, freezes, unfreezes and dispatches it to a driver', async ({ page, sim }) => {
  await loginAsConsignor(page)
  await openHall(page)
  await hallTab(page, '我要发布')
  await field(page, 'meth').click()
  await page.locator('.van-picker').getByText('建材', { exact: true }).click()
  // A tap on the option just moves the wheel; the form takes the value on confirm.
  await page.locator('.van-picker__confirm').click()
  await field(page, 'name').fill('瓷砖')
  await field(page, 'carnum').fill('1.005')
  await field(page, 'price').fill('1')
  // 1.005 t at 1 yuan is 1.005, which must round up to 1.01. Plain toFixed(2) would give 1.00,
  // because the binary value of 1.005 lies slightly below it.
  await expect(field(page, 'total')).toHaveValue('1.01')

  await pickOnMap(page, 'loading', '天府广场', true)
  await expect(field(page, 'releaseloc')).toHaveValue('四川省成都市青羊区人民南路一段86号')
  await expect(field(page, 'loading_short_name')).toHaveValue('天府广场')
  // The same page session as the first pick, so the permission explanation has been answered and
  // false is passed.
  await pickOnMap(page, 'unloading', '青白江物流园', false)
  await expect(field(page, 'unLoadeloc')).toHaveValue(/青白江区物流大道1号/)

  await field(page, 'owner').fill('王发货')
  await field(page, 'ownertel').fill('13800000003')
  await field(page, 'consignee').fill('李收货')
  await field(page, 'consigneetel').fill('13900000009')
  await hall(page).getByRole('button', { name: '发布', exact: true }).click()
  // "发布成功" gives way at once to the contract's "发布货源中...", which stays until the contract answers.
  await expect(hall(page).locator('.segment.active')).toHaveText('我的货源')
  // The toast stays until the contract has answered, so once it is gone both requests are recorded
  // and the single reads below find them.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const published = await sim.last('/kpxapp/conSource/addSource')
  // The quantity goes out times 1000 and money times 100: 1.005 becomes 1005, 1 yuan becomes 100
  // and the rounded 1.01 becomes 101.
  expect(published.fields).toMatchObject({ name: '瓷砖', num: 1005, unit_price: 100, total_price: 101, loading_short_name: '天府广场' })
  expect(await sim.last('/kpxapp/consignorESign/consignorContract')).toMatchObject({ fields: { id: expect.anything() } })

  await expect(hall(page).locator('.segment.active')).toHaveText('我的货源')
  const mine = card(page, 'mine', '瓷砖')
  await expect(mine).toContainText('1.005吨')
  await expect(mine).toContainText('1元/吨')

  await cardButton(page, '瓷砖', '冻结').click()
  await dialogButton(page, '客官,确定要冻结订单吗', '确定').click()
  await expect(cardButton(page, '瓷砖', '解冻')).toBeVisible()
  await expect(cardButton(page, '瓷砖', '编辑')).toBeVisible()
  // The dispatch button stays on a frozen card; the tap is answered with a toast and the source
  // must be unfrozen first.
  await cardButton(page, '瓷砖', '派单').click()
  await expectToast(page, '请解冻货源单后再派单')
  await cardButton(page, '瓷砖', '解冻').click()
  await expect(cardButton(page, '瓷砖', '冻结')).toBeVisible()

  await cardButton(page, '瓷砖', '派单').click()
  const overlay = hall(page).locator('.dispatch-overlay .panel')
  await overlay.locator('.driver-row', { hasText: '张师傅' }).click()
  // The driver takes the whole 1.005 t, so nothing remains.
  await expect(overlay.locator('.count')).toHaveText('选择派单1.005吨，剩余0吨')
  await overlay.getByRole('button', { name: '派单' }).click()
  await expectToast(page, '派单成功')
  await expect(overlay).toBeHidden()

  const waybills = await sim.get<Array<{ stat: number; source: { name: string; remains: number } }>>(`/waybills?driver=${PHONES.driver}`)
  // The array must hold exactly one waybill, so a dispatch booked twice would fail here, as would
  // a refused one that got through while the source was frozen.
  expect(waybills).toEqual([expect.objectContaining({ stat: 1, source: expect.objectContaining({ name: '瓷砖', remains: 0 }) })])
})

test('a copied source is published anew and a source taken off the shelf moves to "历史货源"', async ({ page, sim }) => {
  await loginAsConsignor(page)
  await openHall(page)
  await cardButton(page, '螺纹钢', '复制').click()
  await expect(hall(page).locator('.segment.active')).toHaveText('我要发布')
  await expect(field(page, 'name')).toHaveValue('螺纹钢')
  await expect(field(page, 'carnum')).toHaveValue('30')
  await expect(field(page, 'price')).toHaveValue('120')
  // 30 t at 120 yuan, worked out from the copied values without typing.
  await expect(field(page, 'total')).toHaveValue('3600.00')
  await hall(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(hall(page).locator('.segment.active')).toHaveText('我的货源')
  const copy = await sim.last('/kpxapp/conSource/addSource')
  // A sid would tie the record to the source it was copied from. Without one it is a new source,
  // which the two cards below confirm.
  expect(copy.fields).not.toHaveProperty('sid')
  // The same scaling as for a typed source: 30 becomes 30000 and 120 becomes 12000.
  expect(copy.fields).toMatchObject({ name: '螺纹钢', num: 30000, unit_price: 12000, bid: 5, gid: 1 })
  await expect(card(page, 'mine', '螺纹钢')).toHaveCount(2)

  await cardButton(page, '日用百货', '下架').click()
  await dialogButton(page, '客官,确定要下架订单吗', '确定').click()
  await expect(card(page, 'mine', '日用百货')).toHaveCount(0)
  await hallTab(page, '历史货源')
  await expect(card(page, 'history', '日用百货')).toBeVisible()
  await expect(card(page, 'history', '日用百货')).toContainText('2车')
  await expect(card(page, 'history', '日用百货').getByRole('button', { name: '再次发布' })).toBeVisible()
})

/** The consignor's hall with a stored login, the location permission refused. */
async function openHallLoggedIn(page: Page, token: string): Promise<void> {
  await openApp(page, { token })
  await expectRoute(page, '/pages/index/index')
  await openHall(page)
}

test('a dispatch the server books but answers too late is not offered again: the overlay closes and the list shows what was booked', async ({ page, sim }) => {
  await openHallLoggedIn(page, await sim.token(PHONES.consignor))
  const overlay = hall(page).locator('.dispatch-overlay .panel')
  // The quantity before the dispatch, to compare with the 12 t after it.
  await expect(card(page, 'mine', '螺纹钢')).toContainText('30吨')

  // The server books the dispatch at once and answers after the app's 10 s time-out.
  await sim.post('/force', { path: '/kpxapp/conSource/dispatch', delayMs: 11_000 })
  await cardButton(page, '螺纹钢', '派单').click()
  await overlay.locator('.driver-row', { hasText: '李师傅' }).click()
  // 18 of the source's 30 t: the count is against its whole quantity.
  await expect(overlay.locator('.count')).toHaveText('选择派单18吨，剩余12吨')
  await overlay.getByRole('button', { name: '派单' }).click()
  // The app gives up after 10 s, so the wait is set to 15 s, past the moment when the toast can
  // first show.
  await expect(page.locator('.van-toast').filter({ hasText: '请求超时，请稍后再试！' })).toBeVisible({ timeout: 15_000 })
  await expect(overlay).toBeHidden()
  // 30 less the 18 booked. The list can read this just by asking the server again, since the
  // dispatch itself looked failed to the app.
  await expect(card(page, 'mine', '螺纹钢')).toContainText('12吨')

  // "派单" again opens an empty overlay: nothing of the first send is offered again.
  await cardButton(page, '螺纹钢', '派单').click()
  // Were the earlier choice kept, this would read 18 t and one more tap could book the same load
  // twice.
  await expect(overlay.locator('.count')).toHaveText('选择派单0吨，剩余12吨')
  await overlay.getByRole('button', { name: '派单' }).click()
  await expectToast(page, '请选择派单司机')
  // 李师傅's 18 t stay below the source's 30 t: nothing is disabled, and what is left reads 0.
  await overlay.locator('.driver-row', { hasText: '李师傅' }).click()
  // 12 t are left and he would take 18, so the difference of -6 is shown as 0.
  await expect(overlay.locator('.count')).toHaveText('选择派单18吨，剩余0吨')
  await expect(overlay.locator('.driver-row.disabled')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/dispatch-against-num.png' })

  const booked = await sim.get<Array<{ source: { name: string } }>>(`/waybills?driver=${PHONES.tempDriver}`)
  // One waybill for this driver: the late answer led to no second booking, and the last choice in
  // the overlay was not sent.
  expect(booked).toEqual([expect.objectContaining({ source: expect.objectContaining({ name: '螺纹钢' }) })])
})

test('a source counted in vehicles is covered by a driver whose load reaches its quantity', async ({ page, sim }) => {
  await openHallLoggedIn(page, await sim.token(PHONES.consignor))
  await expect(card(page, 'mine', '日用百货')).toContainText('2车')
  await cardButton(page, '日用百货', '派单').click()
  const overlay = hall(page).locator('.dispatch-overlay .panel')
  await overlay.locator('.driver-row', { hasText: '张师傅' }).click()
  await expect(overlay.locator('.count')).toHaveText('选择派单1车，剩余1车')
  // One of the two vehicles is still open, yet the other driver's row is disabled: cover is judged
  // by the chosen driver's load against the quantity of 2, not by the vehicles counted. A single
  // string match also requires that just one row is disabled.
  await expect(overlay.locator('.driver-row.disabled')).toHaveText(/李师傅/)
  await page.screenshot({ path: 'test-results/dispatch-vehicles.png' })
})

test('an edit is saved as it stands: no publish rule or limit holds it back', async ({ page, sim }) => {
  await openHallLoggedIn(page, await sim.token(PHONES.consignor))
  // Frozen first, as the edit button is looked for on a frozen card.
  await cardButton(page, '螺纹钢', '冻结').click()
  await dialogButton(page, '客官,确定要冻结订单吗', '确定').click()
  await cardButton(page, '螺纹钢', '编辑').click()
  await expect(field(page, 'name')).toHaveValue('螺纹钢')
  await field(page, 'carnum').fill('30000')
  await field(page, 'price').fill('2元')
  // Quantity or price no number: the estimated total is 0.
  await expect(field(page, 'total')).toHaveValue('0')
  // A number again, so the empty name set next is what the server objects to.
  await field(page, 'price').fill('120')
  await field(page, 'name').fill('')
  await page.screenshot({ path: 'test-results/edit-without-rules.png' })
  await hall(page).getByRole('button', { name: '确认修改' }).click()
  // The record goes out with the empty name and 30000 t; the server answers for itself.
  await expectToast(page, '货物名称有误')
  const saved = await sim.last('/kpxapp/conSource/editSource')
  // 30000 t times 1000. The request went out although the name is empty, so the form did not stop
  // it.
  expect(saved.fields).toMatchObject({ name: '', num: 30000000 })
})

test('rows that come before the list\'s code push no footer down when the code comes', async ({ page, sim }) => {
  // The list's code is held back until the first rows are in, as on a network that brings them first.
  let release!: () => void
  // The executor runs at once, so release is set before anything can call it.
  const codeHeld = new Promise<void>((resolve) => (release = resolve))
  // The pattern leaves the build's hash in the file name open. The route has to be in place before
  // the app opens, or the code could load unheld.
  await page.route(/\/assets\/ListRows-[\w-]+\.js$/, async (route) => {
    await codeHeld
    await route.continue()
  })
  // Runs before the page's own scripts, so the observer is there from the start and the total
  // lives on window, where later evaluate calls reach it.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => list.getEntries().forEach((e) => (w.__shift += (e as PerformanceEntry & { value: number }).value))).observe({
      type: 'layout-shift',
    })
  })
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  await answerSystemPrompt(page, 'deny')
  // The seeded three sources are in: the footer under the tabs says there are no more.
  await expect(hall(page).locator('.list.mine .list-footer')).toHaveText('实在没有了')
  // Shifts from opening the app and the hall don't count; from here on the total holds what the
  // arriving code causes.
  await page.evaluate(() => ((window as unknown as { __shift: number }).__shift = 0))
  release()
  await expect(hall(page).locator('.list.mine .source-card')).toHaveCount(3)
  await expect(hall(page).locator('.list.mine .list-footer')).toHaveText('实在没有了')
  // Entries of the last frame arrive after it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // Exactly zero: the space held for the rows must match their real height, or the footer would
  // move.
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0)
})
