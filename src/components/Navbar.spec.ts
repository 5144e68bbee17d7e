/* eslint-disable vue/one-component-per-file -- small page harnesses for the tests */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import Navbar from './Navbar.vue'
import type { NavInfo } from './navbar/types'
import { mountPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { setOS } from '@/platform/device/os'
import { autoAnswerPrompts, setPermission } from '@/platform/device/permissions'
import { permissionPopup } from '@/platform/device/permissionPopup'
import { answerScan, queueScan, scannerCalls, scannerState } from '@/platform/device/scanner'
import { resetStandIns } from '@/platform/device/standIns'
import { getStorage } from '@/platform/device/storage'
import { useOpenerEvents, onLoad } from '@/platform/pages'
import { encodeSourceQr } from '@/utils/sourceQr'

/**
 * Shared by the tests, so a test that needs other values assigns a new object, often a spread of
 * this one, and leaves the constant as it is.
 */
const HALL_NAV: NavInfo = { title: '货源大厅', leftIcon: 'scan', leftText: '扫码接单', rightText: '筛选', showright: true }
/**
 * The cases below cut it with slice(4), which drops exactly the four characters of "kpx:" and
 * leaves the bare base64; a prefix of another length would break them.
 */
const VALID = encodeSourceQr({ sid: 12, sn: 'S1', time: 1700000000000 })

/**
 * What the bar emitted, in order. The handlers in Host read this variable at each call, so
 * beforeEach can replace the array.
 */
let events: { name: string; payload: unknown }[] = []
/**
 * Kept outside Host so that a test can change the bar's props before or after mounting; the render
 * function reads both refs, and a flush after a change lets the new props arrive.
 */
const navInfo = ref<NavInfo>(HALL_NAV)
const info = ref<unknown>({})

const Host = defineComponent({
  setup: () => () =>
    h(Navbar, {
      navInfo: navInfo.value,
      info: info.value,
      onFiltrater: (payload: unknown) => events.push({ name: 'filtrater', payload }),
      onContent: (payload: unknown) => events.push({ name: 'content', payload }),
    }),
})

/**
 * Looks the control up again at each tap, in the whole document; a missing control throws here
 * instead of passing as a tap without effect.
 */
const left = () => document.querySelector<HTMLElement>('[data-test="navbar-left"]')!.click()
const right = () => document.querySelector<HTMLElement>('[data-test="navbar-right"]')!.click()
/**
 * Works only after vi.useFakeTimers(). The flush afterwards lets promises and rendering that a
 * timer started finish before the test looks at the result.
 */
const elapse = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

// The scanner loads with the first take; loaded here, a take waits on the take alone.
beforeAll(() => import('./navbar/qrTake'))

// Runs before any page is mounted, so each Host starts from the hall's bar and an empty event
// list, whatever the last test assigned.
beforeEach(() => {
  resetStandIns()
  events = []
  navInfo.value = HALL_NAV
  info.value = {}
})
// The Android tests never call setOS, so they depend on this return to 'android' after an iOS
// test. Real timers come back too, as a fake clock left on would stall later tests that wait for a
// timer.
afterEach(() => {
  vi.useRealTimers()
  autoAnswerPrompts(null)
  setOS('android')
})

describe('the navigation bar on the driver cargo hall', () => {
  it('shows the title and both controls as the page dresses them', async () => {
    const page = await mountPage('/pages/driver/driver', { component: Host })
    expect(page.element().querySelector('.navbar-title')!.textContent).toBe('货源大厅')
    expect(page.element().querySelector('.navbar-left')!.textContent).toBe('扫码接单')
    expect(page.element().querySelector('.navbar-right')!.textContent).toBe('筛选')
    // The hidden control loses its text but keeps its element, as the query two lines below would
    // otherwise give null and throw.
    navInfo.value = { ...HALL_NAV, showright: false, rightText: '' }
    await flushPromises()
    expect(page.element().querySelector('.navbar-right')!.textContent).toBe('')
  })

  // Fake timers go on before the tap, so that the bar's delay is set on the fake clock. Checking
  // at 499 ms and again at 500 ms pins the delay from both sides.
  it('on iOS scans at once and hands the source over 500 ms after the scan', async () => {
    vi.useFakeTimers()
    setOS('ios')
    await mountPage('/pages/driver/driver', { component: Host })
    left()
    await flushPromises()
    expect(scannerState.open).toBe(true)
    expect(scannerCalls.at(-1)).toEqual({ op: 'scanCode', args: [{ scanType: ['qrCode'] }] })
    answerScan(VALID)
    await elapse(499)
    expect(events).toEqual([])
    await elapse(1)
    expect(events).toEqual([{ name: 'content', payload: { show1: true, content: { sid: 12, sn: 'S1', time: 1700000000000 } } }])
    // The permission record belongs to the Android path; on iOS nothing may have been stored.
    expect(getStorage('cameraAuthorized')).toBeUndefined()
  })

  // The path has two waits: 1000 ms until the stored answers are read back, then 500 ms until the
  // popup. The stored values are booleans: 'denied' becomes false and 'granted' true, and they are
  // there before any time passes.
  it('on Android with the camera refused explains it after the read-back, then scans once granted', async () => {
    vi.useFakeTimers()
    setPermission('CAMERA', 'denied')
    setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
    await mountPage('/pages/driver/driver', { component: Host })
    left()
    await flushPromises()
    expect([getStorage('cameraAuthorized'), getStorage('albumAuthorized')]).toEqual([false, true])
    await elapse(1000)
    // Now at 1499 ms, one short of the popup. The automatic answer is set only after this check,
    // so the last millisecond both opens the popup and grants the camera, and the scan follows at
    // once.
    await elapse(499)
    expect(permissionPopup.open).toBe(false)
    autoAnswerPrompts('allow')
    await elapse(1)
    expect(scannerState.open).toBe(true)
  })

  // With nothing to explain the extra 500 ms fall away: the scanner is closed at 999 ms and open
  // at 1000 ms.
  it('on Android with both granted scans after the read-back, without the popup', async () => {
    vi.useFakeTimers()
    setPermission('CAMERA', 'granted')
    setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
    await mountPage('/pages/driver/driver', { component: Host })
    left()
    await elapse(999)
    expect(scannerState.open).toBe(false)
    await elapse(1)
    expect(scannerState.open).toBe(true)
    expect(permissionPopup.open).toBe(false)
  })

  // Sets no permission, so the take starts from what the reset leaves. 1500 ms covers the
  // read-back and the popup's delay (1000 + 500), by when the refusal has been given.
  it('ends the take when the user refuses in the popup', async () => {
    vi.useFakeTimers()
    autoAnswerPrompts('deny')
    await mountPage('/pages/driver/driver', { component: Host })
    left()
    await elapse(1500)
    expect(scannerCalls).toEqual([])
    expect(events).toEqual([])
  })

  const RECORD = { sid: 12, sn: 'S1', time: 1700000000000 }
  // Each row holds the scanned text (null for a failed scan), the contents expected in "content"
  // events, and the toasts. An empty list means no event, so [[12]] is one event whose content is
  // the list [12]. The hand-made texts follow the encoding's order: JSON, then encodeURI, then
  // base64; '%22%22' is thus the JSON text "" and yields no event.
  it.each([
    ['a failed scan', null, [], ['扫码失败']],
    ['a text without ":"', VALID.slice(4), [], []],
    ['a text that is not base64', 'kpx:@@@', [], []],
    ['JSON of the empty text', 'kpx:' + btoa('%22%22'), [], []],
    // What stands before the first ":" is not examined; what the value names is the hall's to judge.
    ['a record behind another prefix', `qr:${VALID.slice(4)}`, [RECORD], []],
    ['a record without a sid', 'kpx:' + btoa(encodeURI('{"sn":"S1"}')), [{ sn: 'S1' }], []],
    ['a list', 'kpx:' + btoa(encodeURI('[12]')), [[12]], []],
  ] as const)('on %s hands over what it parsed, as parsed; only a failed scan says something', async (_case, text, values, toasts) => {
    vi.useFakeTimers()
    setOS('ios')
    // The answer is queued before the tap, so the scan completes without a call to answerScan.
    queueScan(text)
    await mountPage('/pages/driver/driver', { component: Host })
    left()
    // The full handover delay has to pass even for the rows without an event; checked earlier, a
    // late event would go unnoticed.
    await elapse(500)
    expect(events).toEqual(values.map((value) => ({ name: 'content', payload: { show1: true, content: value } })))
    expect(dialogs().toasts).toEqual(toasts)
  })

  // The second tap comes after the control is hidden, and the count stays at one: showright
  // switches off the tap as well as the look.
  it('asks its page for the filter sheet with a right tap while the control shows', async () => {
    await mountPage('/pages/driver/driver', { component: Host })
    right()
    expect(events).toEqual([{ name: 'filtrater', payload: true }])
    navInfo.value = { ...HALL_NAV, showright: false }
    await flushPromises()
    right()
    expect(events).toHaveLength(1)
  })
})

describe('the navigation bar elsewhere', () => {
  it.each(['/pages/owner/owner', '/pages/order/order', '/pages/waybill/waybill', '/pages/user/user'])(
    'a left tap on %s does nothing',
    async (route) => {
      // On iOS a scan would start without the 1000 ms read-back, so one flush is enough to show
      // that none was started.
      setOS('ios')
      await mountPage(route, { component: Host })
      left()
      await flushPromises()
      expect(scannerCalls).toEqual([])
    },
  )

  it.each(['/pages/owner/owner', '/pages/order/order', '/pages/waybill/waybill'])('a right tap on %s asks for the filter sheet', async (route) => {
    navInfo.value = { title: '运单', rightText: '筛选', showright: true }
    await mountPage(route, { component: Host })
    right()
    expect(events).toEqual([{ name: 'filtrater', payload: true }])
  })

  // Home is mounted first and the bar's page opened on top of it, because going back needs a page
  // underneath to return to.
  it('goes back one page from the per-source waybill page', async () => {
    const Home = defineComponent({ setup: () => () => h('p') })
    const page = await mountPage('/pages/index/index', { stubs: { '/pages/index/index': Home, '/pages/owner/waybillList/waybillList': Host } })
    await page.stack.navigateTo('/pages/owner/waybillList/waybillList')
    await flushPromises()
    left()
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/index/index')
  })

  // The driver and the vehicle pages both send the role 'driver'; only the owner's page sends
  // 'consignor'.
  it.each([
    ['/pages/certification/driAuthSuccess/driAuthSuccess', '/pages/certification/driverCertification/driverCertification', 'driver'],
    ['/pages/certification/carAuthSuccess/carAuthSuccess', '/pages/certification/carCertification/carCertification', 'driver'],
    ['/pages/certification/ownAuthSuccess/ownAuthSuccess', '/pages/certification/ownerCertification/ownerCertification', 'consignor'],
  ])('"修改" on %s opens %s with the event "role"', async (route, target, role) => {
    const received: unknown[] = []
    const Target = defineComponent({
      setup() {
        const opener = useOpenerEvents()
        // The target has to subscribe while it loads, since the bar sends "role" to the page it
        // has just opened. Collecting into an array also shows that the event comes exactly once.
        onLoad(() => opener.on('role', (p) => received.push(p)))
        return () => h('p')
      },
    })
    navInfo.value = { title: '认证信息', leftIcon: 'arrow-left', rightText: '修改', showright: true }
    info.value = { name: '张师傅', plate: '川A12345' }
    const page = await mountPage(route, { component: Host, stubs: { [target]: Target } })
    right()
    await flushPromises()
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe(target)
    // The info prop travels whole and unchanged, beside the role and the fixed operation 'amend'.
    expect(received).toEqual([{ role, operate: 'amend', info: { name: '张师傅', plate: '川A12345' } }])
  })
})
