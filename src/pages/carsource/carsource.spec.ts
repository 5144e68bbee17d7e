/*
 * Mounts the vehicle-source hall page with its API calls answered by mocks, then drives it as a
 * user would and checks the rendered text, the dialogs and the requests sent. Each test first sets
 * the replies it needs, opens the page through one helper and reads the results through small
 * query functions. The mocks are renewed before each test, so request counts start with the page's
 * own first load. Later groups cover the modals raised on show, the popup that sends a source to a
 * driver, and the source card on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { setOS } from '@/platform/device/os'
import { phoneCalls } from '@/platform/device/phone'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import SourcePopup from './components/SourcePopup.vue'
import { hallUnit } from '@/utils/codes'
import { RequestFailure } from '@/utils/http'
import { carsourceApi, driverPage, hallDriver, hallSource, ok, type CarsourceApi } from './test-support'

/**
 * vi.mock is moved above the imports, so its factory can only use a holder that is hoisted as
 * well. The field stays null until beforeEach fills it.
 */
const api = vi.hoisted(() => ({ current: null as unknown as CarsourceApi }))
// The proxy looks the method up in the holder at each access. The module is loaded once, yet its
// calls reach the mocks of the running test.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof CarsourceApi] }) }))

const HALL = '/pages/carsource/carsource'

beforeEach(() => {
  api.current = carsourceApi()
  resetStandIns()
  // Keeps a scripted click on a link from starting a navigation in the test DOM; restoreAllMocks
  // takes the stub away again.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
})
afterEach(() => {
  // The pull-down test switches to fake timers. Left on, they would hang the later test that waits
  // on a real setTimeout.
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The dialling test switches to iOS, and the setting would otherwise carry over into the tests
  // after it.
  setOS('android')
})

/**
 * The role and the automatic answer are set before mounting, so a modal raised on the first show
 * already meets them. A test that wants another answer must set it after this call, which
 * overwrites autoAnswer with "cancel". Role "1" is the tourist; the default "3" opens without a
 * modal, which the double-tap test needs for its count of one.
 */
async function openHall(role = '3'): Promise<MountedPage> {
  useStateStore().SET_ROLE(role)
  dialogs().autoAnswer = 'cancel'
  const page = await mountPage(HALL)
  await flushPromises()
  return page
}

const names = (page: MountedPage) => page.wrapper.findAll('.driver-card .name').map((n) => n.text())
const footer = (page: MountedPage) => page.wrapper.find('.drivers .list-footer').text()
/**
 * The mock keeps references to the arguments, not copies, so these lists show the filters as sent
 * only while the page builds a new object for each request.
 */
const driverCalls = () => api.current.getDriver.mock.calls.map((c) => c[0])
const sourceCalls = () => api.current.getSource.mock.calls.map((c) => c[0])
const popup = (page: MountedPage) => page.wrapper.find('.source-popup .panel')
/**
 * isVisible throws when the element is missing, so a closed popup has to be hidden rather than
 * removed from the DOM.
 */
const popupShown = (page: MountedPage) => page.wrapper.find('.source-popup').isVisible()

/**
 * The type menu has to be opened before its options can be found. The text only counts as a search
 * once the action is tapped; setting the box alone sends nothing.
 */
async function searchFor(page: MountedPage, type: '司机' | '车牌', text: string) {
  await page.wrapper.find('.search-type').trigger('click')
  await page.wrapper.findAll('.type-option').find((o) => o.text() === type)!.trigger('click')
  await page.wrapper.find('.search-box input').setValue(text)
  await page.wrapper.find('.search-action').trigger('click')
  await flushPromises()
}

describe('the vehicle-source hall’s driver list', () => {
  it('asks 20 a page and, after the last page, asks for the following one on each reach', async () => {
    // Page 1 holds drivers 1 to 20 and page 2 the last 3 of 23; later pages are empty but still
    // succeed.
    api.current.getDriver.mockImplementation((f?: unknown) => ((f as { page: number }).page === 1 ? driverPage(1, 20, 23) : (f as { page: number }).page === 2 ? driverPage(21, 3, 23) : ok({ rows: [], total: 23 })))
    const page = await openHall()
    expect(driverCalls()).toEqual([{ page: 1, limit: 20, addr: '', dri_name: '' }])
    expect(footer(page)).toBe('轻轻上拉,加载更多')
    await page.reachBottom()
    expect(names(page)).toHaveLength(23)
    expect(footer(page)).toBe('实在没有了')
    // Page 3 is held back so that the loading footer can be seen before the reply arrives.
    let answer!: (v: unknown) => void
    api.current.getDriver.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    await page.reachBottom()
    expect(footer(page)).toBe('努力加载中')
    answer({ code: 200, message: '', data: { rows: [], total: 23 } })
    await flushPromises()
    expect(footer(page)).toBe('实在没有了')
    await page.reachBottom()
    // An empty page still moves the counter on: page 3 brought no rows, and the next reach asks
    // for page 4, not 3 again.
    expect(driverCalls().map((f) => (f as { page: number }).page)).toEqual([1, 2, 3, 4])
    expect(names(page)).toHaveLength(23)
  })

  it('after a refusal of the request layer the footer reads the end, the rows stay, and the next reach asks again', async () => {
    // One-time replies are used up in order before the default: the first call gives drivers 1 to
    // 20, the second rejects, the third gives 21 to 40. The rejected page is not counted as
    // loaded, so the pages asked are 1, 2, 2.
    api.current.getDriver.mockImplementation(() => driverPage(21, 20, 40)).mockImplementationOnce(() => driverPage(1, 20, 40)).mockImplementationOnce(() => Promise.reject(new Error('网络异常')))
    const page = await openHall()
    await page.reachBottom()
    expect(footer(page)).toBe('实在没有了')
    expect(names(page)).toHaveLength(20)
    await page.reachBottom()
    expect(driverCalls().map((f) => (f as { page: number }).page)).toEqual([1, 2, 2])
    expect(names(page)).toHaveLength(40)
  })

  it('changes nothing on a reply with another code: rows, page and the loading footer stay, untold', async () => {
    // Driver 99 travels in the refused reply, so a row count that stays at 20 proves its rows are
    // ignored. The third call repeats drivers 1 to 20, and the count of 40 shows that rows are
    // appended without removing duplicates.
    api.current.getDriver.mockImplementation(() => driverPage(1, 20, 40)).mockImplementationOnce(() => driverPage(1, 20, 40)).mockImplementationOnce(() => Promise.resolve({ code: 600, message: '服务繁忙', data: { rows: [hallDriver(99)], total: 40 } }) as never)
    const page = await openHall()
    await page.reachBottom()
    expect([names(page).length, footer(page), dialogs().toasts]).toEqual([20, '努力加载中', []])
    await page.reachBottom()
    expect(driverCalls().map((f) => (f as { page: number }).page)).toEqual([1, 2, 2])
    expect(names(page)).toHaveLength(40)
  })

  it('searches by the chosen type, sending only that field', async () => {
    const page = await openHall()
    await searchFor(page, '车牌', '川A')
    // toEqual treats a key holding undefined as absent, so this fixes which values are sent: the
    // plate, and no driver name.
    expect(driverCalls().at(-1)).toEqual({ page: 1, limit: 20, addr: '', plate: '川A' })
    expect(page.wrapper.find('.search-box input').attributes('placeholder')).toBe('请输入车牌号')
    await searchFor(page, '司机', '张')
    expect(driverCalls().at(-1)).toEqual({ page: 1, limit: 20, addr: '', dri_name: '张' })
  })

  it('refuses an empty search and keeps the list, but sends a search of blanks as typed', async () => {
    const page = await openHall()
    await searchFor(page, '司机', '')
    expect(dialogs().toasts).toEqual(['搜索不能为空'])
    // The one request is the opening load; the refused search adds none.
    expect(driverCalls()).toHaveLength(1)
    expect(names(page)).toEqual(['司机1', '司机2'])
    await searchFor(page, '司机', '  ')
    expect(driverCalls().at(-1)).toEqual({ page: 1, limit: 20, addr: '', dri_name: '  ' })
  })

  it('a search restarts the list and drops the reply of the request it replaced', async () => {
    let answerFirst!: (v: unknown) => void
    // The opening request stays unanswered while the search runs, so its reply arrives last. If it
    // were accepted, 司机1 and 司机2 would show up in the search result.
    api.current.getDriver.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)) as never)
    const page = await openHall()
    api.current.getDriver.mockImplementationOnce(() => ok({ rows: [hallDriver(7, { name: '张师傅' })], total: 1 }))
    await searchFor(page, '司机', '张')
    answerFirst({ code: 200, message: '', data: { rows: [hallDriver(1), hallDriver(2)], total: 2 } })
    await flushPromises()
    expect(names(page)).toEqual(['张师傅'])
  })

  it('pages on with the search that was run, not with what the box holds since', async () => {
    api.current.getDriver.mockImplementation(() => driverPage(1, 20, 30))
    const page = await openHall()
    await searchFor(page, '司机', '王')
    // The box changes without a tap on search, so page 2 must still carry 王.
    await page.wrapper.find('.search-box input').setValue('李')
    await page.reachBottom()
    expect(driverCalls().at(-1)).toEqual({ page: 2, limit: 20, addr: '', dri_name: '王' })
  })

  it.each([
    ['司机', { dri_name: null }],
    ['车牌', { plate: null }],
  ] as const)('a pull-down empties the box and lists the unfiltered first page, sending the %s field as null until the next search', async (type, field) => {
    // Fake timers go in before the page opens, so the timer that ends the refresh is under the
    // test's control: refreshing is still true after both requests and false once 1000 ms have
    // passed. The null matters too, as toEqual tells it from a missing field. After a search by
    // 司机, pages 1 and 2 both send dri_name as null.
    vi.useFakeTimers()
    api.current.getDriver.mockImplementation(() => driverPage(1, 20, 30))
    const page = await openHall()
    await searchFor(page, type, '张')
    await page.pullDown()
    expect(driverCalls().at(-1)).toEqual({ page: 1, limit: 20, addr: '', ...field })
    await page.reachBottom()
    expect(driverCalls().at(-1)).toEqual({ page: 2, limit: 20, addr: '', ...field })
    expect((page.wrapper.find('.search-box input').element as HTMLInputElement).value).toBe('')
    expect(page.entry.ctx.refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.entry.ctx.refreshing.value).toBe(false)
  })

  it('shows "地址暂未更新" for a driver whose place is not known', async () => {
    api.current.getDriver.mockImplementation(() => ok({ rows: [hallDriver(1, { login_addr: '' })], total: 1 }))
    const page = await openHall()
    expect(page.wrapper.find('.driver-card .place').text()).toBe('地址暂未更新')
  })

  it('dials the driver’s number with digits and "+" only', async () => {
    setOS('ios')
    api.current.getDriver.mockImplementation(() => ok({ rows: [hallDriver(1, { phone: '+86 139-0000-0001' })], total: 1 }))
    const page = await openHall()
    await page.wrapper.find('.driver-card .dial').trigger('click')
    await flushPromises()
    expect(phoneCalls.filter((c) => c.op === 'makePhoneCall').map((c) => c.args[0])).toEqual(['+8613900000001'])
  })
})

describe('the vehicle-source hall’s gates', () => {
  // Opening counts as the first show and hide followed by show as the second, hence two equal
  // modals. Both are answered with "cancel", and the drivers are listed regardless.
  it('asks a tourist on every show and loads the drivers all the same', async () => {
    const page = await openHall('1')
    await page.hide()
    await page.show()
    expect(dialogs().modals.map((m) => [m.title, m.content, m.cancelText, m.confirmText])).toEqual([
      ['注意', '您还是游客，请先认证再操作。', '稍后再说', '去认证'],
      ['注意', '您还是游客，请先认证再操作。', '稍后再说', '去认证'],
    ])
    expect(names(page)).toEqual(['司机1', '司机2'])
  })

  it('fires the rejection modal by stamp on every show', async () => {
    const page = await openHall()
    // Read through a function because the prop changes over time; a value taken once would go
    // stale.
    const stamp = () => page.wrapper.findComponent({ name: 'vln-authRejectReason' }).props('stamp') as string
    // The stamp is read one timer turn after opening, when it is filled. After the next show it is
    // read without that wait and is empty, so a show clears the old stamp first.
    await new Promise((r) => setTimeout(r, 0))
    const first = stamp()
    expect(first).not.toBe('')
    await page.show()
    expect(stamp()).toBe('')
  })
})

describe('sending a source to one driver', () => {
  async function openPopupFor(page: MountedPage, index: number) {
    await page.wrapper.findAll('.driver-card .order')[index]!.trigger('click')
    await flushPromises()
  }
  // Flushing does not wait for a dialog to be answered, so this returns even while the
  // confirmation is still open.
  const tapSource = async (page: MountedPage, index = 0) => {
    await popup(page).findAll('.source-card')[index]!.trigger('click')
    await flushPromises()
  }

  it('lists the consignor’s sources from page 1 at each opening and names the driver chosen last', async () => {
    const page = await openHall()
    await openPopupFor(page, 0)
    expect(page.entry.ctx.pullDownEnabled.value).toBe(false)
    // The click goes to the popup's outer element, not its panel, which closes it and gives
    // pull-down back to the page.
    await page.wrapper.find('.source-popup').trigger('click')
    expect(page.entry.ctx.pullDownEnabled.value).toBe(true)
    await openPopupFor(page, 1)
    expect(sourceCalls()).toEqual([{ page: 1, limit: 20 }, { page: 1, limit: 20 }])
    // With null the modal stays unanswered, so its text can be checked before anything is sent.
    dialogs().autoAnswer = null
    void tapSource(page)
    await flushPromises()
    expect(dialogs().modals.at(-1)).toMatchObject({ title: '提示', content: '确认派单给司机 司机2 吗？' })
  })

  it('cancelling the confirmation toasts "已取消" and keeps the popup open', async () => {
    const page = await openHall()
    await openPopupFor(page, 0)
    // The answer is still the "cancel" set when the hall was opened.
    await tapSource(page)
    expect(dialogs().toasts).toEqual(['已取消'])
    expect(api.current.cargoDispatch).not.toHaveBeenCalled()
    expect(popupShown(page)).toBe(true)
  })

  it('sends the tapped source to the chosen driver, closes the popup and reloads the drivers with the search kept', async () => {
    const page = await openHall()
    await searchFor(page, '车牌', '川A')
    await openPopupFor(page, 1)
    dialogs().autoAnswer = 'confirm'
    // Indexes start at 0, so index 1 for both driver and source gives did 2 and sid 2.
    await tapSource(page, 1)
    expect(api.current.cargoDispatch).toHaveBeenCalledWith({ did: 2, sid: 2 })
    expect(dialogs().toasts).toEqual(['派单成功'])
    expect(popupShown(page)).toBe(false)
    expect(driverCalls().at(-1)).toEqual({ page: 1, limit: 20, addr: '', plate: '川A' })
    expect(page.entry.ctx.pullDownEnabled.value).toBe(true)
  })

  it('a refused sending tells why and leaves the popup open, with pull-down switched back on', async () => {
    // A refusal is a resolved reply with another code, not a rejection. The popup stays open for
    // another choice, yet pull-down is on again, unlike after a plain opening.
    api.current.cargoDispatch.mockImplementation(() => Promise.resolve({ code: 600, message: '当前货源已派完', data: null }) as never)
    const page = await openHall()
    await openPopupFor(page, 0)
    dialogs().autoAnswer = 'confirm'
    await tapSource(page)
    expect(dialogs().toasts).toEqual(['当前货源已派完'])
    expect(popupShown(page)).toBe(true)
    expect(page.entry.ctx.pullDownEnabled.value).toBe(true)
  })

  it('a success with an empty message shows no toast', async () => {
    // The toast depends on the message, closing the popup on the success alone.
    api.current.cargoDispatch.mockImplementation(() => ok(null, '') as never)
    const page = await openHall()
    await openPopupFor(page, 0)
    dialogs().autoAnswer = 'confirm'
    await tapSource(page)
    expect(dialogs().toasts).toEqual([])
    expect(popupShown(page)).toBe(false)
  })

  // mend (corrupted data: one dispatch booked twice): a sending that got no answer may stand on the
  // server, so the popup closes and the drivers come again instead of offering the same sending.
  it('after a time-out the popup closes and the drivers are asked again', async () => {
    api.current.cargoDispatch.mockImplementation(() => Promise.reject(new RequestFailure('timeout', '请求超时，请稍后再试！', 'timeout')) as never)
    const page = await openHall()
    await openPopupFor(page, 0)
    // Counted after the popup has opened, so the one extra request can only come from the reload
    // after the time-out.
    const asked = driverCalls().length
    dialogs().autoAnswer = 'confirm'
    await tapSource(page)
    expect(popupShown(page)).toBe(false)
    expect(driverCalls()).toHaveLength(asked + 1)
    expect(page.entry.ctx.pullDownEnabled.value).toBe(true)
  })

  it('a second tap while one sending is asked or on its way sends nothing more', async () => {
    const page = await openHall()
    await openPopupFor(page, 0)
    dialogs().autoAnswer = null
    // Both clicks are dispatched in the same turn, before any re-render or awaited step. The guard
    // must therefore be set synchronously by the first tap; a button disabled on the next render
    // would come too late.
    void tapSource(page)
    void tapSource(page)
    await flushPromises()
    expect(dialogs().modals).toHaveLength(1)
    dialogs().modals[0]!.answer('confirm')
    await flushPromises()
    expect(api.current.cargoDispatch).toHaveBeenCalledTimes(1)
  })

  // The source list reacts the other way round from the driver list. Here another code ends the
  // list with a toast and a rejection leaves it loading; there a rejection ends it and another
  // code leaves it loading.
  it.each([
    ['another code ends the list with its message', () => Promise.resolve({ code: 600, message: '暂无可派货源', data: null }), ['暂无可派货源'], '实在没有了'],
    ['a failed call leaves the footer loading', () => Promise.reject(new Error('网络异常')), [], '努力加载中'],
  ])('a source list that fails: %s', async (_case, answer, toasts, footerText) => {
    api.current.getSource.mockImplementationOnce(answer as never)
    const page = await openHall()
    await openPopupFor(page, 0)
    expect(dialogs().toasts).toEqual(toasts)
    expect(popup(page).find('.list-footer').text()).toBe(footerText)
    expect(popup(page).findAll('.source-card')).toHaveLength(0)
  })
})

describe('a source card', () => {
  // The basis may come as a number or as text, and 0 or a missing value falls back to 吨.
  it.each([
    [1, '吨'],
    ['2', '方'],
    [3, '车'],
    [0, '吨'],
    [undefined, '吨'],
  ])('basis %s counts in %s', (basis, unit) => {
    expect(hallUnit(basis)).toBe(unit)
  })

  it('shows what remains and the unit price in the shortest decimal form', () => {
    // The popup is mounted alone with its rows as props, so no request is involved. Remains are
    // divided by 1000 and prices by 100, without trailing zeros: 500 reads 0.5 and 350 reads 3.5.
    const card = mount(SourcePopup, { props: { show: true, rows: [hallSource(1, { remains: 500, unit_price: 350, remark: '轻装' })], state: 'done', busy: false } })
    expect(card.find('.remains').text()).toBe('0.5吨')
    expect(card.find('.price').text()).toBe('3.5元/吨')
    expect(card.find('.goods').text()).toContain('备注: 轻装')
  })
})
