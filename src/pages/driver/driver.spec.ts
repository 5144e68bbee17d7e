// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { setOS } from '@/platform/device/os'
import { autoAnswerPrompts, setPermission } from '@/platform/device/permissions'
import { phoneCalls } from '@/platform/device/phone'
import { resetStandIns } from '@/platform/device/standIns'
import { queueScan } from '@/platform/device/scanner'
import { encodeSourceQr } from '@/utils/sourceQr'
import { consignor, hallApi, ok, page as listPage, reply, source, type HallApi } from './test-support'
import { waitFor } from '@/test-support/waitFor'

/**
 * vi.mock calls are hoisted above the imports, so their factories can only reach values made by
 * vi.hoisted. `current` stays null until beforeEach fills it, so no endpoint may be read before
 * then.
 */
const api = vi.hoisted(() => ({ current: null as unknown as HallApi, location: vi.fn(async () => {}), getLocation: vi.fn(async () => false) }))
// The proxy looks the name up in `api.current` at every property read. The mocked module is
// created once, yet each test therefore reaches the fakes of its own hallApi(); a plain object
// copied here would keep the first set.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/endpoints/userSupportApi', () => ({ userSupportApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/utils/utils/location', () => ({ location: () => api.location(), getLocation: () => api.getLocation() }))

/**
 * The pages the hall navigates to are replaced by an empty component, so a test can check the path
 * on top of the stack without running the real order or certification pages.
 */
const Blank = { render: () => null }
const STUBS = Object.fromEntries(
  [
    '/pages/order/order',
    '/pages/index/index',
    '/pages/certification/certification',
    '/pages/certification/driverCertification/driverCertification',
  ].map((p) => [p, Blank]),
)

// mockClear forgets the recorded calls but keeps the implementation. A test that gives
// `getLocation` another answer has to put the old one back itself, while the endpoint fakes are
// simply built anew.
beforeEach(() => {
  resetStandIns()
  api.current = hallApi()
  api.location.mockClear()
  api.getLocation.mockClear()
})
// The clock, the prompt answer and the OS are shared module state. Left as a test set them, fake
// timers would stall the next test's real waits, and an iOS setting would carry over to tests that
// expect Android.
afterEach(() => {
  vi.useRealTimers()
  autoAnswerPrompts(null)
  setOS('android')
})

/**
 * Fills the role and review state both as single values and inside the role info, and stores a
 * position, so a hall opened this way has coordinates for its first list. `claims` comes last in
 * the role info and can override the two.
 */
function loginAs(role: string, examine = '1', claims: Record<string, unknown> = {}) {
  const store = useStateStore()
  store.SET_ROLE(role)
  store.EXAMINE_STAT(examine)
  store.SET_ROLE_INFO({ role, examine_stat: examine, ...claims })
  store.LAT_LNG({ lng: 104.1, lat: 30.7 })
}

/** One timer turn, on whichever clock the test runs (the stamp fires on a 0 ms timer). */
const tick = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)))

/**
 * Opens the hall with the given rows already answered, since the first list is requested while the
 * page mounts. Dialogs raised by the opening itself are cancelled; afterwards the automatic answer
 * is switched off, so each test answers its own dialogs.
 */
async function openHall(role = '2', examine = '1', rows = [source(1)]) {
  loginAs(role, examine)
  api.current.getSources.mockImplementation(() => listPage(rows))
  dialogs().autoAnswer = 'cancel'
  const hall = await mountPage('/pages/driver/driver', { stubs: STUBS })
  await tick()
  await flushPromises()
  dialogs().autoAnswer = null
  return hall
}

const find = (hall: MountedPage, selector: string) => hall.wrapper.find(selector)
const click = async (hall: MountedPage, selector: string) => {
  await find(hall, selector).trigger('click')
  await flushPromises()
}
/**
 * Existence is tested first because popups are not in the tree before their first opening, and
 * isVisible on a wrapper that found nothing throws. After closing, the element may remain hidden,
 * which the second half covers.
 */
const visible = (hall: MountedPage, selector: string) => {
  const found = hall.wrapper.find(selector)
  return found.exists() && found.isVisible()
}
const shown = (hall: MountedPage, test: string) => visible(hall, `[data-test="${test}"]`)
/**
 * The stamp is the signal that fires the rejection dialog: an empty string means it has not fired,
 * and a changed value means it fired again. Tests compare it before and after a tap.
 */
const stampOf = (hall: MountedPage) => hall.wrapper.findComponent({ name: 'vln-authRejectReason' }).props('stamp') as string
const tabs = (hall: MountedPage) => hall.wrapper.findAll('.segment')
/**
 * Ids in drawn order, so comparing the result checks the order of the rows as well as their
 * presence.
 */
const rowIds = (hall: MountedPage, list = 'nearby') => hall.wrapper.findAll(`.list.${list} .hall-row`).map((r) => Number(r.attributes('data-id')))
/** Opens the filter sheet from the title bar (it is drawn at its first opening) and applies `record`. */
async function filterWith(hall: MountedPage, record: Record<string, string>) {
  // The sheet does not exist until the title bar has asked for it, so the flush between the two
  // events is required: without it there is no Filtrater to emit from. Nothing is flushed after
  // the filter is applied; a caller that needs the reply does that itself.
  hall.wrapper.findComponent({ name: 'Navbar' }).vm.$emit('filtrater')
  await flushPromises()
  hall.wrapper.findComponent({ name: 'Filtrater' }).vm.$emit('filterData', record)
}
const NOT_DRIVER = '您当前还未认证司机，请先认证司机'

describe('the hall’s gates', () => {
  // Each row walks one role and review state through three gates in turn. For '4' with '3' the
  // route tap gives the certification dialog ('certify'), the take tap gives the toast read as
  // 'notCertified', and the walk ends there; '-' marks a third step that is not reached.
  it.each([
    // role, review, a tap on the route block, the row's "抢单", then "同意并抢单"
    ['1', '1', 'tourist', 'confirm', 'tourist'],
    ['2', '1', 'detail', 'confirm', 'sent'],
    ['2', '2', 'detail', 'confirm', 'sent'],
    ['2', '4', 'detail', 'stamp', '-'],
    ['4', '2', 'detail', 'confirm', 'sent'],
    ['4', '4', 'detail', 'notCertified', '-'],
    ['4', '3', 'certify', 'notCertified', '-'],
    ['4', '', 'certify', 'notCertified', '-'],
    ['3', '1', 'wrongRole', 'confirm', 'wrongRole'],
    ['5', '2', 'wrongRole', 'confirm', 'wrongRole'],
  ])('role %s, review state "%s": open %s, take %s, agree %s', async (role, examine, opened, asked, agreed) => {
    // Read after the opening, because the opening may already have fired the rejection dialog.
    // Only a change caused by the taps below counts as 'stamp'.
    const hall = await openHall(role, examine)
    const stampBefore = stampOf(hall)
    await click(hall, '.hall-row-route')
    // Turns what is on screen into one word, so a failing row names the outcome it got. The modal
    // is compared by its content, since an earlier dialog from the opening can still be the last
    // one recorded.
    const openSeen = shown(hall, 'tourist-modal')
      ? 'tourist'
      : visible(hall, '.source-detail')
        ? 'detail'
        : dialogs().modals.at(-1)?.content === NOT_DRIVER
          ? 'certify'
          : dialogs().toasts.at(-1) === '权限错误，请重新登录'
            ? 'wrongRole'
            : 'nothing'
    expect(openSeen).toBe(opened)
    // Whatever the first tap opened is closed before going on. The tourist dialog matters most:
    // the last step looks for it again, and one left open would be read as the answer to "同意并抢单".
    if (openSeen === 'detail') await click(hall, '[data-test="detail-close"]')
    if (openSeen === 'tourist') await hall.wrapper.find('[data-test="tourist-modal"] .cancel').trigger('click')

    await click(hall, '.hall-row-take')
    // Gives the stamp's timer its turn; without it the row '2' with '4' would be read as
    // 'nothing'.
    await tick()
    const askSeen = shown(hall, 'take-confirm')
      ? 'confirm'
      : dialogs().toasts.at(-1) === '认证信息有误，暂无法抢单'
        ? 'notCertified'
        : stampOf(hall) !== stampBefore
          ? 'stamp'
          : 'nothing'
    expect(askSeen).toBe(asked)
    // Rows stopped at the second gate end here, with the check that no take was sent.
    if (askSeen !== 'confirm') return expect(api.current.receiving).not.toHaveBeenCalled()

    await click(hall, '[data-test="take-confirm"] .confirm')
    const agreeSeen = api.current.receiving.mock.calls.length
      ? 'sent'
      : shown(hall, 'tourist-modal')
        ? 'tourist'
        : dialogs().toasts.at(-1) === '权限错误，请重新登录'
          ? 'wrongRole'
          : 'nothing'
    expect(agreeSeen).toBe(agreed)
    if (agreed === 'sent') expect(api.current.receiving).toHaveBeenCalledWith({ sid: 1, type: 2 })
  })

  it('leads a temporary driver without a passed review to the chooser, and on "同意并抢单" to driver certification', async () => {
    const hall = await openHall('4', '3')
    await click(hall, '.hall-row-route')
    await dialogs().modals.at(-1)!.answer('confirm')
    await flushPromises()
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/certification/certification')
    // Going back shows the hall again while the review state is still '3', and a dialog raised by
    // that show must not lead away again. It is cancelled, and only then is the automatic answer
    // set to confirm for the last step.
    dialogs().autoAnswer = 'cancel'
    await hall.stack.navigateBack(1)
    await flushPromises()
    dialogs().autoAnswer = 'confirm'
    // The review state changes while the confirmation is open: the final gate reads it afresh.
    useStateStore().EXAMINE_STAT('2')
    await click(hall, '.hall-row-take')
    // State '2' lets the confirmation open; with '3' from the start the tap would only toast, as
    // the table above shows for role '4'. Changing it now proves that the last gate does not rely
    // on what the first one saw.
    useStateStore().EXAMINE_STAT('3')
    await click(hall, '[data-test="take-confirm"] .confirm')
    expect(dialogs().modals.at(-1)).toMatchObject({ content: NOT_DRIVER, cancelText: '稍后再说' })
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/certification/driverCertification/driverCertification')
    expect(api.current.receiving).not.toHaveBeenCalled()
  })

  it('runs the certification gate after the list on show, and fires the rejection modal only when it passes', async () => {
    // The page is mounted directly because openHall cancels the opening's dialogs, while here the
    // certification dialog has to be confirmed. The empty stamp at the end shows that the
    // rejection dialog did not fire.
    loginAs('4', '3')
    dialogs().autoAnswer = 'confirm'
    const hall = await mountPage('/pages/driver/driver', { stubs: STUBS })
    await tick()
    expect(api.current.getSources).toHaveBeenCalledTimes(1)
    expect(dialogs().modals[0]!.content).toBe('认证未通过，请重新提交认证信息。')
    expect(stampOf(hall)).toBe('')
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/certification/driverCertification/driverCertification')
  })

  it.each([
    ['refused: rows are asked for at the default position', 'deny', { lng: '104.065427', lat: '30.656416' }],
    ['allowed: the first list goes out with the phone’s position', 'allow', { lng: 116.4, lat: 39.9 }],
  ] as const)('on Android the load explains the location permission, and the first list waits for the answer; %s', async (_, answer, position) => {
    // The fake clock has to be in place before the page mounts, so that the wait around the
    // permission prompt runs on it and the state before the answer can be observed.
    vi.useFakeTimers()
    const store = useStateStore()
    // Only the role is set: loginAs would also store a position, and this test is about where the
    // position comes from.
    store.SET_ROLE('2')
    autoAnswerPrompts(answer)
    // Plays the two outcomes of asking the phone: refused, it returns false and leaves the store
    // alone; allowed, it writes 116.4 / 39.9 to the store. The list request is then checked for
    // those numbers or for the default position, whose coordinates are texts.
    api.getLocation.mockImplementation(async () => {
      if (answer === 'deny') return false
      store.LAT_LNG({ lng: 116.4, lat: 39.9 })
      return true
    })
    await mountPage('/pages/driver/driver', { stubs: STUBS })
    // Nothing may go out while the prompt is still unanswered, otherwise the first list would be
    // sorted out for the wrong place and asked for twice.
    expect(api.current.getSources).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(api.location).toHaveBeenCalledTimes(1)
    expect(api.getLocation).toHaveBeenCalled()
    expect(api.current.getSources).toHaveBeenCalledTimes(1)
    expect(api.current.getSources).toHaveBeenCalledWith(expect.objectContaining({ page: 1, limit: 10, ...position }))
    // Puts the refusing answer back, since beforeEach clears only the calls of this mock.
    api.getLocation.mockImplementation(async () => false)
  })
})

describe('the nearby list', () => {
  it('draws none of its dialogs, the source detail or the filter sheet with the first rows; each comes at its first opening', async () => {
    const hall = await openHall()
    expect(rowIds(hall)).toEqual([1])
    expect(hall.wrapper.findAllComponents({ name: 'VanPopup' })).toHaveLength(0)
    await click(hall, '.hall-row-route')
    expect(visible(hall, '.source-detail')).toBe(true)
    expect(hall.wrapper.findAllComponents({ name: 'VanPopup' })).toHaveLength(1)
  })

  // Page 1 brings 1, 2, 3 and page 2 brings 2, 4. The repeated 2 gives up its old place and is
  // added with the new page, hence 1, 3, 2, 4 and not 1, 2, 3, 4.
  it('pages until total, merges a repeated row by id, and then asks nothing more', async () => {
    const hall = await openHall('2', '1')
    api.current.getSources.mockImplementation((f: { page: number }) =>
      f.page === 1 ? listPage([1, 2, 3].map((id) => source(id)), 25) : f.page === 2 ? listPage([2, 4].map((id) => source(id)), 25) : listPage([5].map((id) => source(id)), 25),
    )
    await hall.show()
    await hall.reachBottom()
    expect(rowIds(hall)).toEqual([1, 3, 2, 4])
    await hall.reachBottom()
    expect(api.current.getSources).toHaveBeenLastCalledWith(expect.objectContaining({ page: 3 }))
    // Page 3 holds the last of the 25 the server counts: pretend it is complete now.
    api.current.getSources.mockImplementation(() => listPage([6].map((id) => source(id)), 6))
    // This page adds row 6 and lowers the total to 6. The list then holds the six ids 1 to 6,
    // equal to the total, so the next reach of the bottom must not send a request.
    await hall.reachBottom()
    const calls = api.current.getSources.mock.calls.length
    await hall.reachBottom()
    expect(api.current.getSources.mock.calls.length).toBe(calls)
    expect(find(hall, '.list.nearby .list-footer').text()).toBe('实在没有了')
  })

  it('with total 25 reads "实在没有了" until a scroll, loads pages 2 and 3 (page 3 at once while 2 is out), then sends nothing and reads "实在没有了"', async () => {
    // The ids of one page out of 25 rows, ten to a page: page 3 gives min(10, 25 - 20) = 5 rows,
    // numbered 21 to 25.
    const ids = (p: number) => Array.from({ length: Math.min(10, 25 - (p - 1) * 10) }, (_, i) => (p - 1) * 10 + i + 1)
    const hall = await openHall('2', '1', [])
    const footer = () => find(hall, '.list.nearby .list-footer').text()
    // Page 2 is answered by hand later, so that the second scroll happens while its request is
    // still out.
    let answerPage2!: (r: unknown) => void
    api.current.getSources.mockImplementation((f: { page: number }) =>
      f.page === 2 ? (new Promise((r) => (answerPage2 = r)) as never) : listPage(ids(f.page).map((id) => source(id)), 25),
    )
    await hall.show()
    expect(rowIds(hall)).toHaveLength(10)
    expect(footer()).toBe('实在没有了')
    await hall.reachBottom()
    expect(footer()).toBe('轻轻上拉')
    await hall.reachBottom()
    // The first 1 is the opening, the second the show; then come page 2, still unanswered, and
    // page 3. The second scroll must ask for a new page and not repeat page 2.
    expect(api.current.getSources.mock.calls.map(([f]) => (f as { page: number }).page)).toEqual([1, 1, 2, 3])
    answerPage2({ code: 200, message: '', data: { rows: ids(2).map((id) => source(id)), total: 25 } })
    await flushPromises()
    // Page 3 arrived before page 2, yet no row is lost: 10 + 5 + 10 make 25, which equals the
    // total and ends the paging.
    expect(rowIds(hall)).toHaveLength(25)
    await hall.reachBottom()
    expect(api.current.getSources).toHaveBeenCalledTimes(4)
    expect(footer()).toBe('实在没有了')
  })

  // A missing remark is not the same as an empty one: of the two rows only the one with
  // `undefined` draws its line, with nothing after the label.
  it('hides the remark line only for the empty text', async () => {
    const hall = await openHall('2', '1', [source(1, { remark: '' }), source(2, { remark: undefined })])
    expect(hall.wrapper.findAll('.hall-row-remark').map((r) => r.text())).toEqual(['备注:'])
  })

  it.each([
    ['a tab change', (hall: MountedPage) => tabs(hall)[0]!.trigger('click')],
    ['a new filter', (hall: MountedPage) => filterWith(hall, { goods_name: '玉米' })],
  ])('drops the reply of a request that %s superseded', async (_case, supersede) => {
    // The once-only answer is taken by the show's request and held back; the tab change or filter
    // then gets row 9 at once. When the old reply finally arrives with row 1, the list must still
    // read 9 alone, so a late reply may neither replace nor extend it.
    const hall = await openHall('2', '1', [])
    let answerOld!: (r: unknown) => void
    api.current.getSources.mockImplementationOnce(() => new Promise((r) => (answerOld = r)) as never)
    await hall.show()
    api.current.getSources.mockImplementation(() => listPage([source(9)]))
    await supersede(hall)
    await flushPromises()
    answerOld({ code: 200, message: '', data: { rows: [source(1)], total: 1 } })
    await flushPromises()
    expect(rowIds(hall)).toEqual([9])
  })

  it('sends the filter’s fields, keeps the filter over a show, and drops it on a pull-down', async () => {
    const hall = await openHall()
    // The sheet's names differ from the request's: `goods_name` is sent as `name` and
    // `clilentName` as `company`, while the consignor and the two addresses keep theirs.
    await filterWith(hall, { goods_name: '玉米', clilentName: '蓉城', consignor: '王', loading_addr: '成都仓', unloading_addr: '', con_info: '', plateNumber: '' })
    await flushPromises()
    const filtered = { name: '玉米', company: '蓉城', consignor: '王', loading_addr: '成都仓', unloading_addr: '' }
    expect(api.current.getSources).toHaveBeenLastCalledWith(expect.objectContaining({ page: 1, ...filtered }))
    await hall.show()
    expect(api.current.getSources).toHaveBeenLastCalledWith(expect.objectContaining(filtered))
    await hall.pullDown()
    expect(api.current.getSources).toHaveBeenLastCalledWith(expect.objectContaining({ name: '', company: '', consignor: '', loading_addr: '' }))
  })

  it('keeps its rows when a reload is refused, and toasts the message', async () => {
    const hall = await openHall('2', '1', [])
    // Two rows of a total of 5 leave the list unfinished, so reaching the bottom does send a
    // request, and that one is refused. The footer still invites a further pull, because the
    // refusal does not count as the end.
    api.current.getSources.mockImplementation(() => listPage([source(1), source(2)], 5))
    await hall.show()
    api.current.getSources.mockImplementation(() => reply(300, null, '服务繁忙') as never)
    await hall.reachBottom()
    expect(rowIds(hall)).toEqual([1, 2])
    expect(dialogs().toasts).toContain('服务繁忙')
    // The footer says only what the page's status holds: no retry line of ours.
    expect(find(hall, '.list.nearby .list-footer').text()).toBe('轻轻上拉')
  })

  // Quantities arrive in thousandths and prices in hundredths: 500 becomes 0.5 and 455 becomes
  // 4.55. The basis picks the units, and the two can differ: basis 7 counts vehicles but prices by
  // the ton.
  it.each([
    // basis, remains, unit price, quantity shown, price shown
    [1, 500, 455, '0.5 吨', '4.55元/吨'],
    [2, 150, 455, '0.15 方', '4.55元/方'],
    [3, 2000, 300, '2 车', '3元/车'],
    [7, 1000, 100, '1 车', '1元/吨'],
  ])('basis %s shows %s and %s', async (calculate_type, remains, unit_price, quantity, price) => {
    const hall = await openHall('2', '1', [source(1, { calculate_type, remains, unit_price })])
    expect(find(hall, '.hall-row-remains').text()).toBe(quantity)
    expect(find(hall, '.hall-row-price').text()).toBe(price)
    expect(find(hall, '.hall-row-remark').exists()).toBe(false)
  })

  it('dresses the title bar by tab: "筛选" on the first tab only', async () => {
    const hall = await openHall()
    const nav = () => hall.wrapper.findComponent({ name: 'Navbar' }).props('navInfo')
    expect(nav()).toMatchObject({ title: '货源大厅', leftIcon: 'scan', leftText: '扫码接单', rightText: '筛选', showright: true })
    await tabs(hall)[1]!.trigger('click')
    expect(nav()).toMatchObject({ rightText: '', showright: false })
  })
})

describe('taking from the hall', () => {
  // Stops at the open confirmation, with source 7 as the only row and nothing sent yet. Roles and
  // states the take gate refuses would not get this far.
  async function toConfirmation(role = '2', examine = '1') {
    const hall = await openHall(role, examine, [source(7)])
    await click(hall, '.hall-row-take')
    return hall
  }

  it('switches to the waybill tab on 200, and sends once for two taps', async () => {
    const hall = await toConfirmation()
    // The reply is held so that the second tap falls while the first take is still out. An
    // immediate answer would close the confirmation first and prove nothing about double taps.
    let answer!: (r: unknown) => void
    api.current.receiving.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    await click(hall, '[data-test="take-confirm"] .confirm')
    await click(hall, '[data-test="take-confirm"] .confirm')
    expect(api.current.receiving).toHaveBeenCalledTimes(1)
    answer({ code: 200, message: '抢单成功', data: null })
    await flushPromises()
    expect(dialogs().toasts.at(-1)).toBe('抢单成功')
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/order/order')
  })

  // All three failures end alike: message told, confirmation closed, hall still on top. The role
  // is checked at the end because a 500 must leave the login as it was.
  it.each([
    ['a refusal', () => reply(400, null, '货源已被抢完'), '货源已被抢完'],
    ['a 500, which does not log out here', () => reply(500, null, '系统繁忙'), '系统繁忙'],
    ['a request without a reply', () => Promise.reject(new Error('请求超时，请稍后再试！')), '请求超时，请稍后再试！'],
  ])('toasts %s and closes the confirmation', async (_case, answer, toast) => {
    const hall = await toConfirmation()
    api.current.receiving.mockImplementation(answer as never)
    await click(hall, '[data-test="take-confirm"] .confirm')
    expect(dialogs().toasts.at(-1)).toBe(toast)
    expect(shown(hall, 'take-confirm')).toBe(false)
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/driver/driver')
    expect(useStateStore().role).toBe('2')
  })

  it('offers the document update for a refusal that asks for it, and closes the take behind driver certification', async () => {
    const hall = await toConfirmation()
    // The wording of the refusal decides here: a message that asks for new documents opens the
    // update dialog, where other refusals are only toasted.
    api.current.receiving.mockImplementation(() => reply(400, null, '您的驾驶证已过期，请更新证件后再抢单'))
    await click(hall, '[data-test="take-confirm"] .confirm')
    expect(find(hall, '[data-test="update-modal"] .update-message').text()).toBe('您的驾驶证已过期，请更新证件后再抢单')
    await click(hall, '[data-test="update-modal"] .confirm')
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/certification/driverCertification/driverCertification')
    expect(shown(hall, 'update-modal')).toBe(false)
  })

  // The same request for new documents under code 200 is a success: the code is looked at before
  // the wording, so the update dialog stays away and the take goes on to the waybill tab.
  it('toasts a 200 whose message asks for new documents, and goes to the waybill tab', async () => {
    const hall = await toConfirmation()
    api.current.receiving.mockImplementation(() => ok(null, '抢单成功，请更新证件'))
    await click(hall, '[data-test="take-confirm"] .confirm')
    expect(shown(hall, 'update-modal')).toBe(false)
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/order/order')
  })

  // mend (input handled unsafely): rich text cannot leave its box
  it('keeps the safety letter’s hostile style from placing it over the dialog: size and colour only', async () => {
    const hall = await toConfirmation()
    api.current.getUserAgreement.mockImplementation(() =>
      ok({ content: '<span style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff;font-size:999px;color:#333">第一条</span>' }),
    )
    await click(hall, '[data-test="safety-letter-link"]')
    const span = find(hall, '[data-test="safety-letter"] .rich-text span')
    // Of all the declarations sent only the colour is left. The font size goes too, at 999px,
    // although a size as such may be styled.
    expect(span.attributes('style')).toBe('color: #333')
    await click(hall, '[data-test="safety-letter"] .confirm')
    expect(shown(hall, 'safety-letter')).toBe(false)
  })

  it('closes on "不同意" without sending', async () => {
    const hall = await toConfirmation()
    await click(hall, '[data-test="take-confirm"] .cancel')
    expect(shown(hall, 'take-confirm')).toBe(false)
    expect(api.current.receiving).not.toHaveBeenCalled()
  })

  // The letter opens whatever the reply's code: a 300 with content shows its text, and a 200
  // without data shows an empty letter instead of failing on the missing content.
  it.each([
    ['a reply of another code that carries the letter', 300, { content: '<p>安全第一</p>' }, '安全第一'],
    ['a reply without data', 200, null, ''],
  ])('opens the safety letter for %s', async (_, code, data, text) => {
    const hall = await toConfirmation()
    api.current.getUserAgreement.mockImplementation(() => reply(code, data, '') as never)
    await click(hall, '[data-test="safety-letter-link"]')
    expect(shown(hall, 'safety-letter')).toBe(true)
    expect(find(hall, '[data-test="safety-letter"] .rich-text').text()).toBe(text)
  })

  // mend (input handled unsafely): the server's rich text passes the sanitiser
  it('shows the safety letter through the sanitiser: no script, no foreign link', async () => {
    const hall = await toConfirmation()
    api.current.getUserAgreement.mockImplementation(() =>
      ok({
        content:
          '<p>第一条</p><script>window.__pwned = 1</script><img src=x onerror="window.__pwned = 1">' +
          '<a href="javascript:alert(1)">坏</a><a href="http://evil.example/">外</a><a href="//evil.example/">外2</a>' +
          '<a href="/pages/login/agreement/agreement" onclick="window.__pwned = 1">协议</a>',
      }),
    )
    await click(hall, '[data-test="safety-letter-link"]')
    expect(api.current.getUserAgreement).toHaveBeenCalledWith({ agreement_type: '9' })
    const letter = find(hall, '[data-test="safety-letter"] .rich-text')
    expect(letter.text()).toContain('第一条')
    expect(letter.find('script').exists()).toBe(false)
    expect(letter.find('img').exists()).toBe(false)
    // Only anchors that still have an address are counted: the script link and the two foreign
    // ones, including the one starting with two slashes, have lost theirs. The in-app path keeps
    // its address but not its click handler.
    expect(letter.findAll('a[href]').map((a) => a.attributes('href'))).toEqual(['/pages/login/agreement/agreement'])
    expect(letter.html()).not.toContain('onclick')
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
    await click(hall, '[data-test="safety-letter"] .confirm')
    expect(shown(hall, 'safety-letter')).toBe(false)
    // The letter lies over the take confirmation, and its own confirm closes just the letter; the
    // driver still has to agree to the take.
    expect(shown(hall, 'take-confirm')).toBe(true)
  })
})

describe('taking by QR code', () => {
  const GOOD = encodeSourceQr({ sid: 12, sn: 'S2024000012', time: 1700000000000 })

  // Needs fake timers, since it moves the clock by 600 ms itself. The text is queued before the
  // tap because the tap is what starts the scan and takes it.
  async function scan(hall: MountedPage, text: string) {
    queueScan(text)
    await hall.wrapper.find('[data-test="navbar-left"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    await flushPromises()
  }

  // Leaves the hall with a good code scanned and its confirmation open. The fake clock starts
  // before the page does, so every timer of the hall runs on it.
  async function openScanned(examine = '1') {
    vi.useFakeTimers()
    setOS('ios')
    const hall = await openHall('2', examine)
    await scan(hall, GOOD)
    return hall
  }

  it('takes a good code with type 1, toasts and switches to the waybill tab 500 ms later', async () => {
    const hall = await openScanned()
    expect(find(hall, '[data-test="qr-confirm"]').text()).toContain('客官，确认抢单吗')
    await click(hall, '[data-test="qr-confirm"] .confirm')
    // Exactly the source and the channel: the code's number and time stay on the phone.
    expect(api.current.receiving.mock.calls[0]![0]).toStrictEqual({ sid: 12, type: 1 })
    expect(dialogs().toasts.at(-1)).toBe('抢单成功')
    // Unlike a take from a row, which switches as soon as the reply is handled, this one stays on
    // the hall for another 500 ms; checking the path on both sides of the wait pins that delay.
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/driver/driver')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/order/order')
  })

  it.each([
    ['a foreign code', 'https://evil.example/?sid=12'],
    ['a code of another format', `kpx:${btoa(encodeURI(JSON.stringify({ id: 12 })))}`],
    ['a code behind another prefix whose value is no record', `other:${btoa(encodeURI('[12]'))}`],
    ['a damaged code', GOOD.slice(0, -6)],
    ['a code whose sid is no whole number', `kpx:${btoa(encodeURI(JSON.stringify({ sid: '12; drop', sn: 'x' })))}`],
  ])('refuses %s before any request', async (_case, text) => {
    // openScanned is not used here because it scans a good code first, and its confirmation would
    // already be open.
    vi.useFakeTimers()
    setOS('ios')
    const hall = await openHall('2')
    // The cases fail at different stages: no known form, a record without the expected `sid`, a
    // list in place of a record, a text cut six characters short, and a `sid` of '12; drop', which
    // is not a whole number.
    await scan(hall, text)
    // No source's code: no confirmation, and nothing is said.
    expect(dialogs().toasts).not.toContain('扫码失败')
    expect(shown(hall, 'qr-confirm')).toBe(false)
    expect(api.current.receiving).not.toHaveBeenCalled()
  })

  it.each([
    // review state, what the review refusal shows
    ['4', 'dialog'],
    ['3', 'dialog'],
    ['6', '您的信息正在审核中，请审核完成后再进行操作'],
    ['2', 'nothing'],
  ])('at review state %s the review refusal shows %s and the confirmation stays', async (examine, seen) => {
    // The refusal is the same in each row, so the difference comes from the review state alone:
    // '3' and '4' lead to the dialog, '6' gives a toast of its own, and '2' says nothing.
    const hall = await openScanned(examine)
    api.current.receiving.mockImplementation(() => reply(400, null, '您的审核信息有误，请重新提交或联系工作人员'))
    dialogs().autoAnswer = 'confirm'
    // Scanning may already have toasted, so the count is taken before the tap and only later
    // toasts are compared.
    const toasts = dialogs().toasts.length
    await click(hall, '[data-test="qr-confirm"] .confirm')
    if (seen === 'dialog') {
      expect(dialogs().modals.at(-1)).toMatchObject({ title: '注意', content: '您的审核信息有误，请重新提交或联系工作人员', cancelText: '下次再说', confirmText: '去认证' })
      const received: unknown[] = []
      // The listener is attached after the page was opened and checked with no wait in between, so
      // the channel must hand over an event that was emitted earlier. The certification page
      // depends on this to learn which role to show.
      hall.stack.top!.ctx.channel.on('role', (p) => received.push(p))
      expect(received).toEqual([{ role: 'driver' }])
    } else {
      expect(dialogs().toasts.slice(toasts)).toEqual(seen === 'nothing' ? [] : [seen])
      expect(shown(hall, 'qr-confirm')).toBe(true)
    }
  })

  it('offers the document update, whose "去更新" closes this confirmation too', async () => {
    const hall = await openScanned()
    api.current.receiving.mockImplementation(() => reply(400, null, '您的行驶证已过期，请更新证件'))
    await click(hall, '[data-test="qr-confirm"] .confirm')
    // Here the confirmation stays open beneath the update dialog, so a driver who does not go on
    // to update returns to it. It closes only together with "去更新".
    expect(shown(hall, 'qr-confirm')).toBe(true)
    await click(hall, '[data-test="update-modal"] .confirm')
    expect(hall.stack.top!.ctx.route.path).toBe('/pages/certification/driverCertification/driverCertification')
    expect(shown(hall, 'qr-confirm')).toBe(false)
  })
})

describe('collecting', () => {
  async function openDetail(role = '2', over = {}) {
    // A temporary driver gets review state '2', because with '3' or none the route tap ends in the
    // certification dialog and no detail opens.
    const hall = await openHall(role, role === '4' ? '2' : '1', [source(5, over)])
    await click(hall, '.hall-row-route')
    return hall
  }

  // For `type`, 2 is the source and 1 the consignor; for `stat`, 1 adds and 2 removes. The flag
  // decides which: 0 sends 1, and 1 sends 2, also when it arrives as the text '1'.
  it.each([
    // toggle, the flag the source carries, what is sent
    ['collect-source', { is_collect_source: 0 }, { sid: 5, type: 2, stat: 1 }],
    ['collect-source', { is_collect_source: 1 }, { sid: 5, type: 2, stat: 2 }],
    ['collect-consignor', { is_collect_consignor: 0 }, { sid: 5, type: 1, stat: 1 }],
    ['collect-consignor', { is_collect_consignor: '1' }, { sid: 5, type: 1, stat: 2 }],
  ])('%s with %o sends %o, toasts and reloads the shown tab', async (toggle, flags, sent) => {
    const hall = await openDetail('2', flags)
    const before = api.current.getSources.mock.calls.length
    await click(hall, `[data-test="${toggle}"]`)
    expect(api.current.collect).toHaveBeenCalledWith(sent)
    expect(dialogs().toasts.at(-1)).toBe('收藏货源成功')
    expect(api.current.getSources.mock.calls.length).toBe(before + 1)
    expect(visible(hall, '.source-detail')).toBe(false)
  })

  it('offers a temporary driver certification instead, and sends nothing', async () => {
    const hall = await openDetail('4')
    await click(hall, '[data-test="collect-source"]')
    expect(dialogs().modals.at(-1)).toMatchObject({ title: '注意', content: NOT_DRIVER, cancelText: '下次再说', confirmText: '去认证' })
    expect(api.current.collect).not.toHaveBeenCalled()
  })

  it('a show counts the collected sources from nothing again: their rows stay, and their end asks nothing until the tab loads again', async () => {
    const hall = await openHall()
    // Each page holds one row named after it (page 1 gives 100, page 2 gives 200), so the ids tell
    // which pages were loaded. The total of 25 keeps the list unfinished.
    api.current.getCollectSources.mockImplementation((f: { page: number }) => listPage([source(f.page * 100)], 25))
    await tabs(hall)[1]!.trigger('click')
    await flushPromises()
    await hall.hide()
    await hall.show()
    await flushPromises()
    expect(rowIds(hall, 'collected')).toEqual([100])
    await hall.reachBottom()
    expect(api.current.getCollectSources).toHaveBeenCalledTimes(1)
    expect(find(hall, '.list.collected .list-footer').text()).toBe('实在没有了')
    // The pull-down loads page 1 again and with it the total, after which the bottom asks for page
    // 2: hence the pages 1, 1, 2, with no request from the show or from the scroll before the
    // pull.
    await hall.pullDown()
    await hall.reachBottom()
    expect(api.current.getCollectSources.mock.calls.map((c) => c[0].page)).toEqual([1, 1, 2])
  })

  it('choosing the shown collected tab again keeps its rows; "全部线路" again loads page 1 unfiltered', async () => {
    const hall = await openHall()
    api.current.getCollectSources.mockImplementation((f: { page: number }) => listPage([source(f.page * 100)], 25))
    await tabs(hall)[1]!.trigger('click')
    await flushPromises()
    await hall.reachBottom()
    expect(rowIds(hall, 'collected')).toEqual([100, 200])
    await tabs(hall)[1]!.trigger('click')
    await flushPromises()
    // Still the two requests of pages 1 and 2: the repeated tap on this tab sent none, while a
    // repeated tap on the first tab, checked below, does reload.
    expect(api.current.getCollectSources).toHaveBeenCalledTimes(2)
    expect(rowIds(hall, 'collected')).toEqual([100, 200])
    await tabs(hall)[0]!.trigger('click')
    await flushPromises()
    const nearby = api.current.getSources.mock.calls.length
    await tabs(hall)[0]!.trigger('click')
    await flushPromises()
    expect(api.current.getSources.mock.calls.length).toBe(nearby + 1)
    expect(api.current.getSources.mock.calls.at(-1)![0]).toMatchObject({ page: 1, name: '' })
  })

  it('lists the collected sources with the filter in force', async () => {
    const hall = await openHall()
    await filterWith(hall, { goods_name: '玉米', clilentName: '', loading_addr: '', unloading_addr: '' })
    api.current.getCollectSources.mockImplementation(() => listPage([source(3)]))
    await tabs(hall)[1]!.trigger('click')
    await flushPromises()
    // The whole argument is compared, so this also shows what is left out: unlike the nearby list,
    // the request carries neither a position nor a consignor.
    expect(api.current.getCollectSources).toHaveBeenCalledWith({ page: 1, limit: 10, name: '玉米', company: '', loading_addr: '', unloading_addr: '' })
    expect(rowIds(hall, 'collected')).toEqual([3])
  })

  it('shows each consignor with its own sources, at most 100, asking for every consignor of a page at once', async () => {
    const hall = await openHall()
    const owners = Array.from({ length: 10 }, (_, i) => consignor(i + 1, i === 0 ? 130 : 2))
    api.current.getCollectConsignor.mockImplementation((f: { page: number }) => ok({ rows: f.page === 1 ? owners : [consignor(11)], total: 11 }))
    // The replies are held back until every request of the page is out: one each, all at once.
    let release: () => void = () => undefined
    // If the hall asked for one consignor after another, the first held reply would block the rest
    // and the count of ten below would never be reached.
    const held = new Promise<void>((r) => (release = r))
    api.current.getCollectConSources.mockImplementation(async (f: { cid: number }) => {
      await held
      const count = f.cid === 1 ? 130 : 2
      return { code: 200, message: '', data: { rows: Array.from({ length: count }, (_, i) => source(f.cid * 1000 + i)), total: count } }
    })
    await tabs(hall)[2]!.trigger('click')
    await waitFor(() => expect(api.current.getCollectConSources).toHaveBeenCalledTimes(10))
    release()
    await waitFor(() => expect(hall.wrapper.findAll('.consignor[data-id="10"] .hall-row')).toHaveLength(2))
    expect(api.current.getCollectConSources).toHaveBeenCalledWith({ page: 1, limit: 100, cid: 1 })
    const first = hall.wrapper.find('.consignor[data-id="1"]')
    expect(first.find('.consignor-total').text()).toBe('货源 130')
    // The fake returns all 130 rows in spite of the limit of 100, so the cut is made on the phone,
    // while the heading keeps the server's total of 130.
    expect(first.findAll('.hall-row')).toHaveLength(100)
    await hall.reachBottom()
    await waitFor(() => expect(hall.wrapper.findAll('.consignor[data-id="11"] .hall-row')).toHaveLength(2))
    expect(hall.wrapper.findAll('.consignor')).toHaveLength(11)
  })

  it.each([['2'], ['1']])('role %s with no collected consignor sees the divider', async (role) => {
    const hall = await openHall(role)
    await tabs(hall)[2]!.trigger('click')
    await flushPromises()
    expect(find(hall, '.list.owners .van-divider').text()).toBe('实在没有了')
    // A tourist sees the same divider, but no request is sent for that role: the list is empty
    // because it was never asked for.
    expect(api.current.getCollectConsignor).toHaveBeenCalledTimes(role === '2' ? 1 : 0)
  })
})

describe('contacts and places', () => {
  it('dials the remembered number once the phone permission is granted', async () => {
    vi.useFakeTimers()
    const hall = await openHall()
    await click(hall, '.hall-row-route')
    // Set only after the detail is open, so that the answer serves the prompt raised by the
    // contact tap. No call may exist right after the tap; the number is kept and dialled once the
    // grant has come through.
    autoAnswerPrompts('allow')
    await hall.wrapper.find('.detail-contact').trigger('click')
    expect(phoneCalls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(phoneCalls.at(-1)).toEqual({ op: 'makePhoneCall', args: ['13800000003'] })
  })

  it('opens the map at once where the location permission is granted', async () => {
    // Granted before the page opens, so the tap needs no prompt and, unlike the call above, no
    // clock has to be moved.
    setPermission('ACCESS_FINE_LOCATION', 'granted')
    const { mapViewCalls } = await import('@/platform/device/mapView')
    // Returning an object makes the browser window count as opened, and no real one is attempted
    // in the test environment.
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const hall = await openHall()
    await click(hall, '.hall-row-route')
    await hall.wrapper.findAll('.detail-nav')[1]!.trigger('click')
    await flushPromises()
    // The coordinates are expected as numbers, because the map link converts them with Number
    // before it opens the view.
    expect(mapViewCalls.at(-1)).toEqual({ op: 'openLocation', args: [{ longitude: 104.679004, latitude: 31.467457, name: '绵阳站', address: '四川省绵阳市涪城区临园路东段2号' }] })
    open.mockRestore()
  })
})
