/*
 * Runs the bound-card page through viewing, changing and unbinding, with the endpoints mocked and
 * the page's values handed in by query. A change passes the notice, the emptied form, validation
 * and a confirmation before it is sent; unbinding passes a notice and then a modal warning. The
 * clock is faked for every test, because the change button depends on the time of day and leaving
 * the page on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { ReplyRefusal } from '@/utils/http'
import { ABC, HOLDER, ICBC, openAboveList, reply, stubPage } from '../shared/test-support'
import { BANK_DETAIL, PAYEE_LIST, USER_TAB } from '../shared/payeePages'
import { UNBIND_WARNING } from './useBankDetail'

/**
 * There is no info mock, since this page takes the holder's name and ID number from its query.
 */
const api = vi.hoisted(() => ({ bank: vi.fn(), changeBank: vi.fn(), cancelBank: vi.fn() }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))

/**
 * Without a changeBank entry the page opens in view mode. The keys are the query's own: account
 * fills the card number and payee the name.
 */
const VIEW = { account: ICBC, bank: '中国工商银行', id_card: HOLDER.id_card, payee: '张师傅', reserved_phone: '13912345678' }

beforeEach(() => {
  // Another bank than the one in VIEW, so a lookup that should not run would change the name
  // shown.
  api.bank.mockReset().mockImplementation(() => reply(200, '', { bank: '中国农业银行' }))
  api.changeBank.mockReset().mockImplementation(() => reply(200, '换卡成功'))
  api.cancelBank.mockReset().mockImplementation(() => reply(200, '解绑成功'))
  // Only these three are faked, leaving the other schedulers real for flushPromises. Months count
  // from 0, so this is 12 May at 10:00, outside the hours in which a change is refused.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: new Date(2026, 4, 12, 10, 0) })
})
afterEach(() => vi.useRealTimers())

type Opened = Awaited<ReturnType<typeof openAboveList>>
/**
 * The user tab is stubbed because a finished change switches to it.
 */
const open = (query: Record<string, string> = VIEW) => openAboveList(BANK_DETAIL, query, { [USER_TAB]: stubPage('user') })
const inputs = (page: Opened) => [...page.element().querySelectorAll<HTMLInputElement>('input')]
const values = (page: Opened) => inputs(page).map((i) => i.value)
const input = (page: Opened, name: string) => page.element().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const tap = async (page: Opened, text: string) => {
  ;[...page.wrapper.element.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!.click()
  await flushPromises()
}
async function type(page: Opened, name: string, value: string) {
  const field = input(page, name)
  field.value = value
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('blur'))
  await flushPromises()
}
/**
 * Works only while the clock is outside the settlement hours, otherwise the notice never opens.
 * Accepting it empties the card, bank and phone, so a test must type them again.
 */
async function enterChangeMode(page: Opened) {
  await tap(page, '换绑银行卡')
  await tap(page, '确认')
}

describe('view mode', () => {
  it('shows the card with the ID number and the phone masked, and nothing can be typed', async () => {
    const page = await open()
    // The order is name, ID number, card, bank, phone. The phone keeps its first three and last
    // four digits, 13912345678 becoming 139****5678, while the card number is shown in full.
    expect(values(page)).toEqual(['张师傅', '5101**********1234', ICBC, '中国工商银行', '139****5678'])
    expect(inputs(page).filter((i) => !i.disabled && !i.readOnly)).toEqual([])
    // Leaving the card field triggers a lookup when it can be edited; in view mode it must not.
    input(page, 'bank_card').dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(api.bank).not.toHaveBeenCalled()
    expect(page.element().textContent).toContain('*请绑定司机本人张师傅实名认证的银行卡,否则将收款失败。')
  })

  // The blocked period runs over midnight and includes its last minute: 00:30 is still refused and
  // 00:31 is let through.
  it.each([
    ['23:00', false],
    ['00:30', false],
    ['00:31', true],
  ])('at %s "换绑银行卡" shows the change notice: %s', async (time, notice) => {
    const [h, m] = time.split(':').map(Number)
    // Set before the tap, as the time is checked when the button is pressed.
    vi.setSystemTime(new Date(2026, 4, 12, h, m))
    const page = await open()
    await tap(page, '换绑银行卡')
    expect(document.body.textContent!.includes('换绑银行卡须知:')).toBe(notice)
    expect(dialogs().toasts).toEqual(notice ? [] : ['每日23:00至次日00:30银行结算，无法进行该操作，请避开此时间段'])
  })

  it('the change notice empties the card, the bank and the phone; an empty form toasts "卡号必须"', async () => {
    const page = await open()
    await enterChangeMode(page)
    // The holder's name and ID number stay, because the new card must belong to the same driver.
    expect(values(page)).toEqual(['张师傅', '5101**********1234', '', '', ''])
    await tap(page, '确认换卡')
    expect(dialogs().toasts).toEqual(['卡号必须'])
  })
})

describe('changing the card', () => {
  // Expects change mode with the form editable; the blur after the card number fills in the bank
  // that the notice emptied.
  async function change(page: Opened) {
    await type(page, 'bank_card', ABC)
    await type(page, 'reserved_phone', '13700000000')
    await tap(page, '确认换卡')
    await tap(page, '确认')
  }

  // Both codes end on the user tab: the page leaves after any reply that arrives, and only a
  // rejected request keeps it open.
  it.each([
    [200, '换卡成功', USER_TAB],
    [202, '本月换绑次数已达上限', USER_TAB],
  ])('a reply %i: toasts "%s" and ends on %s', async (code, message, route) => {
    api.changeBank.mockImplementation(() => reply(code, message))
    const page = await open()
    await enterChangeMode(page)
    await change(page)
    expect(api.changeBank).toHaveBeenCalledWith({ bank_card: ABC, reserved_phone: '13700000000' })
    expect(dialogs().toasts).toEqual([message])
    // The request counts as finished once the reply is in, so the button is free again during the
    // 1000 ms before the page leaves.
    expect(page.element().querySelector('.foot .van-button--loading')).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.top()).toBe(route)
    if (route === BANK_DETAIL) expect(input(page, 'bank_card').value).toBe(ABC)
  })

  it('a refused change stays in change mode with the values, and the button is no longer busy', async () => {
    // A rejection takes the catch branch, which returns before the toast and the delayed switch.
    api.changeBank.mockImplementation(() => Promise.reject(new ReplyRefusal({ code: 400, message: '卡号与预留手机号不符', data: null }, true)))
    const page = await open()
    await enterChangeMode(page)
    await change(page)
    // Well past the 1000 ms delay, so a scheduled switch would have shown.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.top()).toBe(BANK_DETAIL)
    expect([input(page, 'bank_card').value, input(page, 'reserved_phone').value]).toEqual([ABC, '13700000000'])
    expect(page.element().querySelector('.foot .van-button--loading')).toBeNull()
  })

  it('opened in change mode by the add page, keeps the values and sends them as a change', async () => {
    const page = await open({ ...VIEW, account: ABC, bank: '中国农业银行', changeBank: 'changeBank' })
    // The same phone that view mode masks is shown in full here, as it can now be edited. The
    // notice is skipped, so nothing is emptied.
    expect(values(page)).toEqual(['张师傅', '5101**********1234', ABC, '中国农业银行', '13912345678'])
    await tap(page, '确认换卡')
    expect(document.body.textContent).toContain('请确认司机本人张师傅的银行卡信息正确无误，否则将收款失败')
    await tap(page, '确认')
    expect(api.changeBank).toHaveBeenCalledWith({ bank_card: ABC, reserved_phone: '13912345678' })
  })
})

describe('unbinding', () => {
  it.each([
    [200, '解绑成功', PAYEE_LIST],
    [202, '请先提现', PAYEE_LIST],
  ])('after the notice and the warning, a reply %i toasts "%s" and ends on %s', async (code, message, route) => {
    api.cancelBank.mockImplementation(() => reply(code, message))
    // Inside the hours that block a change: unbinding does not ask for the time and must still go
    // through.
    vi.setSystemTime(new Date(2026, 4, 12, 23, 30))
    const page = await open()
    await tap(page, '解绑')
    expect(document.body.textContent).toContain('解绑须知:')
    await tap(page, '确认')
    // The notice belongs to the page itself, so the warning is the first modal recorded.
    const [warning] = dialogs().modals
    expect(warning).toMatchObject({ title: '注意', content: UNBIND_WARNING, confirmText: '确定解绑' })
    await warning!.answer('confirm')
    await flushPromises()
    expect(dialogs().toasts).toEqual([message])
    // Code 202 leaves like 200 does, going back to the list once the delay is over.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.top()).toBe(route)
  })
})
