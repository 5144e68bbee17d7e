/*
 * Follows a hotline from the server's reply to the recorded phone call. callHotline is used where
 * the shape of the reply matters, phoneTap where only the sheet or the permission does. What was
 * dialled is read from the recorded device calls, and what the user saw from the dialogs store.
 * Tests on iOS skip the permission step, which phoneTap takes on Android only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callHotline, phoneTap } from './hotline'
import { userSupportApi } from '@/endpoints/userSupportApi'
import { dialogs } from '@/test-support/dialogs'
import { setOS } from '@/platform/device/os'
import { autoAnswerPrompts, setPermission } from '@/platform/device/permissions'
import { permissionPopup } from '@/platform/device/permissionPopup'
import { phoneCalls } from '@/platform/device/phone'
import { resetStandIns } from '@/platform/device/standIns'

vi.mock('@/endpoints/userSupportApi', () => ({ userSupportApi: { getUserKfphone: vi.fn() } }))
const kfphone = vi.mocked(userSupportApi.getUserKfphone)

const dialled = () => phoneCalls.filter((c) => c.op === 'makePhoneCall').map((c) => c.args[0])
const reply = (code: number | string, data: unknown, message = '') => kfphone.mockResolvedValue({ code, message, data } as any)

beforeEach(() => {
  resetStandIns()
  kfphone.mockReset()
  // The dialler opens a tel: link; the page stays where it is.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
})
// Several tests switch to iOS, fake the clock or answer prompts automatically; undoing that here
// keeps one test's platform and timers out of the next.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  autoAnswerPrompts(null)
  setOS('android')
})

describe('the hotline', () => {
  it('offers several numbers as "客服1", "客服2", … and dials the one chosen', async () => {
    setOS('ios')
    reply(200, { phone: [{ phone: '028-1111' }, { phone: '028-2222' }, { phone: '028-3333' }] })
    // The sheet answers with a zero-based index: 2 picks the third entry, "028-3333", which is
    // dialled without its dash as 0283333.
    dialogs().autoSheet = 2
    await callHotline()
    expect(dialogs().sheets[0]!.items).toEqual(['客服1', '客服2', '客服3'])
    expect(dialled()).toEqual(['0283333'])
  })

  it('dials a number the server sends as a JSON number', async () => {
    setOS('ios')
    reply(200, { phone: [{ phone: 4000000000 }] })
    await callHotline()
    expect(dialled()).toEqual(['4000000000'])
  })

  it('dials nothing when the sheet is cancelled', async () => {
    dialogs().autoSheet = null
    await phoneTap(['1', '2'])
    expect(dialled()).toEqual([])
  })

  it('dials a single number at once on iOS', async () => {
    setOS('ios')
    // The code comes as text here, and the reply must still count as a success.
    reply('200', { phone: [{ phone: '4000000000' }] })
    await callHotline()
    expect(dialogs().sheets).toEqual([])
    expect(dialled()).toEqual(['4000000000'])
  })

  it('on Android dials once the phone permission is granted', async () => {
    setPermission('CALL_PHONE', 'granted')
    await phoneTap(['4000000000'])
    expect(dialled()).toEqual(['4000000000'])
  })

  // phoneTap doesn't wait for the popup, so it returns with nothing dialled. The clock then stops
  // at 499 ms, still without a call, and one more millisecond brings the prompt, whose automatic
  // grant runs phoneTap again with the remembered number.
  it('on Android without the permission explains it 500 ms later and dials after the grant', async () => {
    vi.useFakeTimers()
    autoAnswerPrompts('allow')
    await phoneTap(['4000000000'])
    expect(dialled()).toEqual([])
    await vi.advanceTimersByTimeAsync(499)
    expect(dialled()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(dialled()).toEqual(['4000000000'])
    expect(permissionPopup.open).toBe(false)
  })

  it('on Android dials nothing when the permission is refused', async () => {
    vi.useFakeTimers()
    autoAnswerPrompts('deny')
    await phoneTap(['4000000000'])
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(dialled()).toEqual([])
  })

  // An empty array passes the list check and yields no numbers; a missing list or null data fails
  // that check. All three end as an empty array, so callHotline shows the toast before phoneTap is
  // reached.
  it.each([
    ['an empty list', { phone: [] }],
    ['no list', {}],
    ['no data', null],
  ])('says "暂无客服热线！" for %s', async (_case, data) => {
    reply(200, data)
    await callHotline()
    expect(dialogs().toasts).toEqual(['暂无客服热线！'])
  })

  // The permission is granted beforehand, so a missing grant cannot be the reason that nothing is
  // dialled.
  it.each([['tel:10086;ext=1'], ['10086#1']])('refuses a hotline %s that is no phone number, in Chinese', async (phone) => {
    setPermission('CALL_PHONE', 'granted')
    reply(200, { phone: [{ phone }] })
    await callHotline()
    expect(dialled()).toEqual([])
    expect(dialogs().toasts).toEqual(['客服电话号码有误，请稍后再试'])
  })

  it('shows the message of a reply other than 200', async () => {
    reply(300, null, '服务繁忙')
    await callHotline()
    expect(dialogs().toasts).toEqual(['服务繁忙'])
    expect(dialled()).toEqual([])
  })
})
