import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onLoad, useOpenerEvents } from '@/platform/pages'
import { mediaCalls } from '@/platform/device/media'
import { mapViewCalls } from '@/platform/device/mapView'
import { setOS } from '@/platform/device/os'
import { autoAnswerPrompts, setPermission } from '@/platform/device/permissions'
import { phoneCalls } from '@/platform/device/phone'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { ok, refused, waybillApi, waybillDetail, type WaybillApi } from '@/test-support/waybills'
import type { ConsignorWaybillDetail } from '@/types/waybill'

/**
 * A holder whose content is replaced before each test. It is hoisted so that the mock factory,
 * which runs ahead of the module body, can refer to it.
 */
const api = vi.hoisted(() => ({ current: null as unknown as WaybillApi }))
// The proxy looks the endpoint up at each access, so the mocked module follows whatever set is
// current; a plain copy would stay with the first one.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof WaybillApi] }) }))

const received: unknown[] = []
/**
 * Stands in for the evaluation page and also serves as the opener. It listens on the opener's
 * channel and keeps what arrives in received.
 */
const Evaluate = defineComponent({
  setup() {
    const opener = useOpenerEvents()
    onLoad(() => opener.on('data', (p) => received.push(p)))
    return () => h('p', 'evaluate')
  },
})

beforeEach(() => {
  api.current = waybillApi()
  // Emptied in place, because the stub pushes into this same array.
  received.length = 0
  resetStandIns()
  setOS('ios')
  // Returns an object so that calling code sees a window that opened, while no real one does.
  vi.spyOn(window, 'open').mockReturnValue({} as Window)
})
afterEach(() => {
  // Automatic prompt answers and fake timers outlive a test unless undone, and would change how
  // the next one runs.
  autoAnswerPrompts(null)
  vi.useRealTimers()
})

/**
 * The endpoint's answer is set before the id is emitted, since that event starts the load. The
 * info given overrides single fields of the standard waybill.
 */
async function openDetail(event: Record<string, unknown>, info: Partial<ConsignorWaybillDetail> = {}): Promise<MountedPage> {
  api.current.getWaybillInfo.mockImplementation(() => ok({ info: waybillDetail(info) }))
  const page = await mountPage('/pages/waybill/waybill', { component: Evaluate, stubs: { '/pages/evaluate/evaluate': Evaluate } })
  const { eventChannel } = await page.stack.navigateTo('/pages/waybill/orderdetail/orderdetail')
  eventChannel.emit('waybillId', event)
  await flushPromises()
  return page
}
/**
 * The opener stays mounted below the detail, so searches are limited to the detail's own section.
 */
const view = (page: MountedPage) => page.wrapper.find('section[data-route="/pages/waybill/orderdetail/orderdetail"]')

describe('the waybill detail', () => {
  it('loads by the event’s id and shows the money, quantities and times in their forms', async () => {
    // Prices are in fen and quantities in thousandths: 1000 shows as 10元, 12345 as 12.345方 and
    // 1250 as 12.5元.
    const page = await openDetail({ waybillId: 4 }, { remark: null, unit_price: 1000, loading_num: 12345, unloading_num: undefined, calculate_type: 2, pay_price: 1250 })
    expect(api.current.getWaybillInfo).toHaveBeenCalledWith({ wid: 4 })
    const v = view(page)
    expect(v.find('.carrier .price').text()).toBe('10元/方')
    expect(v.find('.trip.loading .quantity').text()).toBe('数量：12.345方')
    // Not unloaded yet: no quantity, and no unit standing alone.
    expect(v.find('.trip.unloading .quantity').text()).toBe('数量：')
    // Only the form of the time is checked, so the test doesn't depend on the time zone it runs
    // in.
    expect(v.find('.trip.loading .time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(v.find('.trip.unloading .time').text()).toBe('')
    expect(v.find('.remark').text()).toBe('备注：')
    expect(v.find('.freight').text()).toBe('运\u2003费123.45元')
    expect(v.find('.paid').text()).toBe('已支付12.5元')
  })

  it('leaves out an empty remark', async () => {
    // An empty text hides the line, whereas the null remark in the first test keeps the bare
    // label.
    const page = await openDetail({ waybillId: 4 }, { remark: '' })
    expect(view(page).find('.remark').exists()).toBe(false)
  })

  it('tells a refused load and lifts the cover 500 ms after the call ended', async () => {
    // The timers are faked before the page mounts, so the delay of the cover runs on the
    // controlled clock.
    vi.useFakeTimers()
    api.current.getWaybillInfo.mockImplementation(() => refused('运单不存在') as never)
    const page = await mountPage('/pages/waybill/waybill', { component: Evaluate })
    const { eventChannel } = await page.stack.navigateTo('/pages/waybill/orderdetail/orderdetail')
    eventChannel.emit('waybillId', { waybillId: 4 })
    await flushPromises()
    expect(dialogs().toasts).toEqual(['运单不存在'])
    // Stops one millisecond short and then takes the last one, which pins the delay to 500 ms
    // exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(view(page).find('.cover').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(view(page).find('.cover').exists()).toBe(false)
  })

  it('previews a picture, and tells when there is none', async () => {
    const page = await openDetail({ waybillId: 4 })
    await view(page).find('.trip.loading .place-pic .frame').trigger('click')
    expect(mediaCalls.at(-1)).toEqual({ op: 'previewImage', args: [{ urls: ['/sim-assets/waybill/loading-place.svg'], current: 0 }] })
    await view(page).find('.trip.unloading .note-pic .frame').trigger('click')
    expect(dialogs().toasts).toEqual(['暂无图片'])
  })
})

describe('calling and navigating', () => {
  it('dials the sender with digits only', async () => {
    const page = await openDetail({ waybillId: 4 })
    await view(page).find('.place.loading .contact').trigger('click')
    await flushPromises()
    expect(phoneCalls).toEqual([{ op: 'makePhoneCall', args: ['13800000003'] }])
  })

  it('on Android without location, explains first and then opens the place that was tapped', async () => {
    vi.useFakeTimers()
    setOS('android')
    // Undetermined means that the permission has not been asked for yet; the prompt is then
    // answered with allow.
    setPermission('ACCESS_FINE_LOCATION', 'undetermined')
    autoAnswerPrompts('allow')
    const page = await openDetail({ waybillId: 4 })
    // The unloading place is tapped, so the coordinates below also show that the choice survives
    // the wait for the permission.
    await view(page).find('.place.unloading .navigate').trigger('click')
    // Nothing may open before the explanation has had its time.
    expect(mapViewCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(mapViewCalls).toEqual([
      { op: 'openLocation', args: [{ longitude: 104.679004, latitude: 31.467457, name: '绵阳站', address: '四川省绵阳市涪城区临园路东段2号' }] },
    ])
  })
})

describe('the evaluation button', () => {
  // The opener's stat decides on the button: 3 and the higher values here offer it, also as text,
  // while a missing one does not.
  it.each([
    [undefined, false],
    [1, false],
    [2, false],
    [3, true],
    ['8', true],
    [16, true],
  ])('opener stat %j offers "评价": %s', async (stat, offered) => {
    // Leaves the key out entirely when there is no stat, instead of sending it as undefined.
    const page = await openDetail(stat === undefined ? { waybillId: 4 } : { waybillId: 4, stat })
    expect(view(page).find('.evaluate').exists()).toBe(offered)
  })

  // The opener's stat of 3 shows the button, but the tap is judged by the loaded status, where 1
  // and '2' are both too early.
  it.each([1, '2'])('refuses while the loaded status is %j', async (status) => {
    const page = await openDetail({ waybillId: 4, stat: 3 }, { status })
    await view(page).find('.evaluate').trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['卸货后才能评分'])
    expect(page.stack.top!.ctx.route.path).toBe('/pages/waybill/orderdetail/orderdetail')
  })

  it('opens the consignor’s evaluation with the id as id and the number as wid', async () => {
    const page = await openDetail({ waybillId: 4, stat: 3 }, { id: 4, w_sn: 'W2024000004', status: 3 })
    await view(page).find('.evaluate').trigger('click')
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/evaluate/evaluate')
    expect(page.stack.top!.ctx.query).toEqual({ state: '2' })
    // The names shift on the way: the waybill's id stays id, and its number w_sn is sent as wid.
    // Comparing the whole array also proves that the event came only once.
    expect(received).toEqual([{ id: 4, wid: 'W2024000004' }])
  })
})
