// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONES, findAccountByPhone, resetAll } from '../db'
import type { Envelope, KpxRequest, SimAccount } from '../types'
import { control, routes } from './login'
import { SMS_INTERVAL_MS } from './smsCodes'

/**
 * Exercises login, registration, password reset and WeChat binding by calling the route handlers
 * directly, with no server, encryption or role check in between. A handler logs someone in by
 * setting `account` on the request, so each call hands back that account beside the reply. Codes
 * come from `codeFor`, which sends one and reads it through the control route; accounts and sent
 * codes persist between calls until the reset before each test.
 */
interface Called {
  reply: Envelope
  /** The account the reply logs in (its token goes out with the reply). */
  account: SimAccount | null
}

async function call(path: string, fields: Record<string, unknown>): Promise<Called> {
  // Routes are matched by path alone, and a mistyped path fails on the next line when `route.path`
  // is read from undefined.
  const route = routes.find((r) => r.path === `/kpxapp/${path}`)!
  const req: KpxRequest = { path: route.path, method: 'POST', fields, account: null, files: [], headers: {} }
  const reply = await route.handler(req)
  // The account is read after the handler has finished; it starts as null, so a value here was set
  // by this call.
  return { reply, account: req.account }
}
/**
 * Control handlers are picked by position: index 0 reads the last code and index 1 binds a WeChat.
 * Reordering the `control` array in the login module breaks both helpers.
 */
const lastCode = async (phone: string) => ((await control[0]!.handler({ body: {}, query: { phone } })) as { code: string | null }).code
const bindWeChat = (body: Record<string, unknown>) => control[1]!.handler({ body, query: {} })
async function codeFor(phone: string, sms_type: number | string) {
  // Asserting the send here makes a refused one, such as a repeat within the interval, fail at its
  // cause and not later as a null code.
  expect((await call('user/sms', { phone, sms_type })).reply.code).toBe(200)
  return (await lastCode(phone))!
}

/**
 * Must not belong to a seeded account: the tests rely on it being unregistered until they register
 * or bind it.
 */
const NEW_PHONE = '13912345678'

beforeEach(() => {
  // Many tests request a code for the same phone, so the reset has to forget earlier sends too, or
  // the interval would refuse them.
  resetAll()
  // Undoes the fake clock of the interval test even when that test fails halfway.
  vi.useRealTimers()
})

describe('password login', () => {
  it('logs a seeded account in with the demo password; the user record carries no secret', async () => {
    const { reply, account } = await call('user/login', { phone: DEMO_PHONES.consignor, psw: DEMO_PASSWORD })
    expect(reply).toMatchObject({ code: 200, data: { role: '3', phone: DEMO_PHONES.consignor } })
    // Searches the serialised record for the field names, because `toMatchObject` above ignores
    // extra properties and would let a leaked one pass.
    expect(JSON.stringify(reply.data)).not.toMatch(/passwordHash|openId/)
    expect(account?.phone).toBe(DEMO_PHONES.consignor)
    expect(findAccountByPhone(DEMO_PHONES.consignor)!.passwordHash).not.toContain(DEMO_PASSWORD)
  })

  // A wrong password and an unknown phone must give the same message, so the reply does not reveal
  // which phones are registered.
  it.each([
    [{ phone: DEMO_PHONES.driver, psw: 'wrong1234' }, '账号或密码错误'],
    [{ phone: '13999999999', psw: DEMO_PASSWORD }, '账号或密码错误'],
    [{ phone: DEMO_PHONES.driver }, '请输入手机号和密码'],
  ])('refuses %j with 400 and no login', async (fields, message) => {
    const { reply, account } = await call('user/login', fields)
    expect(reply).toMatchObject({ code: 400, message })
    expect(account).toBeNull()
  })

  it('refuses a disabled account', async () => {
    // Edits the stored record in place, which works because the lookup returns the live object;
    // the next reset restores it.
    findAccountByPhone(DEMO_PHONES.driver)!.stat = '2'
    expect((await call('user/login', { phone: DEMO_PHONES.driver, psw: DEMO_PASSWORD })).reply.code).toBe(400)
  })
})

describe('SMS codes', () => {
  it('sends a 4-digit code readable through the control API, once per interval per phone', async () => {
    // The clock is faked before the first send, so the send time and the later advance are
    // measured on the same clock.
    vi.useFakeTimers()
    const code = await codeFor(NEW_PHONE, 1)
    expect(code).toMatch(/^\d{4}$/)
    expect((await call('user/sms', { phone: NEW_PHONE, sms_type: 1 })).reply).toMatchObject({ code: 400, message: '验证码发送过于频繁，请稍后再试' })
    // A second phone is served at once, which shows that the interval is counted per phone. Type 2
    // needs a registered number, hence the driver's.
    expect((await call('user/sms', { phone: DEMO_PHONES.driver, sms_type: 2 })).reply.code).toBe(200)
    // Advances by exactly the interval, so a send must be allowed once its age equals the limit,
    // not only when it exceeds it.
    vi.advanceTimersByTime(SMS_INTERVAL_MS)
    expect((await call('user/sms', { phone: NEW_PHONE, sms_type: '1' })).reply.code).toBe(200)
  })

  // Type 2 is refused for an unregistered phone, whereas type 1 is accepted for it elsewhere in
  // these tests.
  it.each([
    [{ phone: '', sms_type: 1 }, '请输入正确的手机号'],
    [{ phone: '12345', sms_type: 1 }, '请输入正确的手机号'],
    [{ phone: NEW_PHONE, sms_type: 3 }, '短信类型错误'],
    [{ phone: NEW_PHONE, sms_type: 2 }, '该手机号尚未注册'],
  ])('refuses %j', async (fields, message) => {
    expect((await call('user/sms', fields)).reply).toMatchObject({ code: 400, message })
  })

  it('voids a code after five wrong guesses', async () => {
    const code = await codeFor(NEW_PHONE, 1)
    // Guarantees a mismatch: code 0000 is guessed as 1111, and any other code as 0000.
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < 5; i++) await call('user/register', { phone: NEW_PHONE, psw: 'abcd1234', again_psw: 'abcd1234', sms_code: wrong })
    // The sixth attempt carries the right code and still fails, with the same message as a wrong
    // one, so the client cannot tell the two apart.
    const late = await call('user/register', { phone: NEW_PHONE, psw: 'abcd1234', again_psw: 'abcd1234', sms_code: code })
    expect(late.reply).toMatchObject({ code: 400, message: '验证码错误或已失效' })
  })
})

describe('registration and password reset', () => {
  it('registers a tourist with a hashed password, who can then log in', async () => {
    const sms_code = await codeFor(NEW_PHONE, 1)
    const { reply } = await call('user/register', { phone: NEW_PHONE, psw: 'newPass99', again_psw: 'newPass99', sms_code })
    expect(reply).toMatchObject({ code: 200, message: '注册成功' })
    expect(findAccountByPhone(NEW_PHONE)).toMatchObject({ role: '1', stat: '1' })
    // Logging in with the chosen password proves that the stored hash matches it, which the record
    // alone would not show.
    expect((await call('user/login', { phone: NEW_PHONE, psw: 'newPass99' })).reply.code).toBe(200)
  })

  // The first two rows expect a password message although they carry the placeholder code 9999, so
  // the password rules are checked before the code. In the last row, `x` can never equal a
  // four-digit code.
  it.each([
    [{ psw: 'short1', again_psw: 'short1' }, '8~16位必须包含数字和字母'],
    [{ psw: 'newPass99', again_psw: 'newPass98' }, '两次输入的密码不一致'],
    [{ psw: 'newPass99', again_psw: 'newPass99', sms_code: '' }, '请输入验证码'],
    [{ psw: 'newPass99', again_psw: 'newPass99', sms_code: 'x' }, '验证码错误或已失效'],
  ])('refuses %j', async (fields, message) => {
    // A code is sent first so that one is outstanding. `fields` is spread last, letting a row
    // replace the default `sms_code`, as the empty one does.
    await codeFor(NEW_PHONE, 1)
    expect((await call('user/register', { phone: NEW_PHONE, sms_code: '9999', ...fields })).reply).toMatchObject({ code: 400, message })
  })

  it('refuses a phone that is already registered, and a reset code for registration', async () => {
    const reset = await codeFor(DEMO_PHONES.driver, 2)
    const again = await call('user/register', { phone: DEMO_PHONES.driver, psw: 'newPass99', again_psw: 'newPass99', sms_code: reset })
    // The message names the registered phone and not the code, so the client can direct the user
    // to log in.
    expect(again.reply).toMatchObject({ code: 400, message: '该手机号已注册，请直接登录' })
    const registration = await codeFor(NEW_PHONE, 1)
    expect((await call('user/changePsw', { phone: NEW_PHONE, psw: 'newPass99', sms_code: registration })).reply.code).toBe(400)
  })

  it('resets a password with a reset code: the old one stops working', async () => {
    const sms_code = await codeFor(DEMO_PHONES.driver, 2)
    expect((await call('user/changePsw', { phone: DEMO_PHONES.driver, psw: 'fresh5678', sms_code })).reply).toMatchObject({ code: 200, message: '修改成功' })
    // Both logins are needed: the first shows that the old hash was replaced, the second that the
    // new password took its place.
    expect((await call('user/login', { phone: DEMO_PHONES.driver, psw: DEMO_PASSWORD })).reply.code).toBe(400)
    expect((await call('user/login', { phone: DEMO_PHONES.driver, psw: 'fresh5678' })).reply.code).toBe(200)
    // A code is used once.
    expect((await call('user/changePsw', { phone: DEMO_PHONES.driver, psw: 'other5678', sms_code })).reply.code).toBe(400)
  })
})

describe('WeChat login and phone binding', () => {
  const OPEN_ID = 'o_sim_wx_000001'

  it('answers 401 for an unknown open id and logs a bound one in', async () => {
    // 401 is kept for an open id that no account holds; failed bindings answer 400, so a client
    // can tell when to ask for a phone.
    expect((await call('user/onceWxLogin', { app_openid: OPEN_ID })).reply.code).toBe(401)
    await bindWeChat({ phone: DEMO_PHONES.consignor, openId: OPEN_ID })
    const { reply, account } = await call('user/onceWxLogin', { app_openid: OPEN_ID })
    expect(reply).toMatchObject({ code: 200, data: { role: '3', stat: '1' } })
    expect(account?.phone).toBe(DEMO_PHONES.consignor)
  })

  it('binds with a phone and its code, making a tourist for a new phone', async () => {
    const sms_code = await codeFor(NEW_PHONE, '1')
    const { reply, account } = await call('user/onceWxLogin', { app_openid: OPEN_ID, phone: NEW_PHONE, sms_code })
    expect(reply).toMatchObject({ code: 200, data: { role: '1' } })
    expect(account).toMatchObject({ phone: NEW_PHONE, openId: OPEN_ID })
    // The open id alone now suffices, which proves that the binding was stored on the account and
    // not just used for that one login.
    expect((await call('user/onceWxLogin', { app_openid: OPEN_ID })).reply.code).toBe(200)
  })

  it('refuses a binding without the right code, or to a phone bound to another WeChat', async () => {
    // No code has been sent to this phone yet, so 1234 cannot match by chance.
    expect((await call('user/onceWxLogin', { app_openid: OPEN_ID, phone: NEW_PHONE, sms_code: '1234' })).reply.code).toBe(400)
    await bindWeChat({ phone: DEMO_PHONES.driver, openId: 'o_other' })
    // The driver's code is genuine, so the refusal below can only come from the existing binding,
    // which must also survive the attempt.
    const sms_code = await codeFor(DEMO_PHONES.driver, 1)
    const taken = await call('user/onceWxLogin', { app_openid: OPEN_ID, phone: DEMO_PHONES.driver, sms_code })
    expect(taken.reply).toMatchObject({ code: 400, message: '该手机号已绑定其他微信' })
    expect(findAccountByPhone(DEMO_PHONES.driver)!.openId).toBe('o_other')
  })

  it('refuses an open id bound elsewhere without making an account for the new phone', async () => {
    await bindWeChat({ phone: DEMO_PHONES.consignor, openId: OPEN_ID })
    const sms_code = await codeFor(NEW_PHONE, 1)
    const taken = await call('user/onceWxLogin', { app_openid: OPEN_ID, phone: NEW_PHONE, sms_code })
    expect(taken.reply).toMatchObject({ code: 400, message: '该微信已绑定其他手机号' })
    // The open id has to be checked before an account is created; otherwise the refused attempt
    // would leave a new tourist behind.
    expect(findAccountByPhone(NEW_PHONE)).toBeUndefined()
  })

  it('answers a disabled account with data.stat "2"', async () => {
    await bindWeChat({ phone: DEMO_PHONES.driver, openId: OPEN_ID, stat: '2' })
    const { reply } = await call('user/onceWxLogin', { app_openid: OPEN_ID })
    // Unlike the password login, which refuses a disabled account with 400, this path answers 200
    // and leaves the client to act on `stat`.
    expect(reply).toMatchObject({ code: 200, data: { stat: '2' } })
  })
})

describe('phone-code login', () => {
  it('refuses a phone number without its SMS code', async () => {
    const bare = await call('login/oncePhoneLogin', { phone: DEMO_PHONES.driver })
    expect(bare).toMatchObject({ reply: { code: 400, message: '请先获取并填写短信验证码' }, account: null })
    // A type 1 code is accepted here for a registered phone, so that type is not limited to new
    // numbers.
    const sms_code = await codeFor(DEMO_PHONES.driver, 1)
    const { reply, account } = await call('login/oncePhoneLogin', { phone: DEMO_PHONES.driver, sms_code })
    expect(reply.code).toBe(200)
    expect(account?.phone).toBe(DEMO_PHONES.driver)
  })
})
