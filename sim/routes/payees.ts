// The driver's payees (`driver/payeeList`, `surplus`, `setDefaultPayee`, `bank`, `addBank`,
// `changeBank`, `cancelBank`, `addAlipay`, `changeAlipay`, `cancelAlipay`). The holder is always
// the certified driver: the server takes the name and ID number from the account, never from the
// client, and decides every limit itself.
import { findAccountByPhone } from '../db'
import { ALIPAY, alipayOf, addPayee, balances, bankCardOf, changes, makeDefault, payees, payeesOf, removePayee, setPayees, type SimPayee } from '../data/payees'
import { isCardNumber, issuerOf } from '../data/banks'
import { addCash, termsOf } from '../data/cash'
import { isMobile, text } from '../protocol/fields'
import { envelope, ok, refuse } from '../protocol/envelope'
import type { ControlRoute, Envelope, KpxRequest, KpxRoute, SimAccount } from '../types'

/** The ID number on the driver's certified record, as the driver's profile answers it. */
export const HOLDER_ID_CARD = '510104199001011234'

/** Changes of one kind a driver may make in a calendar month. */
export const CHANGES_PER_MONTH = 3

export const ALREADY_BOUND = 201

const DRIVER_ONLY: KpxRoute['roles'] = ['2']

const row = ({ driverId: _driverId, ...payee }: SimPayee) => payee

const EMAIL = /^[\w-+.]+@[\w-]+(\.[\w-]+)+$/
const isAlipayAccount = (value: string) => value.length <= 64 && (isMobile(value) || EMAIL.test(value))

function changesThisMonth(driverId: number, kind: 'bank' | 'alipay'): number {
  const now = new Date()
  return changes.filter((c) => c.driverId === driverId && c.kind === kind && c.at.getFullYear() === now.getFullYear() && c.at.getMonth() === now.getMonth()).length
}

/** Why a card may not be bound by this driver, or null when it may. */
function cardRefusal(account: SimAccount, card: string, phone: string): Envelope | null {
  if (!isCardNumber(card)) return refuse('银行卡号有误')
  const issuer = issuerOf(card)
  if (!issuer) return refuse('暂不支持该银行卡，请更换其他银行卡')
  if (issuer.credit) return refuse('不支持绑定信用卡收款')
  if (!isMobile(phone)) return refuse('预留手机号有误')
  if (payees.some((p) => p.account === card && p.driverId !== account.id)) return refuse('该银行卡已被其他账户绑定')
  return null
}

function addBank({ account, fields }: KpxRequest): Envelope {
  const driver = account!
  const card = text(fields.bank_card)
  const phone = text(fields.reserved_phone)
  const refusal = cardRefusal(driver, card, phone)
  if (refusal) return refusal
  const bound = bankCardOf(driver.id)
  if (bound?.account === card) return refuse('该银行卡已绑定')
  // One card per driver: another card is offered as a change, which the app confirms.
  if (bound) return envelope(ALREADY_BOUND, '您已绑定银行卡，是否将其更换为此卡？', null)
  addPayee({
    driverId: driver.id,
    bank: issuerOf(card)!.bank,
    payee: driver.name,
    account: card,
    stat: 1,
    is_default: 0,
    id_card: HOLDER_ID_CARD,
    reserved_phone: phone,
  })
  // The driver chooses the default on the payee list; a new payee never takes it on its own.
  return ok(null, '绑卡成功')
}

function changeBank({ account, fields }: KpxRequest): Envelope {
  const driver = account!
  const bound = bankCardOf(driver.id)
  if (!bound) return refuse('您还未绑定银行卡')
  if (bound.stat !== 1) return refuse('银行卡注销中，无法换绑')
  const card = text(fields.bank_card)
  const phone = text(fields.reserved_phone)
  const refusal = cardRefusal(driver, card, phone)
  if (refusal) return refusal
  if (card === bound.account) return refuse('新卡号与当前银行卡相同')
  if (changesThisMonth(driver.id, 'bank') >= CHANGES_PER_MONTH) return refuse('每个自然月仅支持换绑银行卡3次，请下月再试')
  Object.assign(bound, { account: card, bank: issuerOf(card)!.bank, reserved_phone: phone })
  changes.push({ driverId: driver.id, kind: 'bank', at: new Date() })
  return ok(null, '换卡成功')
}

function cancelBank({ account }: KpxRequest): Envelope {
  const bound = bankCardOf(account!.id)
  if (!bound) return refuse('您还未绑定银行卡')
  // A balance left on the wallet is withdrawn to the card as it is unbound, as any withdrawal:
  // the fee is taken (never more than there is) and the statement shows the row.
  const balance = balances.get(account!.id) ?? 0
  if (balance > 0) {
    const fee = Math.min(termsOf(account!.id).service_money, balance)
    addCash({
      driverId: account!.id,
      payeeId: bound.id,
      payee_name: bound.payee,
      payee_bank: bound.bank,
      payee_account: bound.account,
      stat: 1,
      crash_money: balance,
      service_money: fee,
      received_money: balance - fee,
      create_time: Math.floor(Date.now() / 1000),
    })
  }
  removePayee(bound)
  return ok(null, '解绑成功')
}

/** Why an Alipay account may not be bound by this driver, or null when it may. */
function alipayRefusal(account: SimAccount, fields: Record<string, unknown>): Envelope | null {
  if (!isAlipayAccount(text(fields.alipay_account))) return refuse('支付宝账号有误')
  if (text(fields.alipay_payee) !== account.name) return refuse('请绑定司机本人实名认证的支付宝账号')
  return null
}

function addAlipay({ account, fields }: KpxRequest): Envelope {
  const driver = account!
  if (alipayOf(driver.id)) return refuse('您已绑定支付宝，请勿重复添加')
  const refusal = alipayRefusal(driver, fields)
  if (refusal) return refusal
  addPayee({
    driverId: driver.id,
    bank: ALIPAY,
    payee: driver.name,
    account: text(fields.alipay_account),
    stat: 1,
    is_default: 0,
    id_card: '',
    reserved_phone: '',
  })
  return ok(null, '绑定成功')
}

function changeAlipay({ account, fields }: KpxRequest): Envelope {
  const driver = account!
  const alipay = alipayOf(driver.id)
  if (!alipay) return refuse('您还未绑定支付宝')
  const refusal = alipayRefusal(driver, fields)
  if (refusal) return refusal
  if (changesThisMonth(driver.id, 'alipay') >= CHANGES_PER_MONTH) return refuse('每个自然月仅支持换绑支付宝3次，请下月再试')
  alipay.account = text(fields.alipay_account)
  changes.push({ driverId: driver.id, kind: 'alipay', at: new Date() })
  return ok(null, '换绑成功')
}

function cancelAlipay({ account }: KpxRequest): Envelope {
  const alipay = alipayOf(account!.id)
  if (!alipay) return refuse('您还未绑定支付宝')
  removePayee(alipay)
  return ok(null, '解绑成功')
}

const ownPayee = (account: SimAccount, id: unknown) => payeesOf(account.id).find((p) => String(p.id) === text(id))

function setDefaultPayee({ account, fields }: KpxRequest): Envelope {
  const payee = ownPayee(account!, fields.id)
  if (!payee) return refuse('收款账户不存在')
  if (payee.stat !== 1) return refuse('该收款账户不可用')
  makeDefault(payee)
  return ok(null, '设置成功')
}

function bankOf({ fields }: KpxRequest): Envelope {
  const card = text(fields.bank_card)
  const issuer = isCardNumber(card) ? issuerOf(card) : undefined
  if (!issuer) return refuse('未查询到开户银行')
  return ok({ bank: issuer.bank })
}

export const routes: KpxRoute[] = [
  { method: 'GET', path: '/kpxapp/driver/payeeList', roles: DRIVER_ONLY, handler: ({ account }) => ok(payeesOf(account!.id).map(row)) },
  { method: 'POST', path: '/kpxapp/driver/setDefaultPayee', roles: DRIVER_ONLY, handler: setDefaultPayee },
  { method: 'GET', path: '/kpxapp/driver/bank', roles: DRIVER_ONLY, handler: bankOf },
  { method: 'POST', path: '/kpxapp/driver/addBank', roles: DRIVER_ONLY, handler: addBank },
  { method: 'POST', path: '/kpxapp/driver/changeBank', roles: DRIVER_ONLY, handler: changeBank },
  { method: 'POST', path: '/kpxapp/driver/cancelBank', roles: DRIVER_ONLY, handler: cancelBank },
  { method: 'POST', path: '/kpxapp/driver/addAlipay', roles: DRIVER_ONLY, handler: addAlipay },
  { method: 'POST', path: '/kpxapp/driver/changeAlipay', roles: DRIVER_ONLY, handler: changeAlipay },
  { method: 'POST', path: '/kpxapp/driver/cancelAlipay', roles: DRIVER_ONLY, handler: cancelAlipay },
]

function driverOf(phone: unknown): SimAccount {
  const account = findAccountByPhone(String(phone ?? ''))
  if (!account) throw new Error(`no account with the phone ${String(phone)}`)
  return account
}

export const control: ControlRoute[] = [
  {
    // The driver's payees in order: [{ bank, payee, account, stat, is_default, id_card, reserved_phone }, …].
    method: 'POST',
    path: '/payees',
    handler: ({ body }) => {
      if (!Array.isArray(body.payees)) throw new Error('payees must be a list')
      return setPayees(driverOf(body.phone).id, body.payees).map(row)
    },
  },
  {
    method: 'GET',
    path: '/payees',
    handler: ({ query }) => {
      const driver = driverOf(query.phone)
      return { payees: payeesOf(driver.id).map(row), balance: balances.get(driver.id) ?? 0 }
    },
  },
  {
    method: 'POST',
    path: '/payees/balance',
    handler: ({ body }) => {
      const driver = driverOf(body.phone)
      const money = Number(body.money)
      if (!Number.isInteger(money) || money < 0) throw new Error('money must be whole fen')
      balances.set(driver.id, money)
      return { balance: money }
    },
  },
]
