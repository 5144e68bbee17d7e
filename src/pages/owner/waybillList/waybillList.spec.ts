/*
 * Mounts the source's waybill page on top of an opener page, with the endpoints, contract flow,
 * snapshot, file write and album replaced by mocks, and checks the requests sent and the text
 * shown. Nearly all tests go through openSource, which navigates, emits the source over the event
 * channel and waits until the first load has settled. From there a test triggers taps or a
 * pull-down, flushes promises and reads back mock calls, toasts or DOM text. A reply that must
 * shape the first load has to be set on api.current before openSource runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onLoad, useOpenerEvents } from '@/platform/pages'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { ok, refused, waybillApi, waybillRow, waybillSource, type WaybillApi } from '@/test-support/waybills'
import { parseSourceQr } from '@/utils/sourceQr'
import type { FilterRecord } from '@/components/filter/types'

/**
 * The vi.mock factories are hoisted above the imports, so the object they close over has to come
 * from vi.hoisted. current stays null until beforeEach fills it.
 */
const api = vi.hoisted(() => ({
  current: null as unknown as WaybillApi,
  contract: vi.fn(async (_a: unknown) => {}),
  snapshot: vi.fn(async (): Promise<Blob> => new Blob(['jpeg'], { type: 'image/jpeg' })),
  write: vi.fn((_name: string, _content: Blob) => 'documents/a.jpg'),
  album: vi.fn(async (_path: string) => {}),
}))
// The module mock is built once, but the proxy looks the endpoint up on api.current at each
// access. That is how the fresh API from beforeEach, or an implementation set halfway through a
// test, reaches the page.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof WaybillApi] }) }))
vi.mock('@/flows/contract', () => ({ openContract: (a: unknown) => api.contract(a) }))
vi.mock('@/platform/device/pageSnapshot', () => ({ snapshotPage: () => api.snapshot(), writeDocumentFile: (n: string, c: Blob) => api.write(n, c) }))
// The real module is spread in first so that its other exports keep working; the album write alone
// is replaced.
vi.mock('@/platform/device/media', async (real) => ({ ...(await real<object>()), saveImageToPhotosAlbum: (p: string) => api.album(p) }))

// A new API per test drops any getWaybills implementation the previous test set. mockClear empties
// the recorded calls of the four device and contract mocks but keeps their default
// implementations.
beforeEach(() => {
  api.current = waybillApi()
  for (const fn of [api.contract, api.snapshot, api.write, api.album]) fn.mockClear()
})

const received: unknown[] = []
/**
 * Serves both as the opener page and as the stub for the detail route. It subscribes during
 * onLoad, so a waybillId emitted once navigation has finished lands in received.
 */
const Detail = defineComponent({
  setup() {
    const opener = useOpenerEvents()
    onLoad(() => opener.on('waybillId', (p) => received.push(p)))
    return () => h('p', 'detail')
  },
})

/**
 * The source is emitted after navigateTo resolves because the page subscribes in its onLoad. The
 * first flush lets the list request answer, then pending dynamic imports settle, and the last
 * flush renders what they brought. The composable starts on tab 0 whatever state the query
 * carries.
 */
async function openSource(sourceInfo: Record<string, unknown> = { id: 12, s_sn: 'S1' }): Promise<MountedPage> {
  received.length = 0
  const page = await mountPage('/pages/owner/owner', { component: Detail, stubs: { '/pages/waybill/orderdetail/orderdetail': Detail } })
  const { eventChannel } = await page.stack.navigateTo('/pages/owner/waybillList/waybillList?state=2')
  eventChannel.emit('sourceInfo', { sourceInfo })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return page
}

/**
 * The opener stays mounted in the same wrapper, so lookups are scoped by route to avoid matching
 * its elements.
 */
const section = (page: MountedPage) => page.wrapper.find('section[data-route="/pages/owner/waybillList/waybillList"]')
const rows = (page: MountedPage) => section(page).findAll('.source-waybill')
const calls = () => api.current.getWaybills.mock.calls.map((c) => c[0])
// The mounted page is the opener; the source's page is on top of it.
const pullDown = async (page: MountedPage) => {
  page.stack.top!.ctx.startPullDownRefresh()
  await flushPromises()
}
/**
 * The list request reads con_info and plateNumber from the record; the blank fields are there to
 * satisfy FilterRecord.
 */
const filter = (con_info: string, plateNumber: string): FilterRecord => ({
  goods_name: '', con_info, clilentName: '', consignor: '', loading_addr: '', unloading_addr: '', plateNumber,
})

describe('a source’s waybills', () => {
  // The first request has no stat because sourceAsked is still false; later loads take theirs from
  // the selected tab, here index 3 with '3|8|13'.
  it('reads the source alone first, then each tab with its stat, the filter only once there is one', async () => {
    const page = await openSource()
    expect(calls()).toEqual([{ sid: 12, limit: 10, page: 1 }])
    await section(page).findAll('.segment')[3]!.trigger('click')
    await flushPromises()
    expect(calls().at(-1)).toEqual({ stat: '3|8|13', sid: 12, limit: 10, page: 1 })
    section(page).findComponent({ name: 'Filtrater' }).vm.$emit('filterData', filter('张', '川A'))
    await flushPromises()
    expect(calls().at(-1)).toEqual({ dri_name: '张', plate: '川A', stat: '3|8|13', sid: 12, limit: 10, page: 1 })
    await pullDown(page)
    // Source load, tab change, filter and pull-down make four requests, so the pull-down added one
    // and did not read the source separately.
    expect(calls()).toHaveLength(4)
    expect(calls().at(-1)).toEqual({ dri_name: '张', plate: '川A', stat: '3|8|13', sid: 12, limit: 10, page: 1 })
  })

  // Prices arrive in hundredths and quantities in thousandths: 150000 shows as 1500, 1250 as 12.5,
  // and a num of 2000 as 2. A pay_price of 0 or null both read 0 without the unit. The third row
  // sets no loading_num, so its 2.5 comes from the waybillRow default.
  it('shows the summary in the source’s unit and each row’s figures', async () => {
    api.current.getWaybills.mockImplementation(() =>
      ok({
        info: waybillSource({ calculate_type: 3, unit_price: 150000, num: 2000, receive: 1000, remains: 1000, remark: null }),
        rows: [waybillRow({ id: 1, loading_num: 1000, pay_price: 0 }), waybillRow({ id: 2, loading_num: 1000, pay_price: 1250 }), waybillRow({ id: 3, pay_price: null })],
        total: 3,
      }),
    )
    const page = await openSource()
    const summary = section(page).find('.source-summary')
    expect(summary.find('.price').text()).toBe('1500元/车')
    expect(summary.find('.quantities').text()).toBe('总\u00a0数\u00a0量：2已接：1未接：1')
    expect(summary.find('.remark').text()).toBe('备注：')
    expect(rows(page).map((r) => [r.find('.quantity').text(), r.find('.paid').text()])).toEqual([
      ['数量：1车', '已付：0'],
      ['数量：1车', '已付：12.5元'],
      ['数量：2.5车', '已付：0'],
    ])
    expect(rows(page)[0]!.find('.unit-price').text()).toBe('单价：1500 元')
  })

  // A refused reply never reaches takeSource, so source stays null and the summary field is blank.
  // The toast comes from the list's toastFailures option.
  it('toasts a refused list and ends it', async () => {
    api.current.getWaybills.mockImplementation(() => refused('货源不存在') as never)
    const page = await openSource()
    expect(dialogs().toasts).toEqual(['货源不存在'])
    expect(section(page).find('.source-summary .short').text()).toBe('')
    expect(section(page).find('.list-footer').text()).toBe('实在没有了')
  })

  it('cancels at once, then reads the source and the tab again', async () => {
    api.current.getWaybills.mockImplementation(() => ok({ info: waybillSource(), rows: [waybillRow({ id: 7 })], total: 1 }))
    const page = await openSource()
    await rows(page)[0]!.find('.tag.cancel').trigger('click')
    await flushPromises()
    expect(dialogs().modals).toEqual([])
    expect(api.current.cancelWaybill).toHaveBeenCalledWith({ wid: 7 })
    // slice(1) drops the opening load. refreshSource is called before reload, so the request
    // without a stat comes first, followed by the list request with tab 0's empty stat.
    expect(calls().slice(1)).toEqual([{ sid: 12, limit: 10, page: 1 }, { stat: '', sid: 12, limit: 10, page: 1 }])
    expect(rows(page)).toHaveLength(1)
  })

  it('reads the source again after a cancellation, but not on a pull-down or a tab change', async () => {
    let received = 1
    // Every reply carries the current count, so the test shows which loads take it over. After
    // received becomes 2, the pull-down and tab change still leave 1 on the page; refreshSource
    // after the cancellation brings 2.
    api.current.getWaybills.mockImplementation(() => ok({ info: waybillSource({ receive: received * 1000 }), rows: [waybillRow({ id: 7 })], total: 1 }))
    const page = await openSource()
    const taken = () => section(page).find('.quantities').text()
    received = 2
    await pullDown(page)
    await section(page).findAll('.segment')[1]!.trigger('click')
    await flushPromises()
    expect(taken()).toContain('已接：1')
    await rows(page)[0]!.find('.tag.cancel').trigger('click')
    await flushPromises()
    expect(taken()).toContain('已接：2')
  })

  it('stops the pull-down indicator 1000 ms after the load has finished', async () => {
    const page = await openSource()
    // Fake timers start once the page is mounted, so the pull-down and its indicator delay run
    // entirely on the controlled clock.
    vi.useFakeTimers()
    try {
      let answer!: (reply: unknown) => void
      // The reply is held open so that 3000 ms can pass while loading. The indicator still being
      // on proves the delay counts from the answer, not from the pull: it holds at 999 ms after it
      // and ends at 1000.
      api.current.getWaybills.mockImplementation(() => new Promise((r) => (answer = r)) as never)
      page.stack.top!.ctx.startPullDownRefresh()
      await vi.advanceTimersByTimeAsync(3000)
      expect(page.stack.top!.ctx.refreshing.value).toBe(true)
      answer({ code: 200, message: '', data: { rows: [], total: 0 } })
      await vi.advanceTimersByTimeAsync(999)
      expect(page.stack.top!.ctx.refreshing.value).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(page.stack.top!.ctx.refreshing.value).toBe(false)
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  // saveAddress does not go through useInFlight as cancel and collect do, so a second tap is not
  // swallowed. The first button sends type 1, the second type 2.
  it('sends one request per tap on "收藏地址", two quick taps included, each answer told', async () => {
    const page = await openSource()
    const buttons = section(page).findAll('.collect-address')
    await buttons[0]!.trigger('click')
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    await flushPromises()
    expect(api.current.collectAddr.mock.calls.map((c) => c[0])).toEqual([{ sid: 12, type: 1 }, { sid: 12, type: 1 }, { sid: 12, type: 2 }])
    expect(dialogs().toasts).toEqual(['收藏成功', '收藏成功', '收藏成功'])
  })

  it('opens a row’s detail without a stat, but not from its state tag', async () => {
    api.current.getWaybills.mockImplementation(() => ok({ info: waybillSource(), rows: [waybillRow({ id: 9, stat: 8 })], total: 1 }))
    const page = await openSource()
    // The state tag has no action.
    await rows(page)[0]!.find('.tag').trigger('click')
    await flushPromises()
    expect(received).toEqual([])
    await rows(page)[0]!.trigger('click')
    await flushPromises()
    expect(received).toEqual([{ waybillId: 9 }])
  })

  it('opens the source’s contract address', async () => {
    const page = await openSource()
    await section(page).find('.link.contract').trigger('click')
    expect(api.contract).toHaveBeenCalledWith('/sim-assets/contracts/S1.pdf')
  })
})

describe('the QR card', () => {
  it('draws the source’s id and number with the time it arrived, and closes on a tap outside only', async () => {
    // Only Date is faked, so the flushes inside openSource still run. The time is read when the
    // source arrives, which is why the real clock can return before the card is opened.
    vi.useFakeTimers({ now: 1700000000000, toFake: ['Date'] })
    let page: MountedPage
    try {
      page = await openSource({ id: 12, s_sn: 'S1', name: 'ignored' })
    } finally {
      vi.useRealTimers()
    }
    await section(page).find('.link.qr').trigger('click')
    const code = page.wrapper.find('.qr-card svg.qr-code')
    expect(code.attributes('data-text')).toBe('kpx:JTdCJTIyc2lkJTIyOjEyLCUyMnNuJTIyOiUyMlMxJTIyLCUyMnRpbWUlMjI6MTcwMDAwMDAwMDAwMCU3RA==')
    expect(parseSourceQr(code.attributes('data-text'))).toEqual({ sid: 12, sn: 'S1', time: 1700000000000 })
    // 3 px a module, no margin of the page's own.
    expect(Number(code.attributes('width')) % 3).toBe(0)
    expect(page.wrapper.find('.qr-card .title').text()).toBe('VarluneAPP\u2003扫码接单')
    const popup = page.wrapper.findComponent({ name: 'van-popup' })
    await page.wrapper.find('.qr-card').trigger('click')
    expect(popup.props('show')).toBe(true)
    // The overlay tap is emitted on the popup itself; the click on the card before it had to leave
    // the popup open.
    popup.vm.$emit('clickOverlay')
    await flushPromises()
    expect(popup.props('show')).toBe(false)
  })

  it('saves the page as it shows into a.jpg and then the album, told for 1500 ms', async () => {
    const page = await openSource()
    await section(page).find('.link.qr').trigger('click')
    await page.wrapper.find('.qr-card .save').trigger('click')
    await flushPromises()
    expect(api.snapshot).toHaveBeenCalledTimes(1)
    expect(api.write.mock.calls[0]![0]).toBe('a.jpg')
    expect(api.album).toHaveBeenCalledWith('documents/a.jpg')
    expect(dialogs().toasts).toEqual(['保存图片成功'])
  })

  // The two cases fail in separate try blocks of save: a failed snapshot is logged and returns
  // before anything is written, while a failed album write returns without a log. Neither reaches
  // the success toast.
  it.each([
    ['the snapshot', () => api.snapshot.mockRejectedValueOnce(new Error('snapshotPage:fail render'))],
    ['the album', () => api.album.mockRejectedValueOnce(new Error('saveImageToPhotosAlbum:fail'))],
  ])('says nothing when %s fails', async (_case, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fail()
    const page = await openSource()
    await section(page).find('.link.qr').trigger('click')
    await page.wrapper.find('.qr-card .save').trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual([])
  })
})
