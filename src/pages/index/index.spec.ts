import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { commonApi } from '@/endpoints/commonApi'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { userHomeApi } from '@/endpoints/userHomeApi'
import { userSupportApi } from '@/endpoints/userSupportApi'
import { auth } from '@/useTransport_sdk'
import { location } from '@/utils/utils'
import { getStorage, setStorage } from '@/platform/device/storage'
import { setOS } from '@/platform/device/os'
import { setPermission } from '@/platform/device/permissions'
import { permissionPopup } from '@/platform/device/permissionPopup'
import { phoneCalls } from '@/platform/device/phone'
import { resetStandIns } from '@/platform/device/standIns'
import { setWechatAnswers, wechatCalls } from '@/platform/device/wechat'
import { useStateStore } from '@/store'
import { settings } from '@/config/env'
import { bannersOf, regionOf } from './useIndex'

vi.mock('@/endpoints/commonApi', () => ({ commonApi: { token: vi.fn() } }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: { info: vi.fn(), refreshDri: vi.fn(), refreshTempDri: vi.fn() } }))
vi.mock('@/endpoints/userHomeApi', () => ({ userHomeApi: { getTodos: vi.fn(), userBanner: vi.fn() } }))
vi.mock('@/endpoints/userSupportApi', () => ({ userSupportApi: { getUserKfphone: vi.fn() } }))
vi.mock('@/useTransport_sdk', () => ({ auth: vi.fn() }))
vi.mock('@/utils/utils', async (original) => ({ ...(await original<typeof import('@/utils/utils')>()), location: vi.fn(async () => undefined) }))

const ok = (data: unknown = null, code: number | string = 200, message = 'ok') => Promise.resolve({ code, message, data } as any)
const api = {
  token: vi.mocked(commonApi.token),
  info: vi.mocked(driverAssetsApi.info),
  refreshDri: vi.mocked(driverAssetsApi.refreshDri),
  refreshTempDri: vi.mocked(driverAssetsApi.refreshTempDri),
  getTodos: vi.mocked(userHomeApi.getTodos),
  userBanner: vi.mocked(userHomeApi.userBanner),
  kfphone: vi.mocked(userSupportApi.getUserKfphone),
}

const Tab = defineComponent({ setup: () => () => h('p') })
const STUBS = { '/pages/driver/driver': Tab, '/pages/owner/owner': Tab, '/pages/order/order': Tab, '/pages/waybill/waybill': Tab }

function signIn(role: string | number) {
  setStorage('token', 'header.claims.signature')
  useStateStore().SET_ROLE(role)
}

/** The requests the home sends in the task after its render, answered. */
async function requestsAnswered() {
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

async function openHome() {
  const page = await mountPage('/pages/index/index', { stubs: STUBS })
  await requestsAnswered()
  return page
}

async function showAgain(page: Awaited<ReturnType<typeof openHome>>) {
  await page.show()
  await requestsAnswered()
}
const $ = (page: Awaited<ReturnType<typeof openHome>>, selector: string) => page.element().querySelector<HTMLElement>(selector)

// The hotline flow loads with the first tap; loaded here, a tap waits on the flow alone.
beforeAll(() => import('@/flows/hotline'))

beforeEach(() => {
  resetStandIns()
  for (const fn of Object.values(api)) fn.mockReset()
  vi.mocked(auth).mockReset()
  vi.mocked(location).mockClear()
  api.token.mockImplementation(() => ok())
  api.info.mockImplementation(() => ok({ name: '张师傅', plate: '川A12345' }))
  api.refreshDri.mockImplementation(() => ok({}))
  api.refreshTempDri.mockImplementation(() => ok({}))
  api.getTodos.mockImplementation(() => ok({}))
  api.userBanner.mockImplementation(() => ok({ pic: [] }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  setOS('android')
})

describe('the home tab loading and showing', () => {
  it('without a token asks only for the task and the banners', async () => {
    await openHome()
    expect(api.token).not.toHaveBeenCalled()
    expect(api.refreshDri).not.toHaveBeenCalled()
    expect(api.getTodos).toHaveBeenCalledTimes(1)
    expect(api.userBanner).toHaveBeenCalledTimes(1)
  })

  it('for a driver refreshes twice on the first show, stores the profile and resumes trip reporting', async () => {
    signIn('2')
    await openHome()
    expect(api.token).toHaveBeenCalledTimes(2)
    expect(api.info).toHaveBeenCalledTimes(1)
    expect(getStorage('user')).toEqual({ vehicleNumber: '川A12345', driverName: '张师傅' })
    expect(auth).toHaveBeenCalledTimes(1)
    expect(location).toHaveBeenCalledTimes(1)
    expect(api.refreshDri).toHaveBeenCalledWith({ addr: '四川成都' })
    expect(api.refreshTempDri).not.toHaveBeenCalled()
  })

  it('sends the province and city of a known position without positioning again', async () => {
    signIn('2')
    useStateStore().ADDR_INFO({ lng: 104.06, lat: 30.65, addr: { province: '四川省', city: '绵阳市' } })
    await openHome()
    expect(location).not.toHaveBeenCalled()
    expect(api.refreshDri).toHaveBeenCalledWith({ addr: '四川省绵阳市' })
  })

  it('for a temporary driver sends the temporary refresh and never fetches the profile', async () => {
    signIn('4')
    await openHome()
    expect(api.info).not.toHaveBeenCalled()
    expect(auth).not.toHaveBeenCalled()
    expect(api.refreshTempDri).toHaveBeenCalledWith({})
    expect(api.refreshDri).not.toHaveBeenCalled()
  })

  it('for a role held as the number 2 fetches the profile on load but sends neither refresh', async () => {
    signIn(2)
    await openHome()
    expect(api.info).toHaveBeenCalledTimes(1)
    expect(api.refreshDri).not.toHaveBeenCalled()
    expect(api.refreshTempDri).not.toHaveBeenCalled()
  })

  it('for a consignor sends no driver refresh', async () => {
    signIn('3')
    await openHome()
    expect(api.info).not.toHaveBeenCalled()
    expect(api.refreshDri).not.toHaveBeenCalled()
    expect(api.refreshTempDri).not.toHaveBeenCalled()
  })

  it('toasts a refused profile and resumes nothing', async () => {
    signIn('2')
    api.info.mockImplementation(() => ok(null, 300, '司机信息有误'))
    await openHome()
    expect(dialogs().toasts).toEqual(['司机信息有误'])
    expect(getStorage('user')).toBeUndefined()
    expect(auth).not.toHaveBeenCalled()
  })

  it('ends the load when the refresh fails: no profile, and the system is not recorded', async () => {
    setOS('ios')
    signIn('2')
    useStateStore().ADDR_INFO({ lng: 104.06, lat: 30.65 })
    let calls = 0
    api.token.mockImplementation(() => (++calls === 1 ? Promise.reject(new Error('请求超时，请稍后再试！')) : ok()))
    const page = await openHome()
    expect(api.info).not.toHaveBeenCalled()
    vi.mocked(location).mockClear()
    await showAgain(page)
    expect(location).not.toHaveBeenCalled()
  })

  it('on iOS positions on a later show while no position is stored', async () => {
    setOS('ios')
    signIn('3')
    const page = await openHome()
    expect(location).not.toHaveBeenCalled()
    await showAgain(page)
    expect(location).toHaveBeenCalledTimes(1)
    useStateStore().LAT_LNG({ lng: 104, lat: 30 })
    await showAgain(page)
    expect(location).toHaveBeenCalledTimes(1)
  })

  it('a failing driver refresh goes only to the console', async () => {
    signIn('2')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    api.refreshDri.mockImplementation(() => Promise.reject(new Error('boom')))
    await openHome()
    expect(errors).toHaveBeenCalled()
    expect(dialogs().toasts).toEqual([])
    errors.mockRestore()
  })
})

describe('the home tab task and banners', () => {
  it('shows the task only from a reply whose code is the number 200', async () => {
    signIn('2')
    const WAYBILL = { type: 2, data: { id: 5, w_sn: 'W1', stat: 1, loading_num: 1000, unit_price: 100, pay_price: 0 } }
    api.getTodos.mockImplementation(() => ok(WAYBILL, '200'))
    const page = await openHome()
    expect($(page, '.todo-empty-text')!.textContent).toBe('暂无消息')
    api.getTodos.mockImplementation(() => ok(WAYBILL, 200))
    await showAgain(page)
    expect($(page, '.todo-sn')!.textContent).toBe('NO.W1')
    api.getTodos.mockImplementation(() => ok({}, 500))
    await showAgain(page)
    expect($(page, '.todo-sn')!.textContent).toBe('NO.W1')
  })

  it('turns several banners in a carousel, each address as given', async () => {
    api.userBanner.mockImplementation(() => ok({ pic: ['/b/1.png', 'https://cdn.example/2.png', 'static/3.png'] }))
    const page = await openHome()
    const slides = [...page.element().querySelectorAll<HTMLImageElement>('.banner-slide')].map((i) => i.getAttribute('src'))
    expect(slides.filter((s, i, all) => all.indexOf(s) === i)).toEqual(['/b/1.png', 'https://cdn.example/2.png', 'static/3.png'])
    expect($(page, '.banner-single')).toBeNull()
  })

  it.each([
    ['one banner', { pic: ['/b/only.png'] }, '/b/only.png'],
    ['one page-relative banner', { pic: ['uploads/banner/1.png'] }, 'uploads/banner/1.png'],
    ['no banner', { pic: [] }, 'banner.webp'],
    ['a pic that is not a list', { pic: 'x' }, 'banner.webp'],
  ])('shows %s as a single image', async (_case, data, src) => {
    api.userBanner.mockImplementation(() => ok(data))
    const page = await openHome()
    expect($(page, '.van-swipe')).toBeNull()
    expect($(page, '.banner-single')!.getAttribute('src')).toContain(src)
  })

  it('keeps the banners when a reply is not 200', async () => {
    api.userBanner.mockImplementation(() => ok({ pic: ['/b/only.png'] }))
    const page = await openHome()
    api.userBanner.mockImplementation(() => ok({ pic: [] }, 500))
    await showAgain(page)
    expect($(page, '.banner-single')!.getAttribute('src')).toBe('/b/only.png')
  })

  it('reads the region and the banner list defensively', () => {
    expect(regionOf({ lng: 1, lat: 2, addr: '' })).toBe('四川成都')
    expect(regionOf({ lng: 1, lat: 2, addr: { city: '成都市' } })).toBe('成都市')
    expect(bannersOf(null)).toEqual([])
    expect(bannersOf({ pic: 'x' as never })).toEqual([])
    expect(bannersOf({ pic: ['b/x.png', 'data:image/png;base64,AA'] })).toEqual(['b/x.png', 'data:image/png;base64,AA'])
  })
})

describe('the home tab tiles and hotline', () => {
  it.each([
    ['1', '/pages/driver/driver', '/pages/order/order'],
    ['2', '/pages/driver/driver', '/pages/order/order'],
    ['', '/pages/driver/driver', '/pages/order/order'],
    ['3', '/pages/owner/owner', '/pages/waybill/waybill'],
    [5, '/pages/owner/owner', '/pages/waybill/waybill'],
  ])('role %s opens the cargo hall %s and the waybills %s', async (role, hall, waybills) => {
    useStateStore().SET_ROLE(role)
    const page = await openHome()
    $(page, '[data-tile="cargo-hall"]')!.click()
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe(hall)
    await page.stack.switchTab('/pages/index/index')
    $(page, '[data-tile="waybills"]')!.click()
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe(waybills)
  })

  it('opens the mini-program through WeChat, logging in first on iOS', async () => {
    const page = await openHome()
    $(page, '[data-tile="mini-program"]')!.click()
    await flushPromises()
    expect(wechatCalls.map((c) => c.op)).toEqual(['getProviders', 'launchMiniProgram'])
    expect(wechatCalls[1]!.args[0]).toEqual({ id: settings.wxMiniProgramId, path: '/pages/tabBar/home/home', type: 0 })
    resetStandIns()
    setOS('ios')
    setWechatAnswers({ login: 'fail' })
    $(page, '[data-tile="mini-program"]')!.click()
    await flushPromises()
    expect(wechatCalls.map((c) => c.op)).toEqual(['login'])
    expect(dialogs().toasts).toEqual([])
  })

  it('offers several hotlines from its footer', async () => {
    api.kfphone.mockImplementation(() => ok({ phone: [{ phone: '1' }, { phone: '2' }, { phone: '3' }] }))
    const page = await openHome()
    expect($(page, '[data-test="hotline"]')!.textContent).toBe('如有疑问，联系客服！')
    $(page, '[data-test="hotline"]')!.click()
    await flushPromises()
    expect(dialogs().sheets.map((s) => s.items)).toEqual([['客服1', '客服2', '客服3']])
  })

  it.each([
    ['a logged-in Android phone, once the system is recorded', true, 'android', true],
    ['an Android phone before the system is recorded (no login)', false, 'android', false],
    ['a logged-in iPhone', true, 'ios', false],
  ])('on %s, the one hotline is tested for the phone permission only where the recorded system is Android', async (_case, loggedIn, os, asks) => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    setOS(os as 'android' | 'ios')
    setPermission('CALL_PHONE', 'denied')
    if (loggedIn) signIn('3')
    api.kfphone.mockImplementation(() => ok({ phone: [{ phone: '4000000000' }] }))
    const page = await openHome()
    vi.useFakeTimers()
    $(page, '[data-test="hotline"]')!.click()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    const dialled = phoneCalls.filter((c) => c.op === 'makePhoneCall').map((c) => c.args[0])
    expect(dialled).toEqual(asks ? [] : ['4000000000'])
    expect(permissionPopup.open).toBe(asks)
  })

  it('shows the heading of the task section', async () => {
    const page = await openHome()
    expect($(page, '.home-task-heading')!.textContent).toBe('待办事项')
  })
})
