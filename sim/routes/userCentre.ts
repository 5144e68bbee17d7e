// The user centre: the consignor's profile and account cancellation.
import { cancelAccount, findAccountByPhone } from '../db'
import { sources, waybills, WAYBILL_STAT } from '../data/cargo'
import { payeesOf } from '../data/payees'
import { ok, refuse } from '../protocol/envelope'
import type { ControlRoute, Envelope, KpxRequest, KpxRoute, SimAccount } from '../types'

/**
 * Waybills at one of these two stages block a cancellation. One that is already unloaded or paid
 * does not.
 */
const IN_TRANSIT: number[] = [WAYBILL_STAT.ACCEPTED, WAYBILL_STAT.LOADED]

/** Why an account may not be cancelled yet, or null when it may. */
function cancellationBlock(account: SimAccount): string | null {
  // Matches the account on either side of the waybill, so the same check serves drivers and
  // consignors.
  if (waybills.some((w) => (w.driverId === account.id || w.consignorId === account.id) && IN_TRANSIT.includes(w.stat))) {
    return '存在在途运单，无法注销'
  }
  if (sources.some((s) => s.consignorId === account.id && s.shelf === 1)) return '存在未下架货源，无法注销'
  // Each payee must have reached `stat` 3. One bank card at `stat` 1 is enough to refuse, and an
  // account without payees passes.
  if (payeesOf(account.id).some((p) => p.stat !== 3)) return '请先注销收款账户'
  return null
}

/**
 * The block is worked out before anything changes, so a refused account stays as it was.
 */
function cancel(req: KpxRequest): Envelope {
  const blocked = cancellationBlock(req.account!)
  if (blocked) return refuse(blocked)
  cancelAccount(req.account!)
  // No renewed token for an account that is gone.
  req.account = null
  return ok(null, '您的账户已注销成功')
}

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/consignor/info',
    roles: ['3', '5'],
    // An account that never had a notice answers with an empty string, so the field is there
    // either way.
    handler: ({ account }) => ok({ id: account!.id, name: account!.name, phone: account!.phone, alipay_msg: account!.alipay_msg ?? '' }),
  },
  { method: 'POST', path: '/kpxapp/user/cancel', handler: cancel },
]

/**
 * Throws instead of answering with a refusal envelope, because control routes return plain data
 * and have no `code` to carry a failure.
 */
function accountOf(body: Record<string, unknown>): SimAccount {
  const account = findAccountByPhone(String(body.phone ?? ''))
  if (!account) throw new Error(`no account with the phone ${String(body.phone)}`)
  return account
}

export const control: ControlRoute[] = [
  {
    method: 'POST',
    path: '/alipay-msg',
    handler: ({ body }) => {
      const account = accountOf(body)
      // Leaving `alipay_msg` out of the body clears the notice.
      account.alipay_msg = String(body.alipay_msg ?? '')
      return { phone: account.phone, alipay_msg: account.alipay_msg }
    },
  },
]
