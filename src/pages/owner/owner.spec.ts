/*
 * Mounts the cargo hall page and checks it from outside: the requests it makes, the toasts and
 * modals it raises, and the cards, tabs and buttons it draws. Each test sets the role, the review
 * state and the position in the store and the replies in the fake API, then opens the page,
 * because loading and showing already run the gates and the first list request. The fake API is
 * new for each test, so call counts include that first request but nothing from earlier tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setOS } from '@/platform/device/os'
import { autoAnswerPrompts, permissionCalls, setPermission, type PermissionState } from '@/platform/device/permissions'
import { POPUP_DELAY_MS } from '@/platform/device/permissionPopup'
import { resetStandIns } from '@/platform/device/standIns'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { waitFor } from '@/test-support/waitFor'
import { hallApi, loadHallParts, ok, row, type HallApi } from './test-support'

beforeAll(loadHallParts)

const SourcePage = defineComponent({ render: () => h('p') })

/**
 * The two positioning spies sit beside `current` and outlive a single test, so their calls are
 * cleared before each one. `mockClear` keeps their default answers.
 */
const api = vi.hoisted(() => ({ current: null as unknown as HallApi, location: vi.fn(async () => {}), getLocation: vi.fn(async () => true) }))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/endpoints/cargoSourceApi', () => ({ cargoSourceApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/utils/utils/location', () => ({ location: () => api.location(), getLocation: () => api.getLocation() }))

beforeEach(() => {
  api.current = hallApi()
  api.location.mockClear()
  api.getLocation.mockClear()
})
// The prompt answer, the OS and the clock are global to the test run, so they are put back even
// when a test fails halfway.
afterEach(() => {
  autoAnswerPrompts(null)
  setOS('android')
  vi.useRealTimers()
})

/**
 * A known position is part of the login, because without one the hall starts the positioning flow
 * instead of going straight to its lists.
 */
function loginAs(role: string, examine = '1') {
  const store = useStateStore()
  store.SET_ROLE(role)
  store.EXAMINE_STAT(examine)
  store.LAT_LNG({ lng: 104.065427, lat: 30.656416 })
}

/**
 * The stamp is read from the prop passed to the rejection modal; an empty string means that it has
 * not fired.
 */
const stampOf = (page: MountedPage) => page.wrapper.findComponent({ name: 'vln-authRejectReason' }).props('stamp') as string
const listCalls = () => ({ mine: api.current.getMySource.mock.calls.length, history: api.current.getHisSource.mock.calls.length })
const modalTexts = () => dialogs().modals.map((m) => m.content)
/** One timer turn, on whichever clock the test runs (the stamp fires on a 0 ms timer). */
const tick = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)))

async function openHall(role: string, examine = '1', gateAnswer: 'confirm' | 'cancel' = 'cancel') {
  loginAs(role, examine)
  // The answer has to be set before mounting, since the gate modals open while the page loads and
  // shows.
  dialogs().autoAnswer = gateAnswer
  // The source's own page listens for the handed-over row itself; a blank one leaves it to the test.
  const page = await mountPage('/pages/owner/owner', { stubs: { '/pages/owner/waybillList/waybillList': SourcePage } })
  await tick()
  await flushPromises()
  return page
}

const TOURIST = '您还是游客，请先认证再操作。'
const NOT_PASSED = '认证未通过，请重新提交认证信息。'

describe('the cargo hall’s gates', () => {
  // Review state 2 only warns role 5, and its list still loads. Review state 3 asks first:
  // cancelling goes on to the list, confirming leaves the list unasked and the stamp unfired.
  // Roles 2 and 4 get the same toast twice, once for the load and once for the show, while role 1
  // gets one toast and one modal.
  it.each([
    // role, review, gate answer, toasts after load and show, modals, lists on show, stamp fired
    ['1', '1', 'cancel', ['权限不足'], [TOURIST], 0, false],
    ['2', '1', 'cancel', ['权限不足', '权限不足'], [], 0, false],
    ['4', '2', 'cancel', ['权限不足', '权限不足'], [], 0, false],
    ['3', '1', 'cancel', [], [], 1, true],
    ['5', '2', 'cancel', ['您的认证还在审核中...'], [], 1, true],
    ['5', '3', 'cancel', [], [NOT_PASSED], 1, true],
    ['5', '3', 'confirm', [], [NOT_PASSED], 0, false],
  ] as const)('role %s, review %s (%s): load and show', async (role, examine, answer, toasts, modals, lists, stamp) => {
    const page = await openHall(role, examine, answer)
    expect(dialogs().toasts).toEqual(toasts)
    expect(modalTexts()).toEqual(modals)
    expect(listCalls().mine).toBe(lists)
    // The base data is asked for exactly when the list is, so one figure serves both checks.
    expect(api.current.getBase).toHaveBeenCalledTimes(lists)
    expect(stampOf(page) !== '').toBe(stamp)
  })

  // The counts are what the pull-down adds. Only the last case reloads, and it reloads both lists
  // although one tab is shown; the others end the indicator at once.
  it.each([
    // role, review, lists reloaded by the pull-down, toasts it adds, indicator still on right after
    ['1', '1', { mine: 0, history: 0 }, [], false],
    ['2', '1', { mine: 0, history: 0 }, ['权限不足'], false],
    ['4', '1', { mine: 0, history: 0 }, ['权限不足'], false],
    ['5', '1', { mine: 0, history: 0 }, [], false],
    ['5', '2', { mine: 0, history: 0 }, ['您的认证还在审核中...'], false],
    ['3', '1', { mine: 1, history: 1 }, [], true],
  ] as const)('role %s, review %s: pull-down', async (role, examine, lists, toasts, spinning) => {
    // The clock is faked before the page opens, so the timer that ends the indicator belongs to
    // it. `tick` sees this and advances the clock instead of waiting for a real timer.
    vi.useFakeTimers()
    try {
      const page = await openHall(role, examine)
      // Opening has already listed "我的货源" once for roles 3 and 5, and has raised toasts for
      // others, so the results are compared with this state.
      const before = listCalls()
      const toastCount = dialogs().toasts.length
      await page.pullDown()
      await flushPromises()
      expect({ mine: listCalls().mine - before.mine, history: listCalls().history - before.history }).toEqual(lists)
      expect(dialogs().toasts.slice(toastCount)).toEqual(toasts)
      expect(page.entry.ctx.refreshing.value).toBe(spinning)
      // For role 3 the indicator is still on after both replies have arrived; it goes off once
      // 1000 ms have passed.
      vi.advanceTimersByTime(1000)
      expect(page.entry.ctx.refreshing.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('waits for the positioning flow while no position is known', async () => {
    // `loginAs` is left out because it would set a position, and this test needs the store without
    // one.
    useStateStore().SET_ROLE('3')
    await mountPage('/pages/owner/owner')
    expect(api.location).toHaveBeenCalledTimes(1)
  })

  it('keeps a tourist on the tab with the certification modal', async () => {
    const page = await openHall('1')
    // Index 2 is the "我要发布" segment. The tap raises the modal, and the first segment has to stay
    // active.
    await page.wrapper.findAll('.segment')[2]!.trigger('click')
    await flushPromises()
    expect(modalTexts()).toContain('您还未完成司机或者货主认证')
    expect(page.wrapper.find('.segment.active').text()).toBe('我的货源')
  })
})

describe('the source lists', () => {
  it('sends the filter’s places as their pieces run together and shows the rows in their shortest form', async () => {
    // The two figures have different scales: 12500 thousandths and 1250 hundredths both read as
    // 12.5. Trailing zeros are dropped, so neither shows as 12.500 or 12.50.
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ remains: 12500, unit_price: 1250 })], total: 1 }))
    const page = await openHall('3')
    expect(page.wrapper.find('.source-card .quantity').text()).toBe('12.5吨')
    expect(page.wrapper.find('.source-card .price').text()).toBe('12.5元/吨')
    // The sheet is drawn the first time the title bar's filter opens it.
    expect(page.wrapper.findComponent({ name: 'Filtrater' }).exists()).toBe(false)
    page.wrapper.findComponent({ name: 'Navbar' }).vm.$emit('filtrater')
    await flushPromises()
    await waitFor(() => expect(page.wrapper.findComponent({ name: 'Filtrater' }).exists()).toBe(true))
    // The sheet joins the parts of a place with hyphens, and the request carries them without. The
    // plate and client fields of the event do not appear in the request expected below.
    page.wrapper.findComponent({ name: 'Filtrater' }).vm.$emit('filterData', { goods_name: '', con_info: '', clilentName: '', consignor: '', loading_addr: '四川省-成都市-武侯区', unloading_addr: '', plateNumber: '' })
    await flushPromises()
    expect(api.current.getMySource).toHaveBeenLastCalledWith({ name: '', loading_addr: '四川省成都市武侯区', unloading_addr: '', limit: 10, page: 1 })
  })

  // The last two cases differ from the dispatch overlay: a basis of 0 or an empty one reads "吨" on
  // the card, while the overlay counts the same source in "车". Changing one of the two unit rules
  // must not change the other.
  it.each([
    [3, '2车', '12.5元/车'],
    [2, '2方', '12.5元/方'],
    [1, '2吨', '12.5元/吨'],
    [0, '2吨', '12.5元/吨'],
    ['', '2吨', '12.5元/吨'],
  ])('a card of basis %j counts in its unit: %s at %s', async (calculate_type, quantity, price) => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ calculate_type: calculate_type as never, remains: 2000 })], total: 1 }))
    const page = await openHall('3')
    expect(page.wrapper.find('.source-card .quantity').text()).toBe(quantity)
    expect(page.wrapper.find('.source-card .price').text()).toBe(price)
  })

  it('shows the empty notices without a load-more line', async () => {
    const page = await openHall('3')
    expect(page.wrapper.find('.list.mine .list-empty').text()).toBe('您还没有发布货源!!')
    expect(page.wrapper.find('.list.mine .list-footer').exists()).toBe(false)
    await page.wrapper.findAll('.segment')[1]!.trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.list.history .list-empty').text()).toBe('您还没有历史货源!!')
  })

  it('keeps its rows when a reload fails, and the footer’s retry loads them again', async () => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 4 }), row({ id: 5 })], total: 2 }))
    const page = await openHall('3')
    // The reply is changed after the first load has filled the list, so the failure hits a reload.
    // `page.show()` is what triggers it.
    api.current.getMySource.mockImplementation(() => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')))
    await page.show()
    await flushPromises()
    const mine = page.wrapper.find('.list.mine')
    expect(mine.findAll('.source-card').map((c) => c.attributes('data-id'))).toEqual(['4', '5'])
    // A failed reload must not look like an empty list: the rows stay, and the footer offers the
    // retry.
    expect(mine.find('.list-empty').exists()).toBe(false)
    expect(mine.find('.list-footer').text()).toBe('加载失败，点击重试')
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 6 })], total: 1 }))
    await mine.find('.list-footer').trigger('click')
    await flushPromises()
    // The retry replaces the kept rows and does not add to them, so 4 and 5 are gone once 6
    // arrives.
    expect(mine.findAll('.source-card').map((c) => c.attributes('data-id'))).toEqual(['6'])
    expect(mine.find('.list-footer').text()).toBe('实在没有了')
  })

  it('ends a list answered with another code, as a complete one: its message, its rows or its empty notice', async () => {
    // The total of 3 with one row leaves the list unfinished, so its end below can only come from
    // the reply with code 300.
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 4 })], total: 3 }))
    const page = await openHall('3')
    api.current.getMySource.mockImplementation(() => Promise.resolve({ code: 300, message: '查询繁忙', data: null }) as never)
    await page.show()
    await flushPromises()
    const mine = page.wrapper.find('.list.mine')
    expect(dialogs().toasts).toContain('查询繁忙')
    expect(mine.findAll('.source-card').map((c) => c.attributes('data-id'))).toEqual(['4'])
    expect(mine.find('.list-footer').text()).toBe('实在没有了')
    // Set before the history tab is opened, because that tap makes the first request for this
    // list. With no rows to keep, the refused reply ends in the empty notice.
    api.current.getHisSource.mockImplementation(() => Promise.resolve({ code: 300, message: '', data: null }) as never)
    await page.wrapper.findAll('.segment')[1]!.trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.list.history .list-empty').text()).toBe('您还没有历史货源!!')
  })

  it('offers a retry, not the empty notice, when the first load fails', async () => {
    // With no rows and no answer the hall cannot know that there are no sources, so the empty
    // notice would be wrong here.
    api.current.getMySource.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')))
    const page = await openHall('3')
    expect(page.wrapper.find('.list.mine .list-empty').exists()).toBe(false)
    expect(page.wrapper.find('.list.mine .list-footer').text()).toBe('加载失败，点击重试')
  })

  // "解冻" and "冻结" exclude each other by the frozen state. "编辑" needs a frozen source and
  // `is_taking` 1; the last case is frozen too, but its 2 hides the button.
  it.each([
    [1, 1, ['冻结'], ['解冻', '编辑']],
    [2, 1, ['解冻', '编辑'], ['冻结']],
    [2, 2, ['解冻'], ['冻结', '编辑']],
  ])('is_frozen %i, is_taking %i shows %j', async (is_frozen, is_taking, shown, hidden) => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ is_frozen, is_taking })], total: 1 }))
    const page = await openHall('3')
    const buttons = page.wrapper.findAll('.source-card .card-actions button').map((b) => b.text())
    for (const b of shown) expect(buttons).toContain(b)
    for (const b of hidden) expect(buttons).not.toContain(b)
  })

  it('opens a source’s waybills with its state and hands the row over as "sourceInfo"', async () => {
    const mineRow = row({ id: 4 })
    const pastRow = row({ id: 5 })
    api.current.getMySource.mockImplementation(() => ok({ rows: [mineRow], total: 1 }))
    api.current.getHisSource.mockImplementation(() => ok({ rows: [pastRow], total: 1 }))
    const page = await openHall('3')
    await page.wrapper.find('.list.mine .card-route').trigger('click')
    await flushPromises()
    const opened = page.stack.top!
    expect(opened.ctx.route.path).toBe('/pages/owner/waybillList/waybillList')
    expect(opened.ctx.query).toEqual({ state: '1' })
    const received: unknown[] = []
    // The listener is added after the page has opened and still gets the row, so the channel keeps
    // what was emitted until someone listens.
    opened.ctx.channel.on('sourceInfo', (p) => received.push(p))
    expect(received).toEqual([{ sourceInfo: mineRow }])
    // The hall is still mounted below the opened page, so after going back its history tab can be
    // used without loading it again.
    await page.stack.navigateBack(1)
    await page.wrapper.findAll('.segment')[1]!.trigger('click')
    await flushPromises()
    await page.wrapper.find('.list.history .card-route').trigger('click')
    await flushPromises()
    // The state depends on the list the card came from: 1 for "我的货源" and 2 for the history.
    expect(page.stack.top!.ctx.query).toEqual({ state: '2' })
  })
})

describe('row actions', () => {
  // Takes the first button with this text among the cards on the page, so a test lists only as
  // many sources as it needs. A missing button fails the click.
  const clickButton = async (page: MountedPage, text: string) => {
    const button = page.wrapper.findAll('.source-card button').find((b) => b.text() === text)!
    await button.trigger('click')
    await flushPromises()
  }

  it('freezes after the confirmation, unfreezes at once, and reloads "我的货源" on 200', async () => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 7, is_frozen: 1 })], total: 1 }))
    const page = await openHall('3')
    // From here on a modal stays open until the test answers it, so the text can be read before
    // the request goes out.
    dialogs().autoAnswer = null
    await clickButton(page, '冻结')
    expect(dialogs().modals.at(-1)!.content).toBe('客官,确定要冻结订单吗')
    dialogs().modals.at(-1)!.answer('confirm')
    await flushPromises()
    expect(api.current.frozen).toHaveBeenCalledWith({ sid: 7, is_frozen: 2 })
    // One call from opening the hall and one from the reload after the freeze.
    expect(api.current.getMySource).toHaveBeenCalledTimes(2)
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 7, is_frozen: 2 })], total: 1 }))
    await page.show()
    // No modal is answered for this tap. As automatic answers are off, a confirmation would have
    // held the request back, so the write shows that "解冻" asks nothing.
    await clickButton(page, '解冻')
    expect(api.current.frozen).toHaveBeenLastCalledWith({ sid: 7, is_frozen: 1 })
  })

  it('takes a source off the shelf and reloads both lists', async () => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 8 })], total: 1 }))
    const page = await openHall('3', '1', 'confirm')
    await clickButton(page, '下架')
    expect(modalTexts().at(-1)).toBe('客官,确定要下架订单吗')
    expect(api.current.dispatch).toHaveBeenCalledWith({ sid: 8 })
    // "我的货源" was loaded once on opening and once more now. The history had not been loaded before,
    // so its single call is the reload.
    expect(listCalls()).toEqual({ mine: 2, history: 1 })
  })

  it('keeps the take-off confirmation open when the request fails, and closes it on 200', async () => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 8 })], total: 1 }))
    const page = await openHall('3')
    dialogs().autoAnswer = null
    await clickButton(page, '下架')
    const modal = dialogs().modals.at(-1)!
    // The failing replies are set for one call each, first a refusal and then a rejection. The
    // third confirmation falls back to the default reply and succeeds.
    api.current.dispatch.mockImplementationOnce(() => Promise.resolve({ code: 300, message: '货源有未完成运单', data: null }) as never)
    await modal.answer('confirm')
    api.current.dispatch.mockImplementationOnce(() => Promise.reject(new Error('offline')))
    await modal.answer('confirm')
    await flushPromises()
    expect(modal.open).toBe(true)
    // Only the refusal carries a message from the server; the rejected request adds no toast of
    // the page's own.
    expect(dialogs().toasts).toEqual(['货源有未完成运单'])
    // Neither failure reloads a list, so the counts are still those from opening the hall.
    expect(listCalls()).toEqual({ mine: 1, history: 0 })
    await modal.answer('confirm')
    await flushPromises()
    expect(modal.open).toBe(false)
    // Each of the three confirmations sent its own request, so a failure does not block the next
    // try from the same modal.
    expect(api.current.dispatch).toHaveBeenCalledTimes(3)
    expect(listCalls()).toEqual({ mine: 2, history: 1 })
  })

  it.each([
    // button, the row's frozen state, the write it sends
    ['解冻', 2, 'frozen'],
    ['冻结', 1, 'frozen'],
    ['下架', 1, 'dispatch'],
  ] as const)('"%s" sends once for two taps while the reply is out', async (text, is_frozen, write) => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 5, is_frozen })], total: 1 }))
    let answer!: (reply: unknown) => void
    // The write stays unanswered until `answer` is called, which keeps the row busy across both
    // taps.
    api.current[write].mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const page = await openHall('3', '1', 'confirm')
    await clickButton(page, text)
    await clickButton(page, text)
    expect(api.current[write]).toHaveBeenCalledTimes(1)
    const button = page.wrapper.findAll('.source-card button').find((b) => b.text() === text)!
    // The disabled button is what the user sees of the running write, and it must come back once
    // the reply has arrived.
    expect(button.attributes('disabled')).toBeDefined()
    answer({ code: 200, message: '操作成功', data: null })
    await flushPromises()
    // The list reply has not changed, so after the reload the row still offers the same button.
    // The second request shows that the row was released.
    await clickButton(page, text)
    expect(api.current[write]).toHaveBeenCalledTimes(2)
  })

  // "复制" is taken from an unfrozen row and "编辑" from a frozen one, since editing is offered only
  // there. The submit text tells the two modes of the same form apart.
  it.each([
    ['复制', 1, 1, '发布'],
    ['编辑', 2, 1, '确认修改'],
  ])('"%s" loads the source into the form on tab 2 without the filter button', async (action, is_frozen, is_taking, submitText) => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 3, is_frozen, is_taking })], total: 1 }))
    const page = await openHall('3')
    await clickButton(page, action)
    expect(api.current.getSourceInfo).toHaveBeenCalledWith({ sid: 3 })
    expect(page.wrapper.find('.segment.active').text()).toBe('我要发布')
    expect(page.wrapper.find('.publish-form .submit').text()).toBe(submitText)
    // The title bar's filter belongs to the lists, so it has to go when the form is shown.
    expect(page.wrapper.findComponent({ name: 'Navbar' }).props('navInfo')).toMatchObject({ showright: false })
  })

  // mend (plainly wrong result): the list type follows the tab shown, so reaching the end of the
  // form after a copy pages no hidden list.
  it('after "复制" the end of the form asks for no further page of "我的货源"', async () => {
    // Ten rows fill a page of 10 and 25 are announced, so a next page exists. A list still taken
    // as the shown one would ask for it at the bottom.
    api.current.getMySource.mockImplementation(() => ok({ rows: Array.from({ length: 10 }, (_, i) => row({ id: i + 1 })), total: 25 }))
    const page = await openHall('3')
    await clickButton(page, '复制')
    // Counted after the copy, so requests made on the way to the form do not matter.
    const asked = api.current.getMySource.mock.calls.length
    await page.reachBottom()
    await flushPromises()
    expect(api.current.getMySource).toHaveBeenCalledTimes(asked)
  })

  // mend (plainly wrong result): a reply of an earlier reload is dropped, so rows of two reloads
  // never stand together.
  it('drops the reply of a reload that a newer one replaced', async () => {
    const page = await openHall('3')
    const answers: Array<(reply: unknown) => void> = []
    // Set after the hall has opened, so `answers` holds only the two reloads that follow: index 0
    // for the show and index 1 for the tap on the tab.
    api.current.getMySource.mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never)
    await page.show()
    await page.wrapper.findAll('.segment')[0]!.trigger('click')
    await flushPromises()
    // The newer reload is answered first and the older one last. If the page took replies as they
    // arrive, the late "螺纹钢" row would replace or join "水泥".
    answers[1]!({ code: 200, message: '', data: { rows: [row({ id: 2, name: '水泥' })], total: 1 } })
    answers[0]!({ code: 200, message: '', data: { rows: [row({ id: 1, name: '螺纹钢' })], total: 1 } })
    await flushPromises()
    expect(page.wrapper.findAll('.source-card .card-goods').map((c) => c.text())).toEqual([expect.stringContaining('水泥')])
  })

  it('with review state 4 blocks "我要发布" and "复制" but not "再次发布"', async () => {
    api.current.getMySource.mockImplementation(() => ok({ rows: [row()], total: 1 }))
    api.current.getHisSource.mockImplementation(() => ok({ rows: [row({ id: 2 })], total: 1 }))
    const page = await openHall('3', '4')
    await page.wrapper.findAll('.segment')[2]!.trigger('click')
    // The tap on the form's tab was refused, so the cards of "我的货源" are still shown and "复制" can
    // be tried on them.
    await clickButton(page, '复制')
    expect(page.wrapper.find('.segment.active').text()).toBe('我的货源')
    expect(api.current.getSourceInfo).not.toHaveBeenCalled()
    await page.wrapper.findAll('.segment')[1]!.trigger('click')
    await flushPromises()
    // The same review state lets this action through: it asks for source 2 from the history and
    // moves to the form.
    await clickButton(page, '再次发布')
    expect(api.current.getSourceInfo).toHaveBeenCalledWith({ sid: 2 })
    expect(page.wrapper.find('.segment.active').text()).toBe('我要发布')
  })
})

// The position itself is already known from the login in these cases, so what is checked is only
// the asking and what follows a grant.
describe('the consignor’s positioning', () => {
  // mend (plainly wrong result): on Android the hall asks for the position before "地图选点" needs
  // it; without it the picker looped on "位置获取失败".
  it.each([
    // os, permission before, answer to the system, asked, positioned once answered
    ['android', 'undetermined', 'allow', true, true],
    ['android', 'undetermined', 'deny', true, false],
    ['android', 'granted', null, false, false],
    ['ios', 'undetermined', null, false, false],
  ] as const)('%s with the permission %s (%s): asked %s, positioned after the grant %s', async (os, before, answer, asked, positioned) => {
    vi.useFakeTimers()
    // The reset comes first, so the OS and permission set below are what the hall meets.
    resetStandIns()
    setOS(os)
    setPermission('ACCESS_FINE_LOCATION', before as PermissionState)
    autoAnswerPrompts(answer)
    await openHall('3')
    // The system's answer comes after the popup delay, so the clock has to pass it before the
    // outcome can be read.
    await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS)
    await flushPromises()
    expect(permissionCalls.some((c) => c.op === 'request' && c.args[0] === 'ACCESS_FINE_LOCATION')).toBe(asked)
    // Only a fresh grant leads to a positioning call. A permission granted earlier is not asked
    // for again and starts none, and iOS is not asked at all.
    expect(api.getLocation).toHaveBeenCalledTimes(positioned ? 1 : 0)
  })
})
