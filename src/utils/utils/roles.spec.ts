/*
 * Checks the tab bar switch, the two ways a login ends and the certification gate against the page
 * stack, device storage and store. Navigation is started without being awaited, so the tests flush
 * promises before reading the route. `amend` and `exit` both drop the token and relaunch the login
 * page, but only `exit` resets store fields, and the tests hold that difference in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configurePages, pages, tabBar } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/device/storage'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { amend, exit, isAudit } from './roles'
import { waitFor } from '@/test-support/waitFor'

/**
 * Hidden items are left out and the rest keep their bar order, so one comparison covers
 * visibility, text, target page and sequence.
 */
const shownTexts = () => tabBar.items.filter((i) => i.visible).map((i) => `${i.text}:${i.pagePath}`)
const CONSIGNOR_SET = ['首页:pages/index/index', '货源大厅:pages/owner/owner', '车源大厅:pages/carsource/carsource', '运单:pages/waybill/waybill', '我的:pages/user/user']
const DRIVER_SET = ['首页:pages/index/index', '货源大厅:pages/driver/driver', '运单:pages/order/order', '我的:pages/user/user']

beforeEach(() => {
  // Pages load as null and count as mounted on creation, so navigation runs without real page
  // components.
  configurePages({ loader: async () => null, onCreated: (e) => e.markMounted() })
})

describe('amend', () => {
  it('starts with the driver set before any login', () => {
    expect(shownTexts()).toEqual(DRIVER_SET)
  })

  it.each([[3], ['3'], [5], ['5']])('role %j shows the consignor set', (role) => {
    amend(role)
    expect(shownTexts()).toEqual(CONSIGNOR_SET)
  })

  it.each([['1'], [2], ['2'], ['4'], ['']])('role %j shows the driver set', (role) => {
    // The bar starts with the driver set, so it is first moved to the consignor set; otherwise an
    // `amend` that did nothing would pass.
    amend('3')
    amend(role)
    expect(shownTexts()).toEqual(DRIVER_SET)
  })

  it('ends the login of a disabled account without touching the store', async () => {
    setStorage('token', 'a.b.c')
    useStateStore().SET_ROLE('2')
    amend('2', 2)
    await flushPromises()
    expect(shownTexts()).toEqual(DRIVER_SET)
    expect(getStorage('token')).toBeUndefined()
    expect(pages().top?.ctx.route.path).toBe('/pages/login/login')
    // `amend` removes only the stored token, so the role set above stays in the store.
    expect(useStateStore().role).toBe('2')
  })
})

describe('exit', () => {
  it('clears exactly the login fields, drops the token and relaunches the login page', async () => {
    const store = useStateStore()
    store.LOGIN(true)
    store.SET_PHONE('13800000002')
    store.SET_ROLE('2')
    store.SET_ROLE_INFO({ role: '2' })
    store.EXAMINE_STAT(1)
    store.USER_INFO({ openId: 'x' })
    store.LAT_LNG({ lng: 104, lat: 30 })
    store.ADDR_INFO({ lng: 104, lat: 30 })
    store.IS_BIND_ALIPAY(2)
    // This field, `addrInfo` and `isDoUpdata` are filled to show that they outlive the logout,
    // although `latLng`, written from the same position, is emptied.
    store.TX_ADDR({ name: 'kept' })
    store.DO_UPDATA(true)
    setStorage('face_token', 'provider-token')
    setStorage('token', 'a.b.c')
    setStorage('user', { driverName: '张', vehicleNumber: '川A' })
    exit()
    await flushPromises()
    // `isBindAlipay` goes back to 1, not to an empty value; the 2 set above makes that reset
    // visible.
    expect(store.$state).toMatchObject({
      login: false, phone: '', role: '', roleInfo: {}, examine_stat: '', userInfo: {}, latLng: '', isBindAlipay: 1,
      addrInfo: { lng: 104, lat: 30 }, txAddr: { name: 'kept' }, isDoUpdata: true,
    })
    expect(getStorage('token')).toBeUndefined()
    expect(getStorage('face_token')).toBeUndefined()
    expect(getStorage('user')).toEqual({ driverName: '张', vehicleNumber: '川A' })
    expect(pages().top?.ctx.route.path).toBe('/pages/login/login')
  })
})

describe('isAudit', () => {
  // The gate needs both a temporary role and review state 3: role 2 passes at state 3 because it
  // is not temporary, and role 5 passes at 4 because that state is not a refusal.
  it.each([
    [2, 3],
    ['5', '4'],
    ['3', '3'],
    ['4', '2'],
  ])('role %j at review state %j passes at once', async (role, review) => {
    await expect(isAudit(role, review)).resolves.toBe(true)
    expect(dialogs().modals).toHaveLength(0)
  })

  it.each([
    ['1', '', '您还是游客，请先认证再操作。', '/pages/certification/certification'],
    [1, 2, '您还是游客，请先认证再操作。', '/pages/certification/certification'],
    ['4', '3', '认证未通过，请重新提交认证信息。', '/pages/certification/driverCertification/driverCertification'],
    [5, 3, '认证未通过，请重新提交认证信息。', '/pages/certification/ownerCertification/ownerCertification'],
  ])('role %j at %j asks; "去认证" stops the page and opens certification above it', async (role, review, text, target) => {
    await pages().reLaunch('/pages/index/index')
    // The promise is kept rather than awaited, since it settles only once the modal is answered;
    // awaiting it here would hang the test.
    const answer = isAudit(role, review)
    await waitFor(() => expect(dialogs().modals).toHaveLength(1))
    expect(dialogs().modals[0]).toMatchObject({ title: '注意', content: text, confirmText: '去认证', cancelText: '稍后再说' })
    dialogs().modals[0]!.answer('confirm')
    await expect(answer).resolves.toBe(false)
    await flushPromises()
    // Certification is pushed above the index page, so the user can go back to where the gate
    // stopped them.
    expect(pages().stack.map((e) => e.ctx.route.path)).toEqual(['/pages/index/index', target])
  })

  // Only confirming blocks the page: a refused certification still answers true when the user puts
  // it off.
  it('"稍后再说" lets the page go on', async () => {
    dialogs().autoAnswer = 'cancel'
    await expect(isAudit('4', '3')).resolves.toBe(true)
  })
})
