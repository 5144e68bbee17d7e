/*
 * Mounts the add-card page above the payee list and drives it as a driver would, through input
 * events and button clicks. The endpoints are replaced by mocks, so each test picks the reply code
 * and checks what the page sends, toasts and shows, and which page ends on top. Helpers type into
 * a field or tap a button and then flush promises, so an expectation sees the settled page. Tests
 * about the delayed return switch to fake timers after the page is open and move the clock
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { RequestFailure } from '@/utils/http'
import { settings } from '@/config/env'
import { phoneCalls } from '@/platform/device/phone'
import { setOS } from '@/platform/device/os'
import { dialogs } from '@/test-support/dialogs'
import { ABC, HOLDER, ICBC, openAboveList, reply, stubPage } from '../shared/test-support'
import { ADD_BANK, BANK_DETAIL, PAYEE_LIST } from '../shared/payeePages'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be created in
 * vi.hoisted or it would not exist yet.
 */
const api = vi.hoisted(() => ({ info: vi.fn(), bank: vi.fn(), addBank: vi.fn() }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))

// mockReset drops the recorded calls along with a test's own implementation, so call counts start
// at zero and the success replies below are the defaults.
beforeEach(() => {
  api.info.mockReset().mockImplementation(() => reply(200, '', HOLDER))
  api.bank.mockReset().mockImplementation(() => reply(200, '', { bank: '中国工商银行' }))
  api.addBank.mockReset().mockImplementation(() => reply(200, '绑卡成功'))
})
// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

type Opened = Awaited<ReturnType<typeof openAboveList>>
const open = () => openAboveList(ADD_BANK, {}, { [BANK_DETAIL]: stubPage('detail') })
const field = (page: Opened, name: string) => page.element().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
const messages = (page: Opened) => [...page.element().querySelectorAll('.van-field__error-message')].map((m) => m.textContent!.trim()).filter(Boolean)

/**
 * The input event carries the value into the form and the blur stands for leaving the field, which
 * sets off the card check and bank lookup. With leave false the field keeps its focus, so only the
 * checks made while typing run.
 */
async function type(page: Opened, name: string, value: string, leave = true) {
  const input = field(page, name)
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (leave) input.dispatchEvent(new Event('blur'))
  await flushPromises()
}
/**
 * The trimmed text must match exactly, so "确认" does not hit "确认添加".
 */
const tap = async (page: Opened, text: string) => {
  ;[...page.wrapper.element.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!.click()
  await flushPromises()
}

/**
 * Goes all the way to the request: the first tap validates the form and opens the confirmation,
 * the second one sends. An invalid card would stop at the first tap.
 */
async function confirmCard(page: Opened, card = ICBC) {
  await type(page, 'bank_card', card)
  await type(page, 'reserved_phone', '13912345678')
  await tap(page, '确认添加')
  await tap(page, '确认')
}

describe('the add-card form', () => {
  it('takes the holder from the driver record and shows the ID number masked', async () => {
    const page = await open()
    const text = page.element().textContent!
    expect(text).toContain('*请绑定司机本人张师傅实名认证的银行卡,否则将收款失败。')
    // Input values are not part of textContent, so the masked number has to be read from the
    // inputs.
    const shown = [...page.element().querySelectorAll('input')].map((i) => i.value)
    expect(shown).toContain('5101**********1234')
    expect(shown).not.toContain(HOLDER.id_card)
  })

  // The last three rows differ from 6222021001123456789 only in the flaw they name. Its Luhn sum
  // is 70; with a final 8 it is 69, no multiple of ten, so that row fails on the check digit
  // alone.
  it.each([
    ['a valid 19-digit card', ICBC, '', 1],
    ['15 digits', '601382000012345', '卡号有误', 0],
    ['21 digits', '622202100112345678903', '卡号有误', 0],
    ['a bad check digit', '6222021001123456788', '卡号有误', 0],
    ['blanks between the digits', '6222 0210 0112 3456 789', '卡号有误', 0],
    ['a character that is no digit', '6222-021001123456789', '卡号有误', 0],
  ])('on leaving the card number, %s (%s): message "%s", %i lookups', async (_, card, message, lookups) => {
    const page = await open()
    await type(page, 'bank_card', card)
    expect(messages(page)).toEqual(message ? [message] : [])
    // A number that fails the check must not reach the lookup, hence 0 calls beside each message.
    expect(api.bank).toHaveBeenCalledTimes(lookups)
  })

  it('clears the bank name when the card number turns invalid', async () => {
    const page = await open()
    await type(page, 'bank_card', ICBC)
    const bank = () => [...page.element().querySelectorAll('input')].map((i) => i.value)
    expect(bank()).toContain('中国工商银行')
    // Fourteen digits are too few, so the name found for the previous card must not stay beside
    // this one.
    await type(page, 'bank_card', '62220210011234')
    expect(bank()).not.toContain('中国工商银行')
  })

  // The first card is looked up with the default reply and the answer is swapped before the
  // second, so "中国工商银行" in a row means the earlier name was left standing.
  it.each([
    ['a reply without data keeps the bank shown', () => reply(200, '', null), '中国工商银行'],
    ['a reply whose data names no bank empties it', () => reply(200, '', {}), ''],
    ['a failed lookup keeps the bank shown', () => Promise.reject(new RequestFailure('network', '网络异常', 'x')), '中国工商银行'],
  ])('looking a second card up, %s', async (_, answer, shown) => {
    const page = await open()
    await type(page, 'bank_card', ICBC)
    api.bank.mockImplementation(answer)
    await type(page, 'bank_card', ABC)
    expect(page.element().querySelectorAll('input')[3]!.value).toBe(shown)
  })

  // Neither value is followed by a blur, so the messages come from the input event alone; an
  // emptied field gets another message than a wrong number.
  it('checks the phone while it is typed', async () => {
    const page = await open()
    await type(page, 'reserved_phone', '1391', false)
    expect(messages(page)).toEqual(['手机号有误'])
    await type(page, 'reserved_phone', '', false)
    expect(messages(page)).toEqual(['预留手机号'])
  })

  // Card and phone are both empty here, yet one toast appears: validate returns a single failure,
  // the card's first.
  it('toasts the first failing rule instead of confirming', async () => {
    const page = await open()
    await tap(page, '确认添加')
    expect(dialogs().toasts).toEqual(['卡号必须'])
    expect(api.addBank).not.toHaveBeenCalled()
  })
})

describe('adding a card', () => {
  it('sends the card and phone only, and goes back 1000 ms after a success', async () => {
    const page = await open()
    vi.useFakeTimers()
    await confirmCard(page)
    // The arguments are compared whole, so sending the bank, name or ID number as well would fail
    // here.
    expect(api.addBank).toHaveBeenCalledWith({ bank_card: ICBC, reserved_phone: '13912345678' })
    expect(dialogs().toasts).toEqual(['绑卡成功'])
    // The button is no longer busy once the reply is in, while the toast is read.
    expect(page.element().querySelector('.foot .van-button--loading')).toBeNull()
    // Checks both sides of the delay: at 999 ms the page is still on top, at 1000 ms the list
    // beneath it is.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.top()).toBe(ADD_BANK)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.top()).toBe(PAYEE_LIST)
  })

  // The refusal expects no toast because the page's catch is silent and the request layer, which
  // would tell the driver, is mocked away.
  it.each([
    // Kept (lost data): the Part goes back after any code but 201, which would drop what was typed.
    ['a reply of another code', () => reply(202, '银行卡校验失败'), ['银行卡校验失败']],
    ['a refusal', () => Promise.reject(new RequestFailure('network', '网络异常', 'x')), []],
  ])('stays with the typed values after %s', async (_, answer, toasts) => {
    api.addBank.mockImplementation(answer)
    const page = await open()
    vi.useFakeTimers()
    await confirmCard(page)
    // Twice the leaving delay, so a return wrongly scheduled would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.top()).toBe(ADD_BANK)
    expect(dialogs().toasts).toEqual(toasts)
    expect(field(page, 'bank_card').value).toBe(ICBC)
    // A second request shows that the in-flight guard was released and that the kept values still
    // pass validation.
    await tap(page, '确认添加')
    await tap(page, '确认')
    expect(api.addBank).toHaveBeenCalledTimes(2)
  })

  it('offers a change on 201: confirmed, the detail opens in change mode with the typed card; cancelled, the form stays', async () => {
    api.addBank.mockImplementation(() => reply(201, '您已绑定银行卡，是否将其更换为此卡？'))
    // The lookup must name the bank of the card typed here, since that name is handed on to the
    // detail page.
    api.bank.mockImplementation(() => reply(200, '', { bank: '中国农业银行' }))
    const page = await open()
    await confirmCard(page, ABC)
    const [first] = dialogs().modals
    expect(first).toMatchObject({ title: '提示', content: '您已绑定银行卡，是否将其更换为此卡？' })
    await first!.answer('cancel')
    await flushPromises()
    expect(page.top()).toBe(ADD_BANK)
    // Cancelling left the form filled, so the same card can be sent again; the second 201 opens a
    // new dialog, found at index 1.
    await tap(page, '确认添加')
    await tap(page, '确认')
    await dialogs().modals[1]!.answer('confirm')
    await flushPromises()
    const detail = page.stack.top!.ctx
    expect(detail.route.path).toBe(BANK_DETAIL)
    expect(detail.query).toEqual({ account: ABC, bank: '中国农业银行', id_card: HOLDER.id_card, payee: '张师傅', reserved_phone: '13912345678', changeBank: 'changeBank' })
    // The card, phone and ID number reach the page through its query but must not appear in its
    // address.
    expect(detail.addressQuery).toEqual({})
  })

  it('sends once however often "确认" is tapped while the reply is out', async () => {
    // The promise executor assigns this when addBank is called, which TypeScript cannot see, hence
    // the definite assignment.
    let answer!: (v: unknown) => void
    api.addBank.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const page = await open()
    await confirmCard(page)
    const busy = page.element().querySelector<HTMLButtonElement>('.foot .van-button--loading')!
    expect(busy.textContent).toContain('绑卡中。。。')
    busy.click()
    await flushPromises()
    // Code 202 neither schedules a return nor offers a change, so nothing else follows the reply.
    answer({ code: 202, message: '稍后再试', data: null })
    await flushPromises()
    expect(api.addBank).toHaveBeenCalledTimes(1)
  })
})

describe('the customer-service number', () => {
  it('is dialled from the tips, and a call the phone cannot place says "拨号失败:"', async () => {
    // The settings object is shared, so the number is kept here and put back in the finally block
    // even if a step throws.
    const hotline = settings.hotline
    setOS('ios')
    const page = await open()
    // Queries again on each call, so the click after the forced render goes to the current
    // element.
    const number = () => page.element().querySelector<HTMLElement>('.service-phone')!
    number().click()
    await flushPromises()
    expect(phoneCalls.at(-1)).toEqual({ op: 'makePhoneCall', args: [hotline] })
    // A text without digits stands for a number that cannot be dialled.
    Object.assign(settings, { hotline: '客服' })
    try {
      await page.wrapper.vm.$forceUpdate()
      number().click()
      await flushPromises()
    } finally {
      Object.assign(settings, { hotline })
    }
    // One entry in all, so the first, successful call toasted nothing.
    expect(dialogs().toasts).toEqual(['拨号失败:'])
  })
})
