// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { autoAnswerPrompts } from '@/platform/device/permissions'
import { mapViewCalls } from '@/platform/device/mapView'
import { resetStandIns } from '@/platform/device/standIns'
import { source } from '../test-support'
import TemporaryDriverPopup from './TemporaryDriverPopup.vue'
import NoticeBar from './NoticeBar.vue'
import InfoModals from './InfoModals.vue'
import { openPoint, reportPosition, showCollectGate, SOURCE_TOAST_DELAY_MS, useLegacyCollect } from './dormant'

/**
 * The spies are created in vi.hoisted because vi.mock factories are lifted above ordinary
 * declarations and could not reach a plain const. One object serves three endpoint modules and the
 * location helper, so each test sets a reply or reads calls in one place. Every endpoint answers
 * code 200 by default, while getLocation resolves false and writes nothing to the store.
 */
const api = vi.hoisted(() => ({
  submitTemporaryDriver: vi.fn(async (_f: unknown) => ({ code: 200, message: '提交成功', data: null })),
  addDriverCollect: vi.fn(async (_f: unknown) => ({ code: 200, message: '收藏成功', data: null })),
  delDriverCollect: vi.fn(async (_f: unknown) => ({ code: 200, message: '取消收藏成功', data: null })),
  getCollectSourceList: vi.fn(async (_f: unknown) => ({ code: 200, message: '', data: { rows: [], total: 0 } })),
  getCollectConsignorList: vi.fn(async (_f: unknown) => ({ code: 200, message: '', data: [] })),
  getConsignorSourceList: vi.fn(async (_f: unknown) => ({ code: 200, message: '', data: { rows: [] } })),
  waybillLatLng: vi.fn(async (_f: unknown) => ({ code: 200, message: '', data: null })),
  getLocation: vi.fn(async () => false),
}))
vi.mock('@/endpoints/verificationApi', () => ({ verificationApi: api }))
vi.mock('@/endpoints/driverSourceApi', () => ({ driverSourceApi: api }))
vi.mock('@/endpoints/driverWaybillApi', () => ({ driverWaybillApi: api }))
vi.mock('@/utils/utils/location', () => ({ getLocation: () => api.getLocation() }))

const Blank = { render: () => null }
const STUBS = { '/pages/order/order': Blank, '/pages/user/realname/realname': Blank }

// mockClear forgets the recorded calls but keeps the default replies given above. The tests
// therefore change a reply only with the Once variants, after which the default is back in force.
beforeEach(() => {
  resetStandIns()
  Object.values(api).forEach((f) => f.mockClear())
})
// Tests that switch to fake timers or to an automatic prompt answer do not undo it themselves;
// without this the next test would inherit a stopped clock or a granted prompt.
afterEach(() => {
  vi.useRealTimers()
  autoAnswerPrompts(null)
})

/**
 * Draws any component at the driver page's path, so navigation goes through a page stack that the
 * test can inspect. Refs read inside the render function make the host draw again, which lets a
 * test play the parent of a v-model.
 */
async function host(render: () => ReturnType<typeof h>): Promise<MountedPage> {
  return mountPage('/pages/driver/driver', { component: defineComponent({ setup: () => render }), stubs: STUBS })
}

// The popup's show stays true throughout, so a close is seen only as a higher count in closed. The
// form also remains mounted after a successful submit, and its button can still be read.
describe('the temporary-driver registration', () => {
  const closed = ref(0)
  const open = () => host(() => h(TemporaryDriverPopup, { show: true, onClose: () => closed.value++ }))
  const field = (page: MountedPage, name: string) => page.wrapper.find(`[name="${name}"]`)
  // Climbs from the input to its surrounding field, because the message is drawn beside the input
  // and not inside it. An empty string means that no message is on show.
  const errorOf = (page: MountedPage, name: string) => field(page, name).element.closest('.van-field')!.querySelector('.van-field__error-message')?.textContent ?? ''
  const key = async (page: MountedPage, k: string) => {
    await page.wrapper.find(`[data-key="${k}"]`).trigger('click')
  }

  beforeEach(() => {
    closed.value = 0
  })

  // The tonnage has no separate required rule: empty text fails the number pattern, and that
  // rule's message already reads as a request to fill it in.
  it('refuses an empty form with the field messages and "校验失败", sending nothing', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(errorOf(page, 'name')).toBe('请填写姓名')
    expect(errorOf(page, 'plate')).toBe('请输入车牌号')
    expect(errorOf(page, 'carTonnage')).toBe('请输入载重')
    expect(dialogs().toasts).toEqual(['校验失败'])
    expect(api.submitTemporaryDriver).not.toHaveBeenCalled()
  })

  // Typing runs only the Chinese test, with no submit or blur. "王Wang" fails at its first Latin
  // letter, and the corrected "王五" clears the message at once.
  it('tells a name with Latin letters as it is typed', async () => {
    const page = await open()
    await field(page, 'name').setValue('王Wang')
    expect(errorOf(page, 'name')).toBe('姓名只能是中文')
    await field(page, 'name').setValue('王五')
    expect(errorOf(page, 'name')).toBe('')
  })

  // Seven keys make 川A12345 and one backspace leaves 川A1234. Cancel empties the plate and also
  // validates it, so the required message appears without a submit.
  it('types the plate on its keyboard: a backspace on nothing keeps nothing, cancel clears', async () => {
    const page = await open()
    await field(page, 'plate').trigger('click')
    await key(page, 'backspace')
    expect((field(page, 'plate').element as HTMLInputElement).value).toBe('')
    for (const k of ['川', 'A', '1', '2', '3', '4', '5']) await key(page, k)
    await key(page, 'backspace')
    expect((field(page, 'plate').element as HTMLInputElement).value).toBe('川A1234')
    await key(page, 'cancel')
    expect((field(page, 'plate').element as HTMLInputElement).value).toBe('')
    expect(errorOf(page, 'plate')).toBe('请输入车牌号')
  })

  it('submits what was typed, waits while it is out, and closes on 200', async () => {
    // Only Date is faked, which freezes the clock that spacedTaps reads while promises and timers
    // run as usual. The first tap passes because the previous time starts at -Infinity; the second
    // comes 0 ms later, under the 500 ms gap, and is ignored however slow the test run is.
    vi.useFakeTimers({ toFake: ['Date'] })
    const page = await open()
    await field(page, 'name').setValue('王五')
    await field(page, 'carTonnage').setValue('30.5')
    await field(page, 'plate').trigger('click')
    for (const k of ['川', 'A', '1', '2', '3', '4', '5']) await key(page, k)
    await key(page, 'confirm')
    // Keeping the resolver leaves the request unanswered, so the waiting text can be checked
    // before the reply is let in.
    let answer!: (r: unknown) => void
    api.submitTemporaryDriver.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    expect(api.submitTemporaryDriver).toHaveBeenCalledTimes(1)
    expect(api.submitTemporaryDriver).toHaveBeenCalledWith({ name: '王五', plate: '川A12345', carTonnage: '30.5' })
    expect(page.wrapper.find('[data-test="submit"]').text()).toContain('提交中。。。')
    answer({ code: 200, message: '提交成功，请等待审核', data: null })
    await flushPromises()
    expect(closed.value).toBe(1)
    expect(dialogs().toasts.at(-1)).toBe('提交成功，请等待审核')
    expect(page.wrapper.find('[data-test="submit"]').text()).toBe('提交')
  })
})

describe('the dormant chrome', () => {
  // The gate compares strictly: the number 6 opens the detail, but the text '6' matches no branch
  // and gives 'none'.
  it.each([
    [1, 'tourist'],
    [5, 'register'],
    [6, 'detail'],
    [8, 'detail'],
    ['6', 'none'],
    [2, 'none'],
  ])('the "showCollect" gate at review state %j: %s', (review, effect) => {
    expect(showCollectGate(review)).toBe(effect)
  })

  // Unlike the gate above, the bar accepts its state as text too: '2' shows it just as the number
  // 1 does.
  it.each([
    [0, false],
    [1, true],
    ['2', true],
    [3, false],
  ])('the notice bar at stat %j shows: %s', async (stat, visible) => {
    const page = await host(() => h(NoticeBar, { stat }))
    const bar = page.wrapper.find('.running-notice')
    expect(bar.exists()).toBe(visible)
    if (!visible) return
    expect(bar.text()).toContain('您有订单正在运输途中...(点击前往订单)')
    await bar.trigger('click')
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/order/order')
  })

  // The two refs play the parent: each update event writes its ref, and the host draws again with
  // the new value. The review modal is confirmed first, while the real-name modal is still open
  // and has not navigated.
  it('the real-name modal leads to the real-name page; the review modal only closes', async () => {
    const realName = ref(true)
    const review = ref(true)
    const page = await host(() =>
      h(InfoModals, {
        realName: realName.value,
        review: review.value,
        'onUpdate:realName': (v: boolean) => (realName.value = v),
        'onUpdate:review': (v: boolean) => (review.value = v),
      }),
    )
    expect(page.wrapper.find('[data-test="review-modal"]').text()).toContain('您好，您的认证还在审核中，请完成后再进行操作，谢谢')
    await page.wrapper.find('[data-test="review-modal"] .confirm').trigger('click')
    expect(review.value).toBe(false)
    expect(page.wrapper.find('[data-test="real-name-modal"]').text()).toContain('应国家政策,您还没有实名认证，请先实名认证')
    await page.wrapper.find('[data-test="real-name-modal"] .confirm').trigger('click')
    await flushPromises()
    expect(realName.value).toBe(false)
    expect(page.stack.top!.ctx.route.path).toBe('/pages/user/realname/realname')
  })
})

describe('the dormant operations', () => {
  it('the older source toggle removes a collected source by its number and toasts 300 ms later', async () => {
    vi.useFakeTimers()
    const closeDetail = vi.fn()
    let legacy!: ReturnType<typeof useLegacyCollect>
    // The render function may run more than once; ??= keeps the first instance, so the state and
    // callbacks under test stay the same.
    await host(() => ((legacy ??= useLegacyCollect(vi.fn(), closeDetail)), h('div')))
    // A c_stat of 1 means collected, so this call removes. The two list loads are awaited but the
    // toast's timer is not, which is why the toasts are still empty when the call returns.
    await legacy.toggleSource(source(5, { c_stat: 1 }))
    expect(api.delDriverCollect).toHaveBeenCalledWith({ type: 1, linked: 'S2024000005' })
    expect(closeDetail).toHaveBeenCalled()
    expect(dialogs().toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(SOURCE_TOAST_DELAY_MS)
    expect(dialogs().toasts).toEqual(['取消收藏货源成功'])
    expect(api.getCollectSourceList).toHaveBeenCalledWith({ page: 1, limit: 10 })
    // A code other than success makes send toast the server's message and return false, so neither
    // the success toast nor the list reload follows.
    api.addDriverCollect.mockResolvedValueOnce({ code: 300, message: '货主不存在', data: null })
    await legacy.toggleConsignor(source(5, { c_stat: 0 }))
    expect(api.addDriverCollect).toHaveBeenCalledWith({ type: 3, linked: '13800000016' })
    expect(dialogs().toasts.at(-1)).toBe('货主不存在')
  })

  // The first report asks for a position, gets none and sends the default, whose coordinates are
  // texts. Once the store holds a position, its numbers and address are sent as they are.
  it('reports the default position when none is known, and the store’s when it is', async () => {
    await host(() => h('div'))
    await reportPosition()
    expect(api.getLocation).toHaveBeenCalledTimes(1)
    expect(api.waybillLatLng).toHaveBeenLastCalledWith({ lng: '104.065427', lat: '30.656416' })
    useStateStore().LAT_LNG({ lng: 104.1, lat: 30.7, addr: { province: '四川省', city: '成都市' } })
    await reportPosition()
    expect(api.waybillLatLng).toHaveBeenLastCalledWith({ lng: 104.1, lat: 30.7, addr: { province: '四川省', city: '成都市' } })
  })

  it('opens a point on the map after the location permission is granted', async () => {
    vi.useFakeTimers()
    const open = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    await host(() => h('div'))
    autoAnswerPrompts('allow')
    // The call returns while the permission prompt is still open, so no map call is recorded until
    // the clock moves on. The decimal texts reach the map as numbers.
    const opened = openPoint('31.467457', '104.679004')
    expect(mapViewCalls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(await opened).toBe(true)
    expect(mapViewCalls.at(-1)).toEqual({ op: 'openLocation', args: [{ latitude: 31.467457, longitude: 104.679004 }] })
    open.mockRestore()
  })
})
