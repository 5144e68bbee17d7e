/*
 * Drives the password change page with mocked endpoints and fake timers, and checks the toasts,
 * the requests, the page on top and the stored login. Before each test the mocks are reset, a
 * driver's login is put in place and the page is mounted anew into a shared variable. Time moves
 * only when a test advances it, so the count-down and the delayed logout can be checked to the
 * millisecond. The cases go from the field rules to the SMS code and then to the change itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { onPage, reply, stubPage } from '@/test-support/pages'
import { getStorage, setStorage } from '@/platform/device/storage'
import { useStateStore } from '@/store'
import { ReplyRefusal } from '@/utils/http'

const api = vi.hoisted(() => ({ registerMsg: vi.fn(), changePsw: vi.fn() }))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: api }))

const PAGE = '/pages/user/setting/changepwd/changepwd'
const PHONE = '13800000002'
let page: MountedPage
/**
 * Both arguments are functions because the page is not mounted until beforeEach and is a different
 * one in each test.
 */
const { top, type, click } = onPage(
  () => page,
  () => document.querySelector<HTMLElement>(`section[data-route="${PAGE}"]`)!,
)

async function fill(fields: Partial<Record<'pwd' | 'newpwd' | 'code', string>> = {}) {
  // The defaults pass all the rules, so a test overrides only what it is about and a failure has
  // one cause.
  const all = { pwd: 'road2work', newpwd: 'road2work', code: '1234', ...fields }
  await type('pwd', all.pwd)
  await type('newpwd', all.newpwd)
  // The form calls this field code, but its input is named sms_code.
  await type('sms_code', all.code)
}
const askCode = () => click('.code-link')
const submit = () => click('.submit button')

beforeEach(async () => {
  // Set before the mount, so that timers the page starts are fake ones.
  vi.useFakeTimers()
  // The mocks outlive a test, so the reset drops recorded calls and one-off answers. It also drops
  // the default answers, which must therefore be set again after it.
  Object.values(api).forEach((f) => f.mockReset())
  api.registerMsg.mockResolvedValue(reply(200))
  api.changePsw.mockResolvedValue(reply(200, null, '修改成功'))
  // Gives the logout something to remove, and the refused change something to keep.
  setStorage('token', 'header.claims.signature')
  useStateStore().SET_PHONE(PHONE)
  useStateStore().SET_ROLE('2')
  page = await mountPage(PAGE, { stubs: { '/pages/login/login': stubPage('login') } })
})
afterEach(() => vi.useRealTimers())

describe('the password rule', () => {
  // Each row breaks one condition: "abcd 1234" has nine characters with letters and digits, so
  // only the blank can fail it. The confirmation repeats the password, which rules out a mismatch
  // as the cause. The empty password gets its own message because the required rule comes first.
  it.each([
    ['eight letters', 'abcdefgh', '8~16位必须包含数字和字母'],
    ['eight digits', '12345678', '8~16位必须包含数字和字母'],
    ['17 characters', 'abcd1234abcd12345', '8~16位必须包含数字和字母'],
    ['a blank inside', 'abcd 1234', '8~16位必须包含数字和字母'],
    ['a character outside ASCII', 'abcd1234é', '8~16位必须包含数字和字母'],
    ['nothing', '', '请输入密码'],
  ])('a password of %s fails with "%s" and sends nothing', async (_, pwd, message) => {
    await fill({ pwd, newpwd: pwd })
    await submit()
    expect(dialogs().toasts).toEqual([message])
    expect(api.changePsw).not.toHaveBeenCalled()
  })

  // "road2wor" has 8 characters and so passes the confirmation's length rule of 6 to 16; only the
  // comparison fails. A code needs at least 4 characters, so "123" is one short.
  it.each([
    ['a different confirmation', { newpwd: 'road2wor' }, '输入不一致，请重新输入'],
    ['a code of 3 characters', { code: '123' }, '请输入验证码'],
  ])('%s fails with "%s"', async (_, fields, message) => {
    await fill(fields)
    await submit()
    expect(dialogs().toasts).toEqual([message])
  })

  it('the confirmation tests its length as it changes and only its equality when it is left', async () => {
    const field = () => document.querySelector(`section[data-route="${PAGE}"] .van-field:has(input[name="newpwd"]) .van-field__error-message`)?.textContent?.trim() ?? ''
    await type('pwd', 'ab12c')
    const input = document.querySelector<HTMLInputElement>(`section[data-route="${PAGE}"] input[name="newpwd"]`)!
    // The events are sent by hand so that the message can be read between the input and the blur.
    input.value = 'ab12c'
    input.dispatchEvent(new Event('input'))
    await vi.advanceTimersByTimeAsync(0)
    expect(field()).toBe('请确认密码')
    input.dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(0)
    // Five characters are too few, but leaving the field compares it only with the password. Both
    // are "ab12c", so the length message is cleared.
    expect(field()).toBe('')
    // Six characters satisfy the length, but the value now differs from the password, so leaving
    // the field reports the mismatch.
    input.value = 'ab12cd'
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(0)
    expect(field()).toBe('输入不一致，请重新输入')
  })

  // The second row shows that letters are kept: the field cuts by length and does not filter
  // digits.
  it.each([
    ['1234567', '123456'],
    ['ab12cd34', 'ab12cd'],
  ])('the code field takes %s as its first 6 characters', async (typed, kept) => {
    await type('sms_code', typed)
    expect(document.querySelector<HTMLInputElement>(`section[data-route="${PAGE}"] input[name="sms_code"]`)!.value).toBe(kept)
  })
})

describe('the SMS code', () => {
  // These messages come from the checks made before a code is asked, and two of them are worded
  // differently from the submit's.
  it.each([
    ['no password', { pwd: '', newpwd: '' }, '请输入密码'],
    ['a password against the rule', { pwd: 'abcdefgh', newpwd: 'abcdefgh' }, '请检查密码格式 8~16位必须包含数字和字母'],
    ['a different confirmation', { newpwd: 'road2wor' }, '确认密码输入不一致，请重新输入'],
  ])('with %s asks for none: "%s"', async (_, fields, message) => {
    await fill(fields)
    await askCode()
    expect(dialogs().toasts).toEqual([message])
    expect(api.registerMsg).not.toHaveBeenCalled()
  })

  it("goes to the login's phone for a password change and counts down 60 seconds", async () => {
    await fill()
    await askCode()
    expect(api.registerMsg).toHaveBeenCalledWith({ phone: PHONE, sms_type: 2 })
    expect(dialogs().toasts).toEqual(['验证码已发送'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('.code-link')!.textContent).toBe('59秒后重新获取')
    await askCode()
    expect(dialogs().toasts.at(-1)).toBe('倒计时结束后再发送')
    // Its last second too.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(document.querySelector('.code-link')!.textContent).toBe('1秒后重新获取')
    await askCode()
    expect(dialogs().toasts.at(-1)).toBe('倒计时结束后再发送')
    expect(api.registerMsg).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no phone', ''],
    ['a phone the page would not call one', '023-6666666'],
  ])('with %s in the store still asks the server: the phone is the server\'s to judge', async (_, phone) => {
    // Setting the phone after the mount works because it is read from the store at the tap.
    useStateStore().SET_PHONE(phone)
    await fill()
    await askCode()
    expect(api.registerMsg).toHaveBeenCalledWith({ phone, sms_type: 2 })
    expect(dialogs().toasts).toEqual(['验证码已发送'])
  })

  it('a second tap while the code is asked sends one request', async () => {
    let answer!: (r: unknown) => void
    // The answer is held back so that the second tap falls while the first request is still open.
    api.registerMsg.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await fill()
    await askCode()
    await askCode()
    answer(reply(200))
    await vi.advanceTimersByTimeAsync(0)
    expect(api.registerMsg).toHaveBeenCalledTimes(1)
  })

  it('a refused code starts no count-down', async () => {
    // The refusal arrives as a rejection here, and the link must keep its resting text.
    api.registerMsg.mockRejectedValue(new ReplyRefusal(reply(400, null, '验证码发送过于频繁，请稍后再试') as any, true))
    await fill()
    await askCode()
    expect(document.querySelector('.code-link')!.textContent).toBe('获取验证码')
  })
})

describe('the change', () => {
  it('sends the password and code, then logs out after 1000 ms and asks for a new login 500 ms later', async () => {
    await fill()
    await submit()
    expect(api.changePsw).toHaveBeenCalledWith({ phone: PHONE, psw: 'road2work', sms_code: '1234' })
    expect(dialogs().toasts).toEqual(['修改密码成功'])
    // Both delays run from the success: the page still stands at 999 ms, the logout comes at 1000,
    // and the reminder at 1500, when the login page is already on top.
    await vi.advanceTimersByTimeAsync(999)
    expect(top()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe('/pages/login/login')
    expect(getStorage('token')).toBeUndefined()
    expect(useStateStore().phone).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(dialogs().toasts).toEqual(['修改密码成功', '请重新登录'])
  })

  it('a wrong code is the server\'s word: the page stays with what was typed', async () => {
    api.changePsw.mockResolvedValue(reply(300, null, '验证码错误或已失效'))
    await fill()
    await submit()
    // Two seconds outlast both delays, so a logout started by mistake would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialogs().toasts).toEqual(['验证码错误或已失效'])
    expect(top()).toBe(PAGE)
    expect(getStorage('token')).toBe('header.claims.signature')
  })

  it('two quick taps send one change, and none after it succeeded', async () => {
    let answer!: (r: unknown) => void
    api.changePsw.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    await fill()
    await submit()
    await submit()
    answer(reply(200))
    await vi.advanceTimersByTimeAsync(0)
    // The request has ended and no longer blocks a tap; what stops this one is the flag set by the
    // success. No time has been advanced, so the page has not left yet.
    await submit()
    expect(api.changePsw).toHaveBeenCalledTimes(1)
  })
})
