/*
 * Drives the mounted waybill tab through its clicks, shows, pull-downs and reaches of the end, and
 * checks the list requests it sends, the rows and footer it shows, and the pages and questions it
 * opens. Two endpoint functions are mocked and renewed before each test, and the cases read the
 * mock's calls to see which page, state and filter were asked. The two pages the tab navigates to
 * are replaced by small listeners that write their query and opener event into one shared array.
 * The store's role has to be set before the page mounts, because the first show already decides by
 * it whether to load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onLoad, useOpenerEvents } from '@/platform/pages'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import type { FilterRecord } from '@/components/filter/types'
import type { DriverWaybill } from '@/types/driverWaybill'
import { ReplyRefusal, RequestFailure } from '@/utils/http'
import { TIMEOUT_TEXT } from '@/utils/http/errors'

const ok = <T>(data: T, message = '操作成功') => Promise.resolve({ code: 200, message, data })
const row = (over: Partial<DriverWaybill> = {}): DriverWaybill => ({
  id: 1,
  w_sn: 'W2024000001',
  stat: 1,
  loading_short_name: '成都仓',
  loading_addr: '四川省成都市武侯区天府大道北段1700号',
  unloading_short_name: '绵阳站',
  unloading_addr: '四川省绵阳市涪城区临园路东段2号',
  name: '螺纹钢',
  loading_num: 3000,
  calculate_type: 1,
  flex_price: 1250,
  pay_price: 0,
  ...over,
})
/**
 * The total defaults to the rows given, a list complete on page 1; a larger total, such as 20 for
 * two rows, makes further pages exist.
 */
const page = (rows: DriverWaybill[], total = rows.length) => ok({ rows, total })

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be hoisted too. The
 * nulls only hold the places until beforeEach fills them.
 */
const api = vi.hoisted(() => ({
  getDriWaybillWaybill: null as unknown as ReturnType<typeof vi.fn>,
  cancelDriWaybillWaybill: null as unknown as ReturnType<typeof vi.fn>,
}))
// The proxy looks the function up at the moment of use, so a mock put in by beforeEach is found
// although the module was replaced long before.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api[name as keyof typeof api] }) }))

// New mocks per test start the call counts at zero and leave no queued one-time reply behind.
beforeEach(() => {
  api.getDriWaybillWaybill = vi.fn((_f?: unknown) => page([]))
  api.cancelDriWaybillWaybill = vi.fn((_f?: unknown) => ok(null, '取消成功'))
})

const received: Array<[string, unknown]> = []
/**
 * Subscribes while the page loads, as the opener emits only once navigateTo has resolved. The
 * query therefore lands in the array before the event, an order the tests compare.
 */
const listener = (name: string) =>
  defineComponent({
    setup() {
      const opener = useOpenerEvents()
      onLoad((query) => {
        received.push(['query', query])
        opener.on(name, (p) => received.push([name, p]))
      })
      return () => h('p', name)
    },
  })

async function openTab(role = '2', examine = '1'): Promise<MountedPage> {
  // Emptied in place: the listeners close over this very array.
  received.length = 0
  const store = useStateStore()
  store.SET_ROLE(role)
  store.EXAMINE_STAT(examine)
  const opened = await mountPage('/pages/order/order', {
    stubs: { '/pages/order/driverorderdetail/driverorderdetail': listener('order_id'), '/pages/order/loading/loading': listener('id') },
  })
  // Lets the first list reply arrive, so for a driver one request is already counted when a test
  // begins.
  await flushPromises()
  return opened
}

const lastQuery = () => api.getDriWaybillWaybill.mock.calls.at(-1)![0]
const cards = (p: MountedPage) => p.wrapper.findAll('.driver-waybill')
const clickTab = async (p: MountedPage, index: number) => {
  await p.wrapper.findAll('.segment')[index]!.trigger('click')
  await flushPromises()
}
/**
 * Emits the filter component's event directly, without filling in the sheet's fields.
 */
const applyFilter = async (p: MountedPage, record: Partial<FilterRecord>) => {
  p.wrapper.findComponent({ name: 'Filtrater' }).vm.$emit('filterData', record)
  await flushPromises()
}
const sheet = (over: Partial<FilterRecord> = {}): FilterRecord => ({
  goods_name: '', con_info: '', clilentName: '', consignor: '', loading_addr: '', unloading_addr: '', plateNumber: '', ...over,
})

describe('the driver’s waybill lists', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [2, '2'],
    [3, '3|8|13'],
    [4, '16|17|18'],
  ])('tab %i asks for stat "%s" with the filter in force', async (index, stat) => {
    const p = await openTab()
    await applyFilter(p, sheet({ clilentName: '成都货运', goods_name: '钢', loading_addr: '成都仓', unloading_addr: '绵阳站' }))
    // Leaves the tab under test first, to 1 for tab 0 and to 0 for the others, so the last request
    // comes from changing tabs with the filter already set.
    await clickTab(p, index === 0 ? 1 : 0)
    await clickTab(p, index)
    expect(lastQuery()).toEqual({ stat, company: '成都货运', loading_addr: '成都仓', unloading_addr: '绵阳站', name: '钢', page: 1, limit: 10 })
  })

  it('sends company "" before any filter, none for a record without it, and a pull-down drops the filter but keeps the tab', async () => {
    const p = await openTab()
    expect(lastQuery()).toEqual({ stat: '', company: '', loading_addr: '', unloading_addr: '', name: '', page: 1, limit: 10 })
    await clickTab(p, 2)
    // Without the key the company reads undefined, which filterFields leaves out of the request;
    // an empty string would be sent as it is.
    const { clilentName: _dropped, ...withoutCompany } = sheet({ goods_name: '钢' })
    await applyFilter(p, withoutCompany)
    expect(lastQuery()).toEqual({ stat: '2', loading_addr: '', unloading_addr: '', name: '钢', page: 1, limit: 10 })
    // Coming back to the tab reloads the same list for a driver: neither the chosen tab nor the
    // filter is reset by a show.
    await p.hide()
    await p.show()
    expect(lastQuery()).toMatchObject({ stat: '2', name: '钢' })
    await p.pullDown()
    expect(lastQuery()).toEqual({ stat: '2', company: '', loading_addr: '', unloading_addr: '', name: '', page: 1, limit: 10 })
    expect(p.wrapper.find('.segment.active').text()).toBe('已装货')
  })

  it('stops by page count: with 25 waybills it asks pages 1 to 4, then page 4 again', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => row({ id: i + 1 }))
    // Page 3 holds rows 21 to 25 and page 4 slices past the end, so it answers with no rows but
    // still a total of 25.
    api.getDriWaybillWaybill.mockImplementation((f: { page: number }) => page(rows.slice((f.page - 1) * 10, f.page * 10), 25))
    const p = await openTab()
    for (let i = 0; i < 4; i++) await p.reachBottom()
    expect(api.getDriWaybillWaybill.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 3, 4, 4])
    expect(cards(p)).toHaveLength(25)
    expect(p.wrapper.find('.list-footer').text()).toBe('实在没有了')
  })

  it('a driver without waybills reads "实在没有了" and asks page 1 again at the end', async () => {
    const p = await openTab()
    expect(p.wrapper.find('.list-footer').text()).toBe('实在没有了')
    expect(p.wrapper.text()).not.toContain('暂无运单')
    await p.reachBottom()
    expect(api.getDriWaybillWaybill.mock.calls.map((c) => c[0].page)).toEqual([1, 1])
    expect(p.wrapper.find('.list-footer').text()).toBe('实在没有了')
  })

  it('with total 10 reads "努力加载中,先喝杯茶" from a reach of the end, asks page 2 at once again while it is out, and its reply ends the list', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => row({ id: i + 1 }))
    const answers: Array<(r: unknown) => void> = []
    // Page 1 answers at once; later pages stay out until the test resolves them, which makes the
    // state between request and reply visible.
    api.getDriWaybillWaybill.mockImplementation((f: { page: number }) => (f.page === 1 ? page(rows, 10) : new Promise((r) => answers.push(r))))
    const p = await openTab()
    const footer = () => p.wrapper.find('.list-footer').text()
    expect(footer()).toBe('实在没有了')
    await p.reachBottom()
    expect(footer()).toBe('努力加载中,先喝杯茶')
    await p.reachBottom()
    expect(api.getDriWaybillWaybill.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
    for (const answer of answers) answer({ code: 200, message: '', data: { rows: [], total: 10 } })
    await flushPromises()
    expect(footer()).toBe('实在没有了')
    expect(cards(p)).toHaveLength(10)
  })

  it('tapping the selected state tab loads it again from page 1', async () => {
    const p = await openTab()
    await clickTab(p, 0)
    expect(api.getDriWaybillWaybill).toHaveBeenCalledTimes(2)
    expect(lastQuery()).toMatchObject({ stat: '', page: 1 })
  })

  it('moves a waybill that comes again to the end with its new content', async () => {
    api.getDriWaybillWaybill.mockReturnValueOnce(page([row({ id: 1 }), row({ id: 2 })], 20)).mockReturnValueOnce(page([row({ id: 1, stat: 2 }), row({ id: 3 })], 20))
    const p = await openTab()
    await p.reachBottom()
    // Page 1 gave 1 and 2, page 2 gives 1 and 3: the old 1 is dropped and the new one stands where
    // page 2 put it, hence 2, 1, 3.
    expect(cards(p).map((c) => c.attributes('data-id'))).toEqual(['2', '1', '3'])
    expect(cards(p)[1]!.find('.load').text()).toBe('卸 货')
  })

  // The columns are role, examine state, whether a list is asked, the toasts, and whether a
  // question opens. Listing and asking are independent: the temporary driver gets both, the
  // consignor neither.
  it.each([
    ['a driver', '2', '1', true, [], false],
    ['a temporary driver not passed', '4', '3', true, [], true],
    ['a consignor', '3', '1', false, ['权限不足'], false],
    ['a tourist', '1', '1', false, [], true],
  ])('%s: list %s, toasts %j, gate asks %s', async (_who, role, examine, lists, toasts, asks) => {
    dialogs().autoAnswer = 'cancel'
    await openTab(role, examine)
    expect(api.getDriWaybillWaybill.mock.calls.length > 0).toBe(lists)
    expect(dialogs().toasts).toEqual(toasts)
    expect(dialogs().modals.length > 0).toBe(asks)
  })

  it.each([
    ['a tourist', '1'],
    ['a consignor', '3'],
  ])('%s reaching the end asks page 1, and the end indicator follows the reply', async (_who, role) => {
    const answers: Array<(r: unknown) => void> = []
    api.getDriWaybillWaybill.mockImplementation(() => new Promise((r) => answers.push(r)))
    dialogs().autoAnswer = 'cancel'
    const p = await openTab(role)
    // For these roles a show only clears the list, so it is still idle and the first reach of the
    // end becomes a load of page 1.
    expect(api.getDriWaybillWaybill).not.toHaveBeenCalled()
    await p.reachBottom()
    expect(api.getDriWaybillWaybill.mock.calls.map((c) => c[0])).toEqual([{ stat: '', company: '', loading_addr: '', unloading_addr: '', name: '', page: 1, limit: 10 }])
    expect(p.wrapper.find('.list-footer').text()).toBe('努力加载中,先喝杯茶')
    answers[0]!({ code: 200, message: '', data: { rows: [row({ id: 4 })], total: 1 } })
    await flushPromises()
    expect(cards(p)).toHaveLength(1)
    await p.reachBottom()
    expect(lastQuery()).toMatchObject({ stat: '', page: 2 })
    answers[1]!({ code: 200, message: '', data: { rows: [], total: 1 } })
    await flushPromises()
    expect(p.wrapper.find('.list-footer').text()).toBe('实在没有了')
    // A show empties the list again and starts at page 1.
    await p.hide()
    await p.show()
    expect(cards(p)).toHaveLength(0)
  })
})

describe('a waybill row', () => {
  it('shows the number, state, places, quantity and money in their display forms', async () => {
    // Quantities are shown in thousandths and money in hundredths: 12345.6 becomes 12.346 after
    // rounding to three places, 123456 becomes 1234.56, and 3000 becomes 30 without decimals.
    api.getDriWaybillWaybill.mockReturnValue(page([row({ stat: 13, loading_num: 12345.6, calculate_type: 2, flex_price: 123456, pay_price: 3000 })]))
    const card = cards(await openTab())[0]!
    expect(card.find('.sn').text()).toBe('NO.W2024000001')
    expect(card.find('.state').text()).toBe('已卸货')
    expect(card.find('.state-tag').text()).toBe('已卸货')
    expect(card.find('.quantity').text()).toBe('12.346 立方')
    expect(card.find('.freight').text()).toBe('￥1234.56 (已付：30)')
    expect(card.find('.actions').exists()).toBe(false)
  })

  it('opens the loading page with the row’s state and the event "id", and the detail with "order_id" on a tap elsewhere', async () => {
    api.getDriWaybillWaybill.mockReturnValue(page([row({ id: 7, stat: 1 })]))
    const p = await openTab()
    await cards(p)[0]!.find('.load').trigger('click')
    await flushPromises()
    // The state arrives as the text "1" because it travelled in the URL, while the id in the event
    // keeps its number type.
    expect(received).toEqual([
      ['query', { state: '1' }],
      ['id', { data: 7 }],
    ])
    expect(p.stack.top!.ctx.route.path).toBe('/pages/order/loading/loading')
    await p.stack.navigateBack(1)
    received.length = 0
    await cards(p)[0]!.find('.short').trigger('click')
    await flushPromises()
    expect(received).toEqual([
      ['query', {}],
      ['order_id', { id: 7, stat: 1 }],
    ])
  })

  it('cancels an accepted waybill after asking; a refusal keeps the question and the list', async () => {
    api.getDriWaybillWaybill.mockReturnValue(page([row({ id: 7 })]))
    const p = await openTab()
    const asked = api.getDriWaybillWaybill.mock.calls.length
    // Only the first call is refused; the second falls back to the successful reply set in
    // beforeEach.
    api.cancelDriWaybillWaybill.mockReturnValueOnce(Promise.resolve({ code: 300, message: '运单已装货', data: null }))
    await cards(p)[0]!.find('.cancel').trigger('click')
    const modal = dialogs().modals.at(-1)!
    expect([modal.title, modal.content, modal.closeOnClickOverlay]).toEqual(['确认取消订单', '客官，确定要取消该订单吗？', true])
    await modal.answer('confirm')
    await flushPromises()
    expect(modal.open).toBe(true)
    expect(dialogs().toasts).toEqual(['运单已装货'])
    expect(api.getDriWaybillWaybill.mock.calls.length).toBe(asked)
    // The same open question is confirmed again, with no new tap on the cancel button.
    await modal.answer('confirm')
    await flushPromises()
    expect(api.cancelDriWaybillWaybill).toHaveBeenLastCalledWith({ wid: 7 })
    expect(dialogs().toasts.at(-1)).toBe('取消成功')
    expect(modal.open).toBe(false)
    expect(api.getDriWaybillWaybill.mock.calls.length).toBe(asked + 1)
  })

  // mend (one intent booked twice): a cancellation that got no answer may have been booked.
  it.each([
    ['a time-out', new RequestFailure('timeout', TIMEOUT_TEXT, 'timed out'), false, 1],
    ['a refusal the request layer told', new ReplyRefusal({ code: 400, message: '运单已装货', data: null }, true), true, 0],
  ])('after %s the question stays open: %s; the list reloads %i times', async (_, failure, open, reloads) => {
    api.getDriWaybillWaybill.mockReturnValue(page([row({ id: 7 })]))
    const p = await openTab()
    const asked = api.getDriWaybillWaybill.mock.calls.length
    api.cancelDriWaybillWaybill.mockReturnValueOnce(Promise.reject(failure))
    await cards(p)[0]!.find('.cancel').trigger('click')
    const modal = dialogs().modals.at(-1)!
    await modal.answer('confirm')
    await flushPromises()
    expect(modal.open).toBe(open)
    expect(api.getDriWaybillWaybill.mock.calls.length).toBe(asked + reloads)
  })
})
