// The driver's wallet: withdrawal terms, the withdrawal itself with the server's own checks, the
// receipt and withdrawal statements with their sums, and a control that pays a waybill.
import { findAccountByPhone, onReset } from '../db'
import { WAYBILL_STAT, waybills } from '../data/cargo'
import { payeesOf } from '../data/payees'
import { addCash, addPayment, balanceOf, cashes, payments, setBalance, setTerms, termsOf, type SimCashTerms } from '../data/cash'
import { ok, refuse } from '../protocol/envelope'
import type { ControlRoute, Envelope, KpxRequest, KpxRoute } from '../types'
import { advanceWaybill } from './waybills'

const DRIVERS: KpxRoute['roles'] = ['2']
const ALIPAY_BANK = '支付宝'
const PLATFORM_OFFSET_S = 8 * 3600
const DAY_S = 86400
/** How long a withdrawal takes at the bank; a second one sent meanwhile is refused. */
let cashDelayMs = 0
const cashing = new Set<number>()
onReset(() => {
  cashDelayMs = 0
  cashing.clear()
})

const nowSeconds = () => Math.floor(Date.now() / 1000)
/** 00:00:00 of the platform's (UTC+8) day that holds the moment. */
const platformDayStart = (seconds: number) => seconds - ((((seconds + PLATFORM_OFFSET_S) % DAY_S) + DAY_S) % DAY_S)
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A whole number of fen as a client sent it, or null. */
function fenOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return Number.isInteger(n) ? n : null
}

/** The driver's bank card that a withdrawal may go to, or a refusal. */
function cardOf(req: KpxRequest) {
  const payee = payeesOf(req.account!.id).find((p) => String(p.id) === String(req.fields.id ?? ''))
  if (!payee || payee.bank === ALIPAY_BANK) return refuse('请选择有效的提现银行卡')
  if (payee.stat !== 1) return refuse('该银行卡不可用于提现')
  return payee
}

function beforeCash(req: KpxRequest): Envelope {
  const card = cardOf(req)
  if ('code' in card) return card
  return ok({ money: balanceOf(req.account!.id), ...termsOf(req.account!.id) })
}

const yuan = (fen: number) => String(fen / 100)

/** Why the amount may not be withdrawn now, or null. */
function cashRefusal(driverId: number, amount: number | null, terms: SimCashTerms): string | null {
  if (amount === null || amount <= 0) return '请输入有效的提现金额'
  if (amount > balanceOf(driverId)) return '余额不足'
  if (amount > terms.single_crash) return `单笔提现金额不能大于${yuan(terms.single_crash)}元`
  if (amount <= terms.service_money) return `提现金额必须大于手续费${yuan(terms.service_money)}元`
  const dayStart = platformDayStart(nowSeconds())
  const today = cashes.filter((c) => c.driverId === driverId && c.create_time >= dayStart).reduce((sum, c) => sum + c.crash_money, 0)
  if (today + amount > terms.day_crash) return `超出当日提现额度，今日还可提现${yuan(Math.max(0, terms.day_crash - today))}元`
  return null
}

/** The newer withdrawal (`crash_money`); the shared `driver/cash` route hands it on. */
export async function cash(req: KpxRequest): Promise<Envelope> {
  const driverId = req.account!.id
  const card = cardOf(req)
  if ('code' in card) return card
  if (cashing.has(driverId)) return refuse('提现处理中，请勿重复提交')
  cashing.add(driverId)
  try {
    if (cashDelayMs > 0) await sleep(cashDelayMs)
    const terms = termsOf(driverId)
    const amount = fenOf(req.fields.crash_money)
    const refusal = cashRefusal(driverId, amount, terms)
    if (refusal) return refuse(refusal)
    addCash({
      driverId,
      payeeId: card.id,
      payee_name: card.payee,
      payee_bank: card.bank,
      payee_account: card.account,
      stat: 1,
      crash_money: amount!,
      service_money: terms.service_money,
      received_money: amount! - terms.service_money,
      create_time: nowSeconds(),
    })
    return ok(null, '申请提现成功')
  } finally {
    cashing.delete(driverId)
  }
}

/** `stime`/`etime` as sent: Unix seconds, or the empty text for no bound. */
function bound(value: unknown, fallback: number): number {
  const n = fenOf(value)
  return n === null ? fallback : n
}

function paged<Row extends { id: number }>(rows: Row[], fields: Record<string, unknown>) {
  const limit = Math.min(Math.max(fenOf(fields.limit) ?? 10, 1), 50)
  const page = Math.max(fenOf(fields.page) ?? 1, 1)
  const newestFirst = [...rows].sort((a, b) => b.id - a.id)
  return newestFirst.slice((page - 1) * limit, page * limit).map(({ id: _id, driverId: _driver, ...row }: any) => row)
}

function inRange(seconds: number, fields: Record<string, unknown>): boolean {
  return seconds >= bound(fields.stime, 0) && seconds <= bound(fields.etime, Number.MAX_SAFE_INTEGER)
}

function paymentList({ account, fields }: KpxRequest): Envelope {
  const type = String(fields.type ?? '').trim()
  const rows = payments.filter((p) => p.driverId === account!.id && (type === '' || String(p.pay_type) === type) && inRange(p.pay_time, fields))
  return ok({ total: rows.length, fee: rows.reduce((sum, p) => sum + p.fee, 0), rows: paged(rows, fields) })
}

function cashList({ account, fields }: KpxRequest): Envelope {
  const rows = cashes.filter((c) => c.driverId === account!.id && inRange(c.create_time, fields))
  return ok({ total: rows.length, crash_money: rows.reduce((sum, c) => sum + c.crash_money, 0), rows: paged(rows, fields) })
}

export const routes: KpxRoute[] = [
  { method: 'GET', path: '/kpxapp/driver/beforeCash', roles: DRIVERS, handler: beforeCash },
  { method: 'GET', path: '/kpxapp/driver/getPaymentList', roles: DRIVERS, handler: paymentList },
  { method: 'GET', path: '/kpxapp/driver/getCashList', roles: DRIVERS, handler: cashList },
]

function driverOf(body: Record<string, unknown>) {
  const account = findAccountByPhone(String(body.phone ?? ''))
  if (!account) throw new Error(`no account with the phone ${String(body.phone)}`)
  return account
}

const optionalFen = (value: unknown, name: string): number | undefined => {
  if (value === undefined) return undefined
  const n = fenOf(value)
  if (n === null || n < 0) throw new Error(`${name} must be a whole number of fen`)
  return n
}

export const control: ControlRoute[] = [
  {
    // The platform pays an unloaded waybill: the waybill is paid, a receipt row is written to the
    // driver's default payee and the balance is credited.
    method: 'POST',
    path: '/wallet/pay',
    handler: ({ body }) => {
      const w = waybills.find((x) => String(x.id) === String(body.wid ?? '') || x.w_sn === String(body.wid ?? ''))
      if (!w) throw new Error(`no waybill ${String(body.wid)}`)
      if (w.stat !== WAYBILL_STAT.UNLOADED) throw new Error(`waybill ${w.w_sn} is not unloaded`)
      advanceWaybill(w, 'paid')
      const own = payeesOf(w.driverId).filter((p) => p.stat === 1)
      const payee = own.find((p) => p.is_default === 1) ?? own[0]
      const payment = addPayment({
        driverId: w.driverId,
        pay_type: payee?.bank === ALIPAY_BANK ? 1 : 2,
        fee: w.paid!,
        pay_fund_order_id: `FO${w.w_sn}`,
        pay_time: nowSeconds(),
        payee: payee?.payee ?? '',
        account: payee?.account ?? '',
        waybillId: w.id,
      })
      return { fee: payment.fee, balance: balanceOf(w.driverId) }
    },
  },
  {
    // Sets a driver's balance, withdrawal terms (fen) and how long a withdrawal takes (ms).
    method: 'POST',
    path: '/wallet',
    handler: ({ body }) => {
      const driver = driverOf(body)
      const balance = optionalFen(body.balance, 'balance')
      if (balance !== undefined) setBalance(driver.id, balance)
      const next: Partial<SimCashTerms> = {}
      for (const key of ['service_money', 'single_crash', 'day_crash'] as const) {
        const fen = optionalFen(body[key], key)
        if (fen !== undefined) next[key] = fen
      }
      const delay = optionalFen(body.cashDelayMs, 'cashDelayMs')
      if (delay !== undefined) cashDelayMs = delay
      return { balance: balanceOf(driver.id), ...setTerms(driver.id, next), cashDelayMs }
    },
  },
]
