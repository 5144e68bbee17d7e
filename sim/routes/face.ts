// The face check before a driver's payee and withdrawal actions (`getFacialStat`,
// `facialStatChange`). The client's result code proves nothing: a report counts only when the
// provider confirms the check it names by `face_id`.
import { findAccountByPhone, onReset } from '../db'
import { ok, refuse } from '../protocol/envelope'
import { text } from '../protocol/fields'
import { confirmCheck, issueProviderToken, providerChecks, ProviderCode } from '../provider/faceProvider'
import type { ControlRoute, KpxRoute, SimAccount } from '../types'
import { identityOf } from './identity'

/** One `facialStatChange` as the platform decided it. */
export interface FaceReport {
  phone: string
  face_id: string
  facial_code: string
  /** The provider confirmed a passed check of this account's holder. */
  confirmed: boolean
  at: number
}

const FaceCheckState = { none: 0, due: 1 } as const

const due = new Set<number>()
const used = new Set<string>()
const reports: FaceReport[] = []

onReset(() => {
  due.clear()
  used.clear()
  reports.length = 0
})


function report(account: SimAccount, fields: Record<string, unknown>): ReturnType<typeof ok> {
  const faceId = text(fields.face_id)
  const code = text(fields.facial_code)
  const holder = identityOf(account)
  const check = faceId ? confirmCheck(faceId) : undefined
  const record = (confirmed: boolean) => reports.push({ phone: account.phone, face_id: faceId, facial_code: code, confirmed, at: Date.now() })
  if (!check || check.accountId !== account.id) {
    record(false)
    return refuse('人脸核验记录不存在')
  }
  if (used.has(faceId)) {
    record(false)
    return refuse('该人脸核验结果已使用')
  }
  used.add(faceId)
  const confirmed =
    check.passed && code === String(ProviderCode.passed) && check.name === holder.name && check.idcard === holder.idcard && text(fields.idcard) === holder.idcard
  record(confirmed)
  if (confirmed) {
    due.delete(account.id)
    return ok(null, '人脸核验通过')
  }
  if (code === String(ProviderCode.passed)) return refuse('人脸核验未通过')
  return ok(null, '人脸核验未通过')
}

/** `getFacialStat` data: a due check comes with a fresh provider token. */
function faceStatus(account: SimAccount) {
  const holder = identityOf(account)
  const isDue = due.has(account.id)
  return {
    face_stat: isDue ? FaceCheckState.due : FaceCheckState.none,
    token: isDue ? issueProviderToken(account.id) : '',
    name: holder.name,
    id_card: holder.idcard,
  }
}

export const routes: KpxRoute[] = [
  { method: 'GET', path: '/kpxapp/user/getFacialStat', roles: ['2', '4'], handler: ({ account }) => ok(faceStatus(account!)) },
  { method: 'POST', path: '/kpxapp/user/facialStatChange', roles: ['2', '4'], handler: ({ account, fields }) => report(account!, fields) },
]

function accountFor(phone: unknown): SimAccount {
  const account = typeof phone === 'string' ? findAccountByPhone(phone) : undefined
  if (!account) throw new Error(`no account with the phone ${String(phone)}`)
  return account
}

export const control: ControlRoute[] = [
  {
    method: 'POST',
    path: '/face',
    handler: ({ body }) => {
      const account = accountFor(body.phone)
      if (body.due) due.add(account.id)
      else due.delete(account.id)
      return { phone: account.phone, due: due.has(account.id) }
    },
  },
  /** What `getFacialStat` answers the account now, for journeys that open the liveness page as its openers do. */
  { method: 'POST', path: '/face/status', handler: ({ body }) => faceStatus(accountFor(body.phone)) },
  {
    method: 'GET',
    path: '/face',
    handler: ({ query }) => {
      const account = accountFor(query.phone)
      return {
        due: due.has(account.id),
        reports: reports.filter((r) => r.phone === account.phone),
        checks: providerChecks().filter((c) => c.accountId === account.id),
      }
    },
  },
]
