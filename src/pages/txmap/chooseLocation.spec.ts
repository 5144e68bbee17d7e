/*
 * Drives the map location page by emitting the web view's messages by hand, with fetch answered by
 * a fake geocoder. Opened for the cargo hall, the page asks for consent, geocodes the picked
 * place, puts it in the store and goes back, where the hall fills the side named by curSelKey.
 * Opened with mode=return, it asks no consent and hands the place to the opener's chosen listener,
 * leaving the store alone. The last test checks geocoderResult directly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/device/storage'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage } from '@/test-support/mountPage'
import { hallApi, loadHallParts, type HallApi } from '@/pages/owner/test-support'
import { geocoderResult } from './geocoder'

beforeAll(loadHallParts)

const api = vi.hoisted(() => ({ current: null as unknown as HallApi }))
// Both endpoint modules resolve names on the same api.current at access time, so the hallApi made
// in beforeEach serves them both.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/endpoints/cargoSourceApi', () => ({ cargoSourceApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
// Resolves without writing any position to the store.
vi.mock('@/utils/utils/location', () => ({ location: async () => {} }))
// The phone's web view: the tests post the picker's messages themselves.
vi.mock('@/platform/device/WebView.vue', () => ({
  default: defineComponent({ name: 'WebView', props: { src: { type: String, default: '' } }, emits: ['message'], setup: (props) => () => h('div', { class: 'web-view', 'data-src': props.src }) }),
}))

/**
 * A message in the picker's shape: poiname ends up as the short name, poiaddress as the address
 * handed back in return mode. The coordinates match those in GEOCODED.
 */
const TIANFU = { module: 'locationPicker', latlng: { lat: 30.657401, lng: 104.065861 }, poiname: '天府广场', poiaddress: '四川省成都市青羊区人民南路一段86号' }
/**
 * Status 0 in the body marks an accepted query and is separate from the HTTP status, which is also
 * 200 for the refusal tested below.
 */
const GEOCODED = {
  status: 0,
  message: 'query ok',
  result: {
    location: { lat: 30.657401, lng: 104.065861 },
    address: '四川省成都市青羊区人民南路一段86号',
    address_component: { nation: '中国', province: '四川省', city: '成都市', district: '青羊区', street: '人民南路一段', street_number: '86号' },
  },
}

/**
 * Builds a new Response per call, since a response body can be read just once.
 */
const geocoder = vi.fn(async (_url: string) => new Response(JSON.stringify(GEOCODED), { status: 200 }))

// mockClear keeps the default answer while forgetting earlier calls. fetch has to be stubbed again
// for each test because afterEach removes the stub.
beforeEach(() => {
  api.current = hallApi()
  geocoder.mockClear()
  vi.stubGlobal('fetch', geocoder)
  const store = useStateStore()
  store.SET_ROLE('3')
  store.LAT_LNG({ lng: 104.06, lat: 30.65 })
})
afterEach(() => vi.unstubAllGlobals())

/** The cargo hall with the picker opened above it for one side. */
async function openPicker(side: 'loading' | 'unloading') {
  const page = await mountPage('/pages/owner/owner')
  // The picker is opened from the publish form, which is drawn once its tab has been opened.
  await page.wrapper.findAll('.segment')[2]!.trigger('click')
  await flushPromises()
  await page.stack.navigateTo(`/pages/txmap/chooseLocation?curSelKey=${side}`)
  await flushPromises()
  // The picker's stack entry is kept here because stack.top becomes the hall once the picker goes
  // back. The web view is looked up on demand instead, so each use sees what is mounted at that
  // moment.
  const picker = page.stack.top!
  const webView = () => page.wrapper.findComponent({ name: 'WebView' })
  return { page, picker, webView }
}

describe('the map location picker', () => {
  // A refusal leaves no storage key, so the next opening asks again; a confirmation stores true,
  // and the opening after that is silent.
  it('asks for the location consent once; a refusal goes back', async () => {
    const first = await openPicker('loading')
    expect(dialogs().modals.at(-1)).toMatchObject({ title: '定位权限说明' })
    dialogs().modals.at(-1)!.answer('cancel')
    await flushPromises()
    expect(first.page.stack.top!.ctx.route.path).toBe('/pages/owner/owner')
    expect(getStorage('chooselocation')).toBeUndefined()

    dialogs().autoAnswer = 'confirm'
    await first.page.stack.navigateTo('/pages/txmap/chooseLocation?curSelKey=loading')
    await flushPromises()
    expect(getStorage('chooselocation')).toBe(true)
    // The modals of the first two openings stay in the list, so the third is checked by an
    // unchanged count and not by an empty list.
    const asked = dialogs().modals.length
    await first.page.stack.navigateBack(1)
    await first.page.stack.navigateTo('/pages/txmap/chooseLocation?curSelKey=loading')
    await flushPromises()
    expect(dialogs().modals).toHaveLength(asked)
  })

  it('frames the bridge page at the default position while the phone has none', async () => {
    // With consent already stored no dialog stands in the way, so the web view is framed straight
    // away.
    setStorage('chooselocation', true)
    const { webView } = await openPicker('loading')
    // The expected centre differs from the 104.06, 30.65 that beforeEach puts in the store, so the
    // store's position is not the one framed.
    expect(webView().props('src')).toBe('src/hybrid/html/local.html?lng=104.065427&lat=30.656416')
  })

  it('hands the picked place to the hall, whose show fills that side once and clears the key', async () => {
    setStorage('chooselocation', true)
    const { page, webView } = await openPicker('unloading')
    webView().vm.$emit('message', { data: [TIANFU] })
    await flushPromises()
    const store = useStateStore()
    // The geocoder takes latitude first, with %2C as the encoded comma, whereas the bridge page's
    // URL names lng before lat.
    expect(geocoder.mock.calls[0]![0]).toContain('location=30.657401%2C104.065861')
    expect(store.txAddr).toMatchObject({ lat: 30.657401, lng: 104.065861, province: '四川省', district: '青羊区', address: '四川省成都市青羊区人民南路一段86号', short_name: '天府广场' })
    expect(page.stack.top!.ctx.route.path).toBe('/pages/owner/owner')
    // The key tells the hall which side to fill. Clearing it keeps a later show from writing the
    // same place again.
    expect(store.curSelKey).toBe('')
    const unloading = page.wrapper.find('.address-unloading textarea').element as HTMLTextAreaElement
    const loading = page.wrapper.find('.address-loading textarea').element as HTMLTextAreaElement
    expect(unloading.value).toBe('四川省成都市青羊区人民南路一段86号')
    expect(loading.value).toBe('')
    expect(page.wrapper.findAll('.collect')).toHaveLength(1)
  })

  // mend (plainly wrong result): the web view reports every message posted so far; the first one
  // would ignore the consignor's second pick.
  it('takes the newest of the messages posted so far', async () => {
    setStorage('chooselocation', true)
    const { webView } = await openPicker('loading')
    const earlier = { ...TIANFU, latlng: { lat: 30.7, lng: 104.1 }, poiname: '先前的点' }
    // The newest message is the last in the array; taking the first would ask the geocoder for
    // 30.7, 104.1.
    webView().vm.$emit('message', { data: [earlier, TIANFU] })
    await flushPromises()
    expect(geocoder.mock.calls[0]![0]).toContain('location=30.657401%2C104.065861')
    expect(useStateStore().txAddr).toMatchObject({ short_name: '天府广场' })
  })

  // Each row gives the posted data, a step that prepares the geocoder, and the toast expected. The
  // wording separates the two stages: one text for a message that yields no place, another for a
  // geocoder that refuses or fails.
  it.each([
    ['no message', [], () => {}, '系统出错啦。。。'],
    // mend (bad input): a message of another shape is told as no message, not a crash.
    ['a garbled message', [{ latlng: 'x' }], () => {}, '系统出错啦。。。'],
    // mend (failure reported as success): the service answers HTTP 200 also when it refuses.
    ['a geocoder refusal', [TIANFU], () => geocoder.mockResolvedValueOnce(new Response(JSON.stringify({ status: 310, message: '请求参数信息有误' }), { status: 200 })), '系统报错啦。'],
    ['a geocoder failure', [TIANFU], () => geocoder.mockResolvedValueOnce(new Response('', { status: 502 })), '系统报错啦。'],
  ])('stays open and stores nothing after %s', async (_case, data, arrange, message) => {
    setStorage('chooselocation', true)
    arrange()
    const { page, webView } = await openPicker('loading')
    webView().vm.$emit('message', { data })
    await flushPromises()
    expect(dialogs().toasts.at(-1)).toBe(message)
    expect(page.stack.top!.ctx.route.path).toBe('/pages/txmap/chooseLocation')
    // With both the key and txAddr empty, the hall has nothing to fill in when the user goes back
    // by hand.
    expect(useStateStore().curSelKey).toBe('')
    expect(useStateStore().txAddr).toEqual({})
  })
})

describe('the location chooser for another page (mode=return)', () => {
  async function openChooser(query: string) {
    const page = await mountPage('/pages/owner/owner')
    const chosen = vi.fn()
    // chosen is registered as an event listener at navigation, so the page can answer its opener
    // without the store.
    await page.stack.navigateTo({ url: `/pages/txmap/chooseLocation?mode=return${query}`, events: { chosen } })
    await flushPromises()
    return { page, chosen, webView: () => page.wrapper.findComponent({ name: 'WebView' }) }
  }

  // Unlike the hall's picker, this mode adds no default centre. One unreadable coordinate discards
  // the pair: lat=abc drops the valid lng=104 too. The consent key is not set here, yet no dialog
  // appears.
  it.each([
    ['the centre asked for', '&lat=30.65&lng=104.06', 'src/hybrid/html/local.html?lng=104.06&lat=30.65'],
    ['no centre when none is asked', '', 'src/hybrid/html/local.html'],
    ['no centre for a garbled one', '&lat=abc&lng=104', 'src/hybrid/html/local.html'],
  ])('opens at %s, without a consent of its own', async (_case, query, src) => {
    const { webView } = await openChooser(query)
    expect(webView().props('src')).toBe(src)
    expect(dialogs().modals).toEqual([])
  })

  // The picker's fields are renamed for the opener: poiname to name, latlng.lat to latitude,
  // latlng.lng to longitude. As poiaddress is present, no geocoder request is made.
  it('hands the place with its own address back to the opener and goes back, storing nothing', async () => {
    const { page, chosen, webView } = await openChooser('')
    webView().vm.$emit('message', { data: [TIANFU] })
    await flushPromises()
    expect(chosen).toHaveBeenCalledWith({ name: '天府广场', address: '四川省成都市青羊区人民南路一段86号', latitude: 30.657401, longitude: 104.065861 })
    expect(geocoder).not.toHaveBeenCalled()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/owner/owner')
    expect(useStateStore().txAddr).toEqual({})
  })

  it('asks the geocoder for the address of a place the picker names none for', async () => {
    const { chosen, webView } = await openChooser('')
    // Copies the message without poiaddress, so the address expected below can come only from the
    // geocoder's reply.
    const { poiaddress: _none, ...bare } = TIANFU
    webView().vm.$emit('message', { data: [bare] })
    await flushPromises()
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ address: '四川省成都市青羊区人民南路一段86号' }))
  })
})

describe('the geocoder’s answer', () => {
  it('takes only a well-formed result', () => {
    expect(geocoderResult(GEOCODED)?.address_component.district).toBe('青羊区')
    // Status 0 is not enough: a latitude given as the string '30' makes the whole result null, as
    // does a reply that is not an object.
    expect(geocoderResult({ status: 0, result: { location: { lat: '30', lng: 104 }, address: 'x' } })).toBeNull()
    expect(geocoderResult('<html>')).toBeNull()
  })
})
