import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { onPage, reply, stubPage } from '@/test-support/pages'
import { getStorage, setStorage } from '@/platform/device/storage'
import { useStateStore } from '@/store'
import { ReplyRefusal, RequestFailure, TIMEOUT_TEXT } from '@/utils/http/errors'
import { warningLines } from './warning'

const api = vi.hoisted(() => ({ onCancel: vi.fn() }))
vi.mock('@/endpoints/userSupportApi', () => ({ userSupportApi: api }))

const PAGE = '/pages/user/setting/logout/logout'
let page: MountedPage
const { top, click } = onPage(
  () => page,
  () => document.querySelector<HTMLElement>(`section[data-route="${PAGE}"]`)!,
)
const modal = (i: number) => dialogs().modals[i]!

async function open(role = '4') {
  setStorage('token', 'header.claims.signature')
  setStorage('currentShippingNoteNumber', 'W2024000001')
  setStorage('getlocation', true)
  // Written straight to localStorage, past `setStorage`, because this key is the one expected to
  // survive the clearing.
  localStorage.setItem('__device_os', '"android"')
  useStateStore().SET_ROLE(role)
  useStateStore().SET_PHONE('13800000004')
  page = await mountPage(PAGE, { stubs: { '/pages/login/login': stubPage('login') } })
}

/** "注销账户", "同意", and the warning answered. */
async function cancelWith(answer: 'confirm' | 'cancel') {
  await click('.logout-button button')
  await click('.agreement-button', '同意')
  // The warning opens only after "同意", so it has to be answered in this order.
  await modal(0).answer(answer)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  api.onCancel.mockReset()
  api.onCancel.mockResolvedValue(reply(200, null, '您的账户已注销成功'))
})
afterEach(() => vi.useRealTimers())

describe('the warning', () => {
  // The lists are compared character by character, including their mixed ';' and '；'. The role may
  // be a number or a string, 4 giving the same lines as '2', and an empty role gives no lines.
  const DRIVER = ['确保收款账户已注销；', '无在途运输；', '无支付中运单；', '账户一旦注销成功，将无法恢复']
  const CONSIGNOR = ['确保账户余额为零;', '无未下架货源；', '无车队长收款账户；', '无在途运输;', '无支付中运单；', '账户一旦注销成功，将无法恢复']
  it.each([
    ['1', ['您确定放弃本账户的所有权益?', '账户一旦注销成功，将无法恢复']],
    ['2', DRIVER],
    [4, DRIVER],
    ['3', CONSIGNOR],
    ['5', CONSIGNOR],
    ['', []],
  ])('role %j is warned with %j', (role, lines) => {
    expect(warningLines(role)).toEqual(lines)
  })

  it('"不同意" closes the agreement, and a cancelled warning sends nothing and keeps everything', async () => {
    await open()
    await click('.logout-button button')
    await click('.agreement-button', '不同意')
    await vi.advanceTimersByTimeAsync(500)
    // The closed overlay stays in the document, so its display style is read instead of its
    // presence.
    expect(document.querySelector<HTMLElement>('.logout-overlay')!.style.display).toBe('none')
    // Going through the agreement again also shows that "不同意" leaves it possible to reopen.
    await cancelWith('cancel')
    // The warning still has index 0, so "不同意" opened no modal of its own.
    expect(modal(0)).toMatchObject({ title: '警告', content: warningLines('4').join('\n') })
    expect(api.onCancel).not.toHaveBeenCalled()
    expect(getStorage('token')).toBe('header.claims.signature')
  })
})

describe('the cancellation', () => {
  it('clears every key the app stored and opens the login page 200 ms after the result is confirmed', async () => {
    await open()
    await cancelWith('confirm')
    expect(api.onCancel).toHaveBeenCalledWith({})
    // Storage is already cleared while the result modal is open; clearing does not wait for the
    // user's answer.
    expect(Object.keys(localStorage)).toEqual(['__device_os'])
    expect(modal(1)).toMatchObject({ title: '警告', content: '您的账户已注销成功', showCancel: false })
    // The store's phone, unlike storage, is still there at this point.
    expect(useStateStore().phone).toBe('13800000004')
    // A full second without an answer changes nothing: the 200 ms start at the confirmation, not
    // at the reply.
    await vi.advanceTimersByTimeAsync(1000)
    expect(top()).toBe(PAGE)
    await modal(1).answer('confirm')
    await vi.advanceTimersByTimeAsync(199)
    expect(top()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe('/pages/login/login')
  })

  it.each([
    ['a refusal', new ReplyRefusal(reply(400, null, '存在在途运单，无法注销') as any, true), '存在在途运单，无法注销'],
    ['a transport failure', new RequestFailure('timeout', TIMEOUT_TEXT, 'timed out'), TIMEOUT_TEXT],
    ['a refusal without a message', new ReplyRefusal(reply(400, null, '') as any, true), ''],
  ])('%s is told in the modal "警告" and nothing is cleared', async (_, failure, text) => {
    api.onCancel.mockRejectedValue(failure)
    await open()
    await cancelWith('confirm')
    expect(modal(1)).toMatchObject({ title: '警告', content: text, showCancel: false })
    expect(getStorage('token')).toBe('header.claims.signature')
    expect(top()).toBe(PAGE)
  })

  it('another code says nothing and clears nothing', async () => {
    api.onCancel.mockResolvedValue(reply(300, null, '请先结清账户余额'))
    await open()
    await cancelWith('confirm')
    expect(dialogs().toasts).toEqual([])
    // The single modal is the warning itself, so no result was shown for code 300.
    expect(dialogs().modals).toHaveLength(1)
    expect(getStorage('currentShippingNoteNumber')).toBe('W2024000001')
    expect(top()).toBe(PAGE)
  })

  // Code 200 alone decides the clearing; an empty message is passed on as it is.
  it('a success without a message shows the result modal with no text of ours', async () => {
    api.onCancel.mockResolvedValue(reply(200, null, ''))
    await open()
    await cancelWith('confirm')
    expect(modal(1)).toMatchObject({ title: '警告', content: '', showCancel: false })
    expect(Object.keys(localStorage)).toEqual(['__device_os'])
  })
})
