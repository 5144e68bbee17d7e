/*
 * Mounts the waybill tab as a whole page over a mocked endpoint object and checks what the driver
 * of the page would see: list queries, card texts, navigation, toasts and modals. Each test sets
 * the endpoint's answers, opens the tab, acts through clicks or page events, and lets pending
 * promises settle before it asserts. The endpoint object is new for each test, while the record of
 * what the detail page received is shared and emptied when the tab is opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onLoad, useOpenerEvents } from '@/platform/pages'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { deferred, ok, refused, waybillApi, waybillRow, type WaybillApi } from '@/test-support/waybills'
import type { FilterRecord } from '@/components/filter/types'

/**
 * vi.mock is lifted above the imports, so the holder its factory uses must be hoisted too. The
 * proxy looks up api.current at each property access, which lets beforeEach swap in a new object
 * although the module is mocked only once.
 */
const api = vi.hoisted(() => ({ current: null as unknown as WaybillApi }))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof WaybillApi] }) }))

beforeEach(() => {
  api.current = waybillApi()
})

const received: unknown[] = []
/**
 * Stands in for the detail page and stores each payload sent through the opener's waybillId event,
 * so tests can check what a row hands over without rendering the real page.
 */
const Detail = defineComponent({
  setup() {
    const opener = useOpenerEvents()
    onLoad(() => opener.on('waybillId', (p) => received.push(p)))
    return () => h('p', 'detail')
  },
})

async function openTab(): Promise<MountedPage> {
  received.length = 0
  // The answers for the first list have to be set before this mount, because showing the page
  // already asks for page 1.
  const page = await mountPage('/pages/waybill/waybill', { stubs: { '/pages/waybill/orderdetail/orderdetail': Detail } })
  await flushPromises()
  return page
}

/**
 * Only con_info and plateNumber reach the query, as dri_name and plate; the blank fields just
 * complete the record.
 */
const filter = (con_info: string, plateNumber: string): FilterRecord => ({
  goods_name: '', con_info, clilentName: '', consignor: '', loading_addr: '', unloading_addr: '', plateNumber,
})
const applyFilter = async (page: MountedPage, record: FilterRecord) => {
  // Emits the filter component's event directly, so the filter form itself is not exercised here.
  page.wrapper.findComponent({ name: 'Filtrater' }).vm.$emit('filterData', record)
  await flushPromises()
}
const clickTab = async (page: MountedPage, index: number) => {
  await page.wrapper.findAll('.segment')[index]!.trigger('click')
  await flushPromises()
}
/**
 * Throws if no list was asked for yet, so call it only after openTab.
 */
const lastQuery = () => api.current.getWaybill.mock.calls.at(-1)![0]
const cards = (page: MountedPage) => page.wrapper.findAll('.waybill-card')

describe('the waybill tab’s lists', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [2, '2'],
    [3, '3|8|13'],
    [4, '16|17|18'],
  ])('tab %i asks for stat "%s" and keeps the driver filter', async (index, stat) => {
    const page = await openTab()
    await applyFilter(page, filter('张', '川A'))
    // Tapping the current tab is ignored, so tab 0 is tested by leaving for tab 1 and coming back.
    // For the others the tap on 0 changes nothing, and the next tap makes the request.
    await clickTab(page, index === 0 ? 1 : 0)
    await clickTab(page, index)
    expect(lastQuery()).toEqual({ page: 1, limit: 10, stat, dri_name: '张', plate: '川A' })
  })

  it('asks with empty driver and plate before any filter, and a pull-down drops the filter but keeps the tab', async () => {
    const page = await openTab()
    expect(lastQuery()).toEqual({ page: 1, limit: 10, stat: '', dri_name: '', plate: '' })
    await clickTab(page, 2)
    await applyFilter(page, filter('张', ''))
    await page.pullDown()
    expect(lastQuery()).toEqual({ page: 1, limit: 10, stat: '2', dri_name: '', plate: '' })
    expect(page.wrapper.find('.segment.active').text()).toBe('已装货')
  })

  it.each([
    ['a tab change', (page: MountedPage) => clickTab(page, 3)],
    ['a new filter', (page: MountedPage) => applyFilter(page, filter('李', ''))],
    ['a pull-down', (page: MountedPage) => page.pullDown()],
  ])('drops the reply to a list that %s superseded', async (_case, supersede) => {
    const page = await openTab()
    const late = deferred<Awaited<ReturnType<WaybillApi['getWaybill']>>>()
    // Holds back just one reply, the one for tab 1. The superseding request gets NEW at once, and
    // STALE arrives last, when it must no longer replace the rows.
    api.current.getWaybill.mockImplementationOnce(() => late.promise)
    await clickTab(page, 1)
    api.current.getWaybill.mockImplementation(() => ok({ rows: [waybillRow({ id: 2, w_sn: 'NEW' })], total: 1 }))
    await supersede(page)
    late.resolve({ code: 200, message: '', data: { rows: [waybillRow({ id: 1, w_sn: 'STALE' })], total: 1 } })
    await flushPromises()
    expect(cards(page).map((c) => c.find('.sn').text())).toEqual(['NO. NEW'])
  })

  // The code alone decides nothing: 201 with one row out of a total of 1 shows it and is done,
  // while 200 without data ends as empty. Neither raises a toast.
  it.each([
    ['a 201 with rows shows them', { code: 201, message: '', data: { rows: [waybillRow({ id: 3 })], total: 1 } }, 1, 'done'],
    ['a 200 without data ends the list silently', { code: 200, message: '', data: undefined }, 0, 'empty'],
  ])('does not test the list reply’s code: %s', async (_case, reply, shown, state) => {
    api.current.getWaybill.mockImplementation(() => Promise.resolve(reply) as never)
    const page = await openTab()
    expect(cards(page)).toHaveLength(shown)
    expect(page.wrapper.findComponent({ name: 'ListFooter' }).props('state')).toBe(state)
    expect(dialogs().toasts).toEqual([])
  })

  it('an empty list shows the footer of a list with no more', async () => {
    api.current.getWaybill.mockImplementation(() => ok({ rows: [], total: 0 }))
    const page = await openTab()
    expect(page.wrapper.find('.list-footer').text()).toBe('实在没有了')
    await page.reachBottom()
    // The one call is the opening load; with a total of 0, reaching the bottom asks for nothing
    // more.
    expect(api.current.getWaybill).toHaveBeenCalledTimes(1)
  })

  it('keeps its rows when the reload of a show fails, and pages on until total', async () => {
    // Ten rows of 11 leave one to fetch, so the first reach of the bottom asks for page 2. With 11
    // of 11 held, the second adds no call and the count stays at 2.
    api.current.getWaybill.mockImplementation(() => ok({ rows: Array.from({ length: 10 }, (_, i) => waybillRow({ id: i + 1 })), total: 11 }))
    const page = await openTab()
    api.current.getWaybill.mockImplementation(() => ok({ rows: [waybillRow({ id: 11 })], total: 11 }))
    await page.reachBottom()
    expect(lastQuery()).toMatchObject({ page: 2 })
    expect(cards(page)).toHaveLength(11)
    await page.reachBottom()
    expect(api.current.getWaybill).toHaveBeenCalledTimes(2)
    api.current.getWaybill.mockImplementation(() => Promise.reject(new Error('offline')))
    await page.show()
    expect(cards(page)).toHaveLength(11)
    // A failed call ends the list: no line of the page's own, the request layer has told it.
    expect(page.wrapper.find('.list-footer').text()).toBe('实在没有了')
  })
})

describe('a waybill row', () => {
  // The label depends on the type of stat, but the cancel button does not: the number 1 reads as
  // accepted and the string '1' as paying, yet both offer cancel. Values without a label of their
  // own, such as 0 and 20, also read as paying.
  it.each([
    [1, '已接单', 'accepted', true],
    ['1', '打款中', 'paying', true],
    [2, '已装货', 'loaded', false],
    [8, '已卸货', 'unloaded', false],
    [13, '已卸货', 'unloaded', false],
    [17, '已支付', 'paid', false],
    [0, '打款中', 'paying', false],
    [20, '打款中', 'paying', false],
  ])('stat %j reads "%s" (%s); cancel offered: %s', async (stat, text, tone, cancellable) => {
    api.current.getWaybill.mockImplementation(() => ok({ rows: [waybillRow({ stat })], total: 1 }))
    const page = await openTab()
    const state = cards(page)[0]!.find('.state')
    expect(state.text()).toBe(text)
    expect(state.classes()).toContain(tone)
    expect(cards(page)[0]!.find('.tag.cancel').exists()).toBe(cancellable)
  })

  // Only a missing or null ctype offers the button. 0 is a real value here, so a plain truthiness
  // check would wrongly show it.
  it.each([
    [{}, true],
    [{ ctype: null }, true],
    [{ ctype: 0 }, false],
    [{ ctype: 1 }, false],
  ])('%j offers "收藏": %s', async (over, shown) => {
    const row = waybillRow(over)
    // Removes the key so that the first case tests a truly absent field, whatever the row helper
    // fills in.
    if (!('ctype' in over)) delete row.ctype
    api.current.getWaybill.mockImplementation(() => ok({ rows: [row], total: 1 }))
    const page = await openTab()
    expect(cards(page)[0]!.find('.collect').exists()).toBe(shown)
  })

  // Quantities come in thousandths and prices in hundredths of a yuan. 12345 × 2500 gives 2.5 ×
  // 123.45 = 308.625, shown as 308.63; 30 × 123.45 is 3703.5, with no padding zero. A pay_price of
  // null reads as 0, just like a paid amount of 0.
  it('shows the quantity, the freight rounded half up and what was paid', async () => {
    api.current.getWaybill.mockImplementation(() =>
      ok({ rows: [waybillRow({ unit_price: 12345, loading_num: 2500, pay_price: 0 }), waybillRow({ id: 2, calculate_type: 2, loading_num: 30000, pay_price: 1250 }), waybillRow({ id: 3, calculate_type: 3, loading_num: 1000, pay_price: null })], total: 3 }),
    )
    const page = await openTab()
    const goods = cards(page).map((c) => [c.find('.quantity').text(), c.find('.freight').text()])
    expect(goods).toEqual([
      ['2.5吨', '￥308.63(已付：0)'],
      ['30立方', '￥3703.5(已付：12.5)'],
      ['1车', '￥123.45(已付：0)'],
    ])
  })

  it('stays on the list when the state tag is tapped; elsewhere on the row opens the detail', async () => {
    api.current.getWaybill.mockImplementation(() => ok({ rows: [waybillRow({ id: 5, stat: 2 })], total: 1 }))
    const page = await openTab()
    await cards(page)[0]!.find('.tag').trigger('click')
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/waybill/waybill')
    await cards(page)[0]!.find('.state').trigger('click')
    await flushPromises()
    // The single entry also proves that the earlier tap on the tag sent nothing to a detail page.
    expect(received).toEqual([{ waybillId: 5, stat: 2 }])
  })

  it('opens the detail with the row’s id and stat', async () => {
    api.current.getWaybill.mockImplementation(() => ok({ rows: [waybillRow({ id: 5, stat: 8 })], total: 1 }))
    const page = await openTab()
    await cards(page)[0]!.trigger('click')
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/waybill/orderdetail/orderdetail')
    expect(received).toEqual([{ waybillId: 5, stat: 8 }])
  })
})

describe('cancelling and collecting', () => {
  const openWithRow = async () => {
    api.current.getWaybill.mockImplementation(() => ok({ rows: [waybillRow({ id: 7 })], total: 1 }))
    return openTab()
  }

  it('cancels at once with the row’s id as wid, tells the message and reloads; a second tap waits', async () => {
    const page = await openWithRow()
    await cards(page)[0]!.find('.tag.cancel').trigger('click')
    // Comes before flushPromises, while the first cancellation is still under way, so the shared
    // in-flight guard must drop it; one cancelWaybill call is expected.
    await cards(page)[0]!.find('.tag.cancel').trigger('click')
    await flushPromises()
    expect(dialogs().modals).toEqual([])
    expect(api.current.cancelWaybill.mock.calls).toEqual([[{ wid: 7 }]])
    expect(dialogs().toasts).toEqual(['取消成功'])
    // One call for opening the tab and one for the reload after success.
    expect(api.current.getWaybill).toHaveBeenCalledTimes(2)
    // A tap on the cancel tag must not also count as a tap on the row, which would open the
    // detail.
    expect(received).toEqual([])
  })

  it('tells a refusal and keeps the list', async () => {
    api.current.cancelWaybill.mockImplementation(() => refused('运单已装货，无法取消'))
    const page = await openWithRow()
    await cards(page)[0]!.find('.tag.cancel').trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['运单已装货，无法取消'])
    // A refusal leaves the opening load as the only list call, since the reload runs only after a
    // successful cancellation.
    expect(api.current.getWaybill).toHaveBeenCalledTimes(1)
    expect(cards(page)).toHaveLength(1)
  })

  it('collects the driver at once with wid and reloads on 200', async () => {
    const page = await openWithRow()
    await cards(page)[0]!.find('.collect').trigger('click')
    await flushPromises()
    expect(api.current.collectDriver).toHaveBeenCalledWith({ wid: 7 })
    expect(dialogs().toasts).toEqual(['收藏成功'])
    expect(api.current.getWaybill).toHaveBeenCalledTimes(2)
  })
})

describe('the rejection modal', () => {
  it('fires by stamp on every show and pull-down', async () => {
    // Fake timers have to be on before the page opens, so that the stamp set by the first show is
    // under the test's control.
    vi.useFakeTimers()
    try {
      const page = await openTab()
      const stamp = () => page.wrapper.findComponent({ name: 'vln-authRejectReason' }).props('stamp') as string
      await vi.advanceTimersByTimeAsync(0)
      const first = stamp()
      expect(first).not.toBe('')
      // Moves the clock on, so the stamp of the pull-down can differ from the first one.
      await vi.advanceTimersByTimeAsync(5)
      await page.pullDown()
      // The stamp is emptied first and filled again by a timer, so the modal sees a change on
      // every firing; advancing by 0 ms runs that timer.
      expect(stamp()).toBe('')
      await vi.advanceTimersByTimeAsync(0)
      expect(stamp()).not.toBe(first)
    } finally {
      // Runs even when an assertion fails, so that no later test is left on the fake clock.
      vi.useRealTimers()
    }
  })
})
