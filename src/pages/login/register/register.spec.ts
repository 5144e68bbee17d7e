/*
 * Drives the register page on a real page stack with the endpoints mocked, and checks its toasts,
 * requests and navigation. `open` mounts the login page, navigates on and emits the mode; `fill`
 * types the fields; a click then starts the action under test. The mounted page sits in the shared
 * variable `page`, so `open` has to run before the other helpers. Timers are faked before each
 * test, so the count-down and the relaunch move when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, unmountPages, type MountedPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { resetStandIns } from '@/platform/device/standIns'
import { phoneCalls } from '@/platform/device/phone'
import { setPermission } from '@/platform/device/permissions'
import { onPage, reply, stubPage } from '@/test-support/pages'

/**
 * `vi.mock` factories run before the module's ordinary constants are set, so the mocks they hand
 * out have to come from `vi.hoisted`. One object serves both endpoint modules, which lets a single
 * loop reset them.
 */
const api = vi.hoisted(() => ({ registerMsg: vi.fn(), registerNew: vi.fn(), changePsw: vi.fn(), getUserKfphone: vi.fn() }))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: api }))
vi.mock('@/endpoints/userSupportApi', () => ({ userSupportApi: { getUserKfphone: api.getUserKfphone } }))

const REGISTER = '/pages/login/register/register'
const stubs = { '/pages/login/login': stubPage('login') }

let page: MountedPage
/**
 * Functions are passed instead of values because `page` is assigned again by each `open`; a test
 * that opens twice then reads the current page.
 */
const { root, top, type, click } = onPage(
  () => page,
  () => document.querySelector<HTMLElement>(`section[data-route="${REGISTER}"]:not(.covered)`)!,
)

/** Opens the page the way the login page does: navigation, then the event "edit". */
async function open(edit: unknown) {
  // Some tests open the page twice. Unmounting first keeps an earlier section of the same route
  // from matching the selector.
  unmountPages()
  page = await mountPage('/pages/login/login', { stubs })
  const { eventChannel } = await page.stack.navigateTo(REGISTER)
  // The mode travels by event, after navigation has resolved. Until it arrives the page's mode is
  // '', which neither registers nor resets a password.
  eventChannel.emit('edit', { edit })
  await flushPromises()
}
const codeLink = () => root().querySelector('.code-link')!.textContent
async function fill(fields: Partial<Record<'phone' | 'psw' | 'again_psw' | 'sms_code', string>> = {}) {
  // The defaults pass all the checks and the overrides are spread last, so `{ phone: '' }` leaves
  // three valid fields and one empty one.
  const all = { phone: '13912345678', psw: 'abcd1234', again_psw: 'abcd1234', sms_code: '1234', ...fields }
  for (const [name, value] of Object.entries(all)) await type(name, value)
}

beforeEach(() => {
  resetStandIns()
  vi.useFakeTimers()
  // `mockReset` drops replies set by an earlier test as well as recorded calls. `registerMsg`
  // alone gets a default afterwards, so tests that reach a submit request set their own reply.
  Object.values(api).forEach((f) => f.mockReset())
  api.registerMsg.mockResolvedValue(reply(200))
})
afterEach(() => vi.useRealTimers())


describe('the two modes', () => {
  it.each([
    // The title bar keeps the route's "注册" in both modes; the heading names the mode.
    ['reg', '注册账号', '注册', '注册'],
    ['edit', '忘记密码', '确认修改', '注册'],
  ])('mode %s shows "%s" and the button "%s", titled "%s"', async (mode, heading, button, title) => {
    await open(mode)
    expect(top()).toBe(REGISTER)
    expect(root().querySelector('.heading')!.textContent).toBe(heading)
    expect(root().querySelector('.title-text')!.textContent).toBe(title)
    expect(root().querySelector('.submit')!.textContent).toBe(button)
  })
})

describe('the SMS code', () => {
  beforeEach(async () => {
    await open('reg')
  })

  // The rows follow the order of `codeCheck`, which stops at its first failure. "abcdefgh" is long
  // enough but has no digit, and "1391234567" is one digit short.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12912345678' }, '请检查手机号格式是否正确'],
    [{ phone: '1391234567' }, '请检查手机号格式是否正确'],
    [{ psw: '', again_psw: '' }, '请输入密码'],
    [{ psw: 'abcdefgh', again_psw: 'abcdefgh' }, '请检查密码格式 8~16位必须包含数字和字母'],
    [{ again_psw: 'abcd12345' }, '确认密码输入不一致，请重新输入'],
    // The code asks for the password and its confirmation before the SMS is sent: an empty
    // confirmation differs from the password.
    [{ again_psw: '' }, '确认密码输入不一致，请重新输入'],
  ])('%j → "%s", nothing sent', async (fields, toast) => {
    await fill(fields)
    // Emptying the list after typing makes the comparison below prove that the tap itself gave
    // exactly one message.
    dialogs().toasts.length = 0
    await click('.code-link')
    expect(dialogs().toasts).toEqual([toast])
    expect(api.registerMsg).not.toHaveBeenCalled()
  })

  // The number is sent as typed, prefix included; it is not cut to 11 digits for the request.
  it.each(['+8613912345678', '008613912345678'])('accepts the country code in %s', async (phone) => {
    await fill({ phone })
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledWith({ phone, sms_type: 1 })
  })

  it('counts 60 s down: no second code until the count-down shows 1', async () => {
    await fill()
    await click('.code-link')
    expect(dialogs().toasts.at(-1)).toBe('验证码已发送')
    expect(codeLink()).toBe('60秒后重新获取')
    await click('.code-link')
    // After 58 s the link stands at 2 and a tap is still refused. One second more brings it to 1,
    // where the next tap sends again.
    await vi.advanceTimersByTimeAsync(58_000)
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeLink()).toBe('1秒后重新获取')
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledTimes(2)
  })

  it('taps before the first reply each send; the count-down then closes the link', async () => {
    const answers: Array<(value: unknown) => void> = []
    // Collecting the resolvers keeps both requests pending. The count-down starts after a good
    // reply, so nothing closes the link between the two taps.
    api.registerMsg.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    await fill()
    await click('.code-link')
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledTimes(2)
    answers.forEach((answer) => answer(reply(200)))
    await flushPromises()
    expect(codeLink()).toBe('60秒后重新获取')
    // Both replies are in and the count-down runs, so this third tap adds no request.
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledTimes(2)
  })

  it('toasts a refusal of another code and does not start the count-down', async () => {
    // `getCode` returns on a refusal before it reaches the count-down's start, so the link keeps
    // its first text and can be tapped again.
    api.registerMsg.mockResolvedValue(reply(300, null, '发送失败'))
    await fill()
    await click('.code-link')
    expect(dialogs().toasts.at(-1)).toBe('发送失败')
    expect(codeLink()).toBe('获取验证码')
  })
})

describe('submitting', () => {
  // Submitting goes through the rule table, whose password and confirmation texts are shorter than
  // those of the code link. `{ psw: 'abcdefgh' }` breaks two rules, the format and the match with
  // "abcd1234", yet one message is expected: the first in field order.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ psw: 'abcdefgh' }, '8~16位必须包含数字和字母'],
    [{ again_psw: 'abcd9999' }, '输入不一致，请重新输入'],
    [{ sms_code: '123' }, '请填写4位验证码'],
    [{ sms_code: '12a4' }, '请填写4位验证码'],
  ])('%j is refused with "%s"', async (fields, message) => {
    await open('reg')
    await fill(fields)
    dialogs().toasts.length = 0
    await click('.submit')
    expect(dialogs().toasts).toEqual([message])
    expect(api.registerNew).not.toHaveBeenCalled()
  })

  it('needs the agreement tick in both modes', async () => {
    // The fields are valid and the checkbox is left alone in both rounds, so the missing tick is
    // what stops the request.
    for (const mode of ['reg', 'edit']) {
      await open(mode)
      await fill()
      dialogs().toasts.length = 0
      await click('.submit')
      expect(dialogs().toasts).toEqual(['请先勾选并同意协议'])
    }
    expect(api.registerNew).not.toHaveBeenCalled()
    expect(api.changePsw).not.toHaveBeenCalled()
  })

  // The reset request leaves out `again_psw`, which registration sends. The last column is the
  // `sms_type` expected with the code: 1 to register, 2 to reset.
  it.each([
    ['reg', 'registerNew', { phone: '13912345678', psw: 'abcd1234', again_psw: 'abcd1234', sms_code: '1234' }, '注册成功', 1],
    ['edit', 'changePsw', { phone: '13912345678', psw: 'abcd1234', sms_code: '1234' }, '修改成功', 2],
  ] as const)('mode %s calls %s with %j, toasts %s and relaunches the login page 200 ms later', async (mode, call, sent, toast, smsType) => {
    api[call].mockResolvedValue(reply(200))
    await open(mode)
    await fill()
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledWith({ phone: '13912345678', sms_type: smsType })
    await click('.van-checkbox')
    await click('.submit')
    expect(api[call]).toHaveBeenCalledWith(sent)
    expect(dialogs().toasts.at(-1)).toBe(toast)
    // 199 ms plus 1 ms meets the 200 ms delay exactly, so the test fails if the relaunch comes
    // early or late.
    await vi.advanceTimersByTimeAsync(199)
    expect(top()).toBe(REGISTER)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(top()).toBe('/pages/login/login')
    // Login and register made two entries; a relaunch replaces them with one, where a plain
    // navigation would have added a third.
    expect(page.stack.stack).toHaveLength(1)
  })

  it.each([
    ['reg', 'registerNew'],
    ['edit', 'changePsw'],
  ] as const)('mode %s sends %s for each of two taps while the reply is out', async (mode, call) => {
    const answers: Array<(value: unknown) => void> = []
    api[call].mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    await open(mode)
    await fill()
    await click('.van-checkbox')
    const submit = root().querySelector<HTMLElement>('.submit')!
    // The element is clicked directly, with a flush between, so the second tap falls while the
    // first request is still unanswered.
    submit.click()
    await flushPromises()
    submit.click()
    await flushPromises()
    expect(api[call]).toHaveBeenCalledTimes(2)
    // Refusals are used so that both replies show a message and no relaunch is scheduled.
    answers.forEach((answer) => answer(reply(300, null, '验证码错误')))
    await flushPromises()
    expect(dialogs().toasts.slice(-2)).toEqual(['验证码错误', '验证码错误'])
  })

  it('without a mode sends nothing; a refusal with another code is toasted and stays', async () => {
    // `load` turns an unknown mode into '', so the submit passes validation and the tick but
    // matches neither branch.
    await open('other')
    await fill()
    await click('.van-checkbox')
    await click('.submit')
    expect(api.registerNew).not.toHaveBeenCalled()
    expect(api.changePsw).not.toHaveBeenCalled()
    await open('reg')
    api.registerNew.mockResolvedValue(reply(300, null, '该手机号已注册'))
    await fill()
    await click('.van-checkbox')
    await click('.submit')
    expect(dialogs().toasts.at(-1)).toBe('该手机号已注册')
    // 500 ms is well past the 200 ms relaunch delay, so staying here shows that no relaunch was
    // scheduled.
    await vi.advanceTimersByTimeAsync(500)
    expect(top()).toBe(REGISTER)
  })
})

describe('the hotline', () => {
  beforeEach(async () => {
    await open('reg')
  })

  it('offers two numbers in a sheet, "客服1" first, and dials the chosen one', async () => {
    setPermission('CALL_PHONE', 'granted')
    api.getUserKfphone.mockResolvedValue(reply(200, { phone: [{ phone: '4000000001' }, { phone: '4000000002' }] }))
    // The automatic choice counts from zero: 1 takes "客服2", hence the number ending in 2 below.
    dialogs().autoSheet = 1
    await click('.hotline')
    await flushPromises()
    expect(dialogs().sheets[0]!.items).toEqual(['客服1', '客服2'])
    expect(phoneCalls).toEqual([{ op: 'makePhoneCall', args: ['4000000002'] }])
  })

  // An empty list and missing data end in the same fixed text, while another code shows the
  // reply's own message.
  it.each([
    [reply(200, { phone: [] }), '暂无客服热线！'],
    [reply(200, null), '暂无客服热线！'],
    [reply(300, null, '服务繁忙'), '服务繁忙'],
  ])('%j → "%s"', async (answer, toast) => {
    api.getUserKfphone.mockResolvedValue(answer)
    await click('.hotline')
    expect(dialogs().toasts).toEqual([toast])
    expect(phoneCalls).toEqual([])
  })
})
