// Real-name verification: by an SMS code to the holder's phone, by a face check at the provider's
// real-name page, and the company's verification on top of the personal one.
import { randomBytes } from 'node:crypto'
import { findAccountById, findAccountByPhone, onReset } from '../db'
import { ok, refuse } from '../protocol/envelope'
import { text } from '../protocol/fields'
import type { ControlRoute, KpxRoute, SimAccount } from '../types'
import { identityOf } from './identity'
import { sendCode, takeCode } from './smsCodes'

/** `RealNameState`. */
export const RealNameState = { none: 1, personal: 2, company: 3 } as const
/**
 * Resolves to 1 | 2 | 3, read from the constant above, so a state added there widens this type as
 * well.
 */
type RealNameValue = (typeof RealNameState)[keyof typeof RealNameState]

export const REALNAME_CHECK_PAGE = '/sim-assets/face/realname-check.html'

/**
 * Keyed by account id and holding only states reached through verification; an account without an
 * entry gets its state from its role in `stateOf`, so read through that, not from the map.
 */
const states = new Map<number, RealNameValue>()
/** Face checks started by `driverFace`: token → account and the app's return page. */
const faceStarts = new Map<string, { accountId: number; back: string }>()
/**
 * Filled by `companyRealName` in the same step that raises the state to company; `code` is kept in
 * upper case.
 */
const companies = new Map<number, { company: string; code: string; name: string }>()

onReset(() => {
  states.clear()
  faceStarts.clear()
  companies.clear()
})

// The certified accounts were verified when they were certified.
const stateOf = (account: SimAccount): RealNameValue =>
  states.get(account.id) ?? (account.role === '2' || account.role === '3' ? RealNameState.personal : RealNameState.none)

/** The three elements must be the account holder's: name, identity number and the account's phone. */
function holderMismatch(account: SimAccount, fields: Record<string, unknown>): string | null {
  const holder = identityOf(account)
  // Blank fields are refused before the comparison, so an account for which `identityOf` has no
  // number (an empty text) cannot match on a blank `idcard`.
  if (!text(fields.phone) || !text(fields.name) || !text(fields.idcard)) return '请填写完整的实名信息'
  // Only the identity number ignores case: a final x typed in lower case matches a stored X.
  if (text(fields.name) !== holder.name || text(fields.idcard).toUpperCase() !== holder.idcard || text(fields.phone) !== account.phone) {
    return '姓名、身份证号与手机号不一致'
  }
  return null
}

function sendRealNameCode(account: SimAccount, fields: Record<string, unknown>) {
  const mismatch = holderMismatch(account, fields)
  if (mismatch) return refuse(mismatch)
  // Purpose '3' must be the one `checkRealNameCode` takes, or a code sent here would not be looked
  // for there.
  if (sendCode(account.phone, '3') === 'too-soon') return refuse('验证码发送过于频繁，请稍后再试')
  return ok(null, '验证码已发送')
}

function checkRealNameCode(account: SimAccount, fields: Record<string, unknown>) {
  // A different phone stops the check before `takeCode` is called, so no code is tried for it.
  if (text(fields.phone) !== account.phone || !takeCode(account.phone, '3', text(fields.code))) return refuse('验证码错误或已失效')
  // Raises none to personal and nothing else: a holder already at company keeps that state after
  // another code check.
  if (stateOf(account) === RealNameState.none) states.set(account.id, RealNameState.personal)
  return ok(null, '实名认证成功')
}

const holderRecord = (account: SimAccount) => ({ ...identityOf(account), phone: account.phone })

/** A return page of the app's own origin: a path, never another host. */
const isOwnPath = (address: string) => address.startsWith('/') && !address.startsWith('//')

export const routes: KpxRoute[] = [
  { method: 'GET', path: '/kpxapp/driverESign/getDriverPhone', roles: ['2', '4'], handler: ({ account }) => ok(holderRecord(account!)) },
  { method: 'GET', path: '/kpxapp/consignorESign/getConsignorPhone', roles: ['3', '5'], handler: ({ account }) => ok(holderRecord(account!)) },
  { method: 'POST', path: '/kpxapp/driverESign/realName', roles: ['2', '4'], handler: ({ account, fields }) => sendRealNameCode(account!, fields) },
  { method: 'POST', path: '/kpxapp/consignorESign/realName', roles: ['3', '5'], handler: ({ account, fields }) => sendRealNameCode(account!, fields) },
  { method: 'POST', path: '/kpxapp/driverESign/checkVerification', roles: ['2', '4'], handler: ({ account, fields }) => checkRealNameCode(account!, fields) },
  { method: 'POST', path: '/kpxapp/consignorESign/checkVerification', roles: ['3', '5'], handler: ({ account, fields }) => checkRealNameCode(account!, fields) },
  {
    method: 'POST',
    path: '/kpxapp/driverESign/driverFace',
    roles: ['2', '4'],
    handler: ({ account, fields }) => {
      const mismatch = holderMismatch(account!, fields)
      if (mismatch) return refuse(mismatch)
      let back: URL
      try {
        // Without a base, `new URL` throws on an empty or relative address, which becomes the
        // refusal below.
        back = new URL(text(fields.url))
      } catch {
        return refuse('回调地址无效')
      }
      const token = randomBytes(12).toString('hex')
      // Only the path is kept: host, query and fragment are dropped, which lets
      // `finishRealNameFace` append its own query with a plain `?`.
      faceStarts.set(token, { accountId: account!.id, back: back.pathname })
      return ok({ url: `${REALNAME_CHECK_PAGE}?token=${token}` })
    },
  },
  { method: 'GET', path: '/kpxapp/user/getIsRealName', handler: ({ account }) => ok({ stat: stateOf(account!) }) },
  {
    method: 'GET',
    path: '/kpxapp/consignorESign/getConsignorInfo',
    roles: ['3', '5'],
    // Until a company is verified, the account's name stands in with an empty code, and the reply
    // has no `name` field.
    handler: ({ account }) => ok(companies.get(account!.id) ?? { company: account!.name, code: '' }),
  },
  {
    method: 'POST',
    path: '/kpxapp/consignorESign/companyRealName',
    roles: ['3', '5'],
    handler: ({ account, fields }) => {
      const record = { company: text(fields.company), code: text(fields.code).toUpperCase(), name: text(fields.name) }
      if (!record.company || !record.name) return refuse('请填写完整的企业信息')
      // Eighteen digits or capitals, without I, O, S, V and Z; the code was upper-cased above, so
      // lower-case input passes too.
      if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(record.code)) return refuse('公司信用代码有误')
      // Role '3' starts at personal and passes at once; role '5' starts at none and must finish
      // the SMS check first.
      if (stateOf(account!) === RealNameState.none) return refuse('请先完成个人实名认证')
      companies.set(account!.id, record)
      states.set(account!.id, RealNameState.company)
      return ok(null, '企业认证成功')
    },
  },
]

/** The end of the provider's real-name face check (its stand-in page posts here): where the user goes next. */
export function finishRealNameFace(token: string, passed: boolean): string | null {
  const start = faceStarts.get(token)
  if (!start) return null
  // A token works once, whether the check passed or failed; a second post with it gets null.
  faceStarts.delete(token)
  const account = findAccountById(start.accountId)
  if (passed && account && stateOf(account) === RealNameState.none) states.set(account.id, RealNameState.personal)
  // A parsed path can still begin with two slashes, which a browser reads as a host, or with none
  // for some schemes; both go to `/`.
  const back = isOwnPath(start.back) ? start.back : '/'
  // For the path `/a`, a pass gives `/a?passed=true&msg=`; a failure carries the encoded message.
  return `${back}?passed=${passed}&msg=${encodeURIComponent(passed ? '' : '人脸比对未通过')}`
}

export const control: ControlRoute[] = [
  {
    method: 'GET',
    path: '/realname',
    handler: ({ query }) => {
      const account = findAccountByPhone(query.phone ?? '')
      if (!account) throw new Error(`no account with the phone ${query.phone}`)
      return { stat: stateOf(account) }
    },
  },
  /** The provider stand-in's real-name page ends its check here and is told where to go. */
  {
    method: 'POST',
    path: '/realname/face-result',
    handler: ({ body }) => {
      // Only the boolean true counts as a pass; the text "true" ends the check as failed.
      const next = finishRealNameFace(String(body.token ?? ''), body.passed === true)
      if (!next) throw new Error('no such face check')
      return { next }
    },
  },
]
