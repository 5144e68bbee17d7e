// Accounts: password and WeChat login, SMS codes, registration, password reset, the phone-code login.
import { accounts, addAccount, findAccountByPhone, hashPassword, wasCancelled } from '../db'
import { ok, refuse } from '../protocol/envelope'
import type { ControlRoute, Envelope, KpxRequest, KpxRoute, SimAccount } from '../types'
import { lastCode, purposeOf, sendCode, takeCode, type SmsPurpose } from './smsCodes'

const MOBILE = /^(?:\+86|0086)?1[3-9]\d{9}$/
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[\x21-\x7e]{8,16}$/


/**
 * A successful login: the reply's `data` is the user's record and, because the request now
 * belongs to the account, the reply carries its token.
 */
function loginReply(req: KpxRequest, account: SimAccount): Envelope {
  req.account = account
  const { role, examine_stat, phone, stat, reject_reason, name } = account
  return ok({ role, examine_stat, phone, stat, reject_reason, name }, '登录成功')
}

const text = (req: KpxRequest, field: string): string => {
  const v = req.fields[field]
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The 11-digit number of a phone as typed, without a +86 or 0086 country code. */
const phoneOf = (req: KpxRequest): string => text(req, 'phone').replace(/^(?:\+86|0086)(?=\d{11}$)/, '')

const findByOpenId = (openId: string) => accounts.find((a) => a.openId === openId)

/** What an SMS-guarded call checks before it acts: a valid phone and its live code. */
function checkCode(req: KpxRequest, purpose: SmsPurpose): string | null {
  const phone = phoneOf(req)
  if (!MOBILE.test(phone)) return '手机号码格式不正确'
  if (!text(req, 'sms_code')) return '请输入验证码'
  if (!takeCode(phone, purpose, text(req, 'sms_code'))) return '验证码错误或已失效'
  return null
}

function passwordLogin(req: KpxRequest): Envelope {
  const phone = phoneOf(req)
  const account = findAccountByPhone(phone)
  if (!phone || !text(req, 'psw')) return refuse('请输入手机号和密码')
  if (wasCancelled(phone)) return refuse('该账号已注销')
  if (!account || account.passwordHash !== hashPassword(text(req, 'psw'))) return refuse('账号或密码错误')
  if (account.stat === '2') return refuse('该账号已被禁用，请联系客服')
  return loginReply(req, account)
}

/**
 * The WeChat login: an open id alone logs in the account it is bound to (401 when none is); with
 * a phone and that phone's SMS code it binds the open id first, making a tourist account for a
 * phone that has none.
 */
function weChatLogin(req: KpxRequest): Envelope {
  const openId = text(req, 'app_openid')
  if (!openId) return refuse('微信授权信息缺失')
  if (!('phone' in req.fields) && !('sms_code' in req.fields)) {
    const bound = findByOpenId(openId)
    return bound ? loginReply(req, bound) : { code: 401, message: '该微信尚未绑定手机号', data: null }
  }
  const failed = checkCode(req, '1')
  if (failed) return refuse(failed)
  const phone = phoneOf(req)
  const existing = findAccountByPhone(phone)
  if (existing?.openId && existing.openId !== openId) return refuse('该手机号已绑定其他微信')
  const other = findByOpenId(openId)
  if (other && other !== existing) return refuse('该微信已绑定其他手机号')
  // Only a binding that goes through makes the tourist account of a new phone.
  const account =
    existing ?? addAccount({ phone, role: '1', examine_stat: '1', stat: '1', reject_reason: '', name: '', passwordHash: '' })
  account.openId = openId
  return loginReply(req, account)
}

function sms(req: KpxRequest): Envelope {
  const phone = phoneOf(req)
  const purpose = purposeOf(req.fields.sms_type)
  if (!MOBILE.test(phone)) return refuse('请输入正确的手机号')
  if (!purpose) return refuse('短信类型错误')
  if (purpose === '2' && !findAccountByPhone(phone)) return refuse('该手机号尚未注册')
  if (sendCode(phone, purpose) === 'too-soon') return refuse('验证码发送过于频繁，请稍后再试')
  return ok(null, '验证码已发送')
}

function register(req: KpxRequest): Envelope {
  const psw = text(req, 'psw')
  if (!PASSWORD.test(psw)) return refuse('8~16位必须包含数字和字母')
  if (psw !== text(req, 'again_psw')) return refuse('两次输入的密码不一致')
  if (findAccountByPhone(phoneOf(req))) return refuse('该手机号已注册，请直接登录')
  const failed = checkCode(req, '1')
  if (failed) return refuse(failed)
  addAccount({
    phone: phoneOf(req),
    role: '1',
    examine_stat: '1',
    stat: '1',
    reject_reason: '',
    name: '',
    passwordHash: hashPassword(psw),
  })
  return ok(null, '注册成功')
}

function changePassword(req: KpxRequest): Envelope {
  const psw = text(req, 'psw')
  if (!PASSWORD.test(psw)) return refuse('8~16位必须包含数字和字母')
  const account = findAccountByPhone(phoneOf(req))
  if (!account) return refuse('该手机号尚未注册')
  const failed = checkCode(req, '2')
  if (failed) return refuse(failed)
  account.passwordHash = hashPassword(psw)
  return ok(null, '修改成功')
}

/** The phone-code login: a phone number is no proof of identity without its SMS code. */
function phoneLogin(req: KpxRequest): Envelope {
  const account = findAccountByPhone(phoneOf(req))
  const failed = checkCode(req, '1')
  if (failed) return refuse(failed === '请输入验证码' ? '请先获取并填写短信验证码' : failed)
  if (!account) return refuse('该手机号尚未注册')
  if (account.stat === '2') return refuse('该账号已被禁用，请联系客服')
  return loginReply(req, account)
}

const open = (path: string, handler: KpxRoute['handler']): KpxRoute => ({ method: 'POST', path, auth: 'optional', handler })

export const routes: KpxRoute[] = [
  open('/kpxapp/user/login', passwordLogin),
  open('/kpxapp/user/onceWxLogin', weChatLogin),
  open('/kpxapp/user/sms', sms),
  open('/kpxapp/user/register', register),
  open('/kpxapp/user/changePsw', changePassword),
  open('/kpxapp/login/oncePhoneLogin', phoneLogin),
]

/** Test controls: the last code sent to a phone; binding a WeChat open id to a seeded account. */
export const control: ControlRoute[] = [
  {
    method: 'GET',
    path: '/sms/last',
    handler: ({ query }) => lastCode(query.phone ?? '') ?? { phone: query.phone ?? '', code: null },
  },
  {
    method: 'POST',
    path: '/wechat/bind',
    handler: ({ body }) => {
      const account: SimAccount | undefined = findAccountByPhone(String(body.phone ?? ''))
      if (!account) return { ok: false }
      account.openId = String(body.openId ?? '')
      if (body.stat !== undefined) account.stat = String(body.stat)
      return { ok: true }
    },
  },
]
