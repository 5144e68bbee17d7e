// The older wallet pages' own endpoints: one bank card and one Alipay account per driver (the same
// payees the newer pages keep), the default between them, and the receipt and withdrawal statements.
import { addPayee, payeesOf, type SimPayee } from '../data/payees'
import { receipts, withdrawals, type SimReceipt } from '../data/wallet'
import { isMobile, paged, text } from '../protocol/fields'
import { ok, refuse } from '../protocol/envelope'
import type { KpxRoute, SimAccount } from '../types'

/**
 * The bank name is what tells the two kinds of payee apart: a payee with exactly this bank is the
 * Alipay account, and one with any other bank is treated as the card.
 */
const ALIPAY_BANK = '支付宝'
/** A driver may change a card or an Alipay account this many times a calendar month. */
const CHANGES_PER_MONTH = 3
/** Issuers by the card number's first digits; the card check of the bank lookup. */
const ISSUERS: Array<[prefix: string, bank: string]> = [
  ['621700', '中国建设银行'],
  ['622202', '中国工商银行'],
  ['622848', '中国农业银行'],
  ['621661', '中国银行'],
  ['622588', '招商银行'],
]

const CHINESE = /^[\u4e00-\u9fa5]+$/
const EMAIL = /^[\w.+-]+@[\w-]+(?:\.[\w-]+)+$/
/**
 * Eight hours in seconds (UTC+8). Months and days are cut at this offset, whatever time zone the
 * server runs in.
 */
const PLATFORM_OFFSET_S = 8 * 3600

/**
 * Takes 16 to 19 digits and walks them from the right, doubling every second one. A doubled value
 * above 9 loses 9, so 7 becomes 14 and then 5, while 3 becomes 6. The number passes when the total
 * is a multiple of 10.
 */
function passesLuhn(number: string): boolean {
  if (!/^\d{16,19}$/.test(number)) return false
  let total = 0
  for (let pos = 0; pos < number.length; pos++) {
    let digit = Number(number[number.length - 1 - pos])
    if (pos % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    total += digit
  }
  return total % 10 === 0
}

/**
 * Undefined means either a failed checksum or a prefix missing from the list; callers cannot tell
 * which and answer both with one message.
 */
const issuerOf = (number: string) => (passesLuhn(number) ? ISSUERS.find(([prefix]) => number.startsWith(prefix))?.[1] : undefined)

/**
 * Payees with stat 3 count as gone here, so they neither block a new binding nor hold the default.
 */
const live = (account: SimAccount) => payeesOf(account.id).filter((p) => p.stat !== 3)
const cardOf = (account: SimAccount) => live(account).find((p) => p.bank !== ALIPAY_BANK)
const alipayOf = (account: SimAccount) => live(account).find((p) => p.bank === ALIPAY_BANK)

/**
 * Accepted changes by account, kind and month. The counts live in memory and serve only the edit
 * endpoints below.
 */
const changes = new Map<string, number>()
/**
 * This is more than a check: a true answer also books the change, so call it last, once nothing
 * else can refuse. The key holds the UTC+8 month: 17:00 UTC on 31 January shifts to 01:00 on 1
 * February and counts for February. A new month starts a new key, so nothing needs resetting.
 */
function withinChangeLimit(account: SimAccount, kind: 'card' | 'alipay'): boolean {
  const key = `${account.id}:${kind}:${new Date(Date.now() + PLATFORM_OFFSET_S * 1000).toISOString().slice(0, 7)}`
  const made = changes.get(key) ?? 0
  if (made >= CHANGES_PER_MONTH) return false
  changes.set(key, made + 1)
  return true
}

/**
 * Compares by identity, so `chosen` must be the very object found through `live`; a copy would
 * leave the driver with no default at all.
 */
function makeDefault(account: SimAccount, chosen: SimPayee): void {
  for (const p of live(account)) p.is_default = p === chosen ? 1 : 0
}

/**
 * With no card bound the reply keeps its shape, with id 0 and empty strings in place of null.
 */
const boundCard = (card: SimPayee | undefined) => ({
  id: card?.id ?? 0,
  payee: card?.payee ?? '',
  id_card: card?.id_card ?? '',
  bank_card: card?.account ?? '',
  bank: card?.bank ?? '',
  reserved_phone: card?.reserved_phone ?? '',
})

/**
 * Gives the Unix second at which a UTC+8 day begins: 2026-01-06 becomes 16:00 UTC on 5 January.
 * Text of another shape gives NaN, and so does an impossible month such as 2026-13-01, which
 * passes the pattern but does not parse.
 */
const dayStart = (ymd: string) => (/^\d{4}-\d{2}-\d{2}$/.test(ymd) ? Date.parse(`${ymd}T00:00:00Z`) / 1000 - PLATFORM_OFFSET_S : Number.NaN)
const receiptsOf = (account: SimAccount) => receipts.filter((r) => r.driverId === account.id)
const cardRecord = ({ driverId: _driverId, pay_type: _payType, ...record }: SimReceipt) => record

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/driver/bankCard',
    roles: ['2'],
    handler: ({ account }) => ok(boundCard(cardOf(account!))),
  },
  {
    method: 'GET',
    path: '/kpxapp/driver/getBank',
    roles: ['2'],
    handler: ({ fields }) => {
      const bank = issuerOf(text(fields.bank_card))
      return bank ? ok({ name: bank }) : refuse('暂不支持该银行卡，请更换')
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/driver/bindBank',
    roles: ['2'],
    handler: ({ account, fields }) => {
      const driver = account!
      if (cardOf(driver)) return refuse('已绑定银行卡，请勿重复绑定')
      const number = text(fields.bank_card)
      const bank = issuerOf(number)
      if (!bank) return refuse('银行卡号有误')
      const phone = text(fields.reserved_phone)
      if (!isMobile(phone)) return refuse('预留手机号有误')
      // The name must match the account's own; the record is then filled from the account.
      if (text(fields.payee) !== driver.name) return refuse('持卡人须与实名信息一致')
      // The new card becomes the default only when no live payee holds it, which keeps an earlier
      // choice in place.
      const card = addPayee({
        driverId: driver.id,
        bank,
        payee: driver.name,
        account: number,
        stat: 1,
        is_default: live(driver).some((p) => p.is_default === 1) ? 0 : 1,
        id_card: text(fields.id_card),
        reserved_phone: phone,
      })
      return ok({ id: card.id }, '添加成功')
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/driver/editBank',
    roles: ['2'],
    handler: ({ account, fields }) => {
      const card = cardOf(account!)
      // The id must be that of the driver's current card, so a stale id from the client changes
      // nothing. Both sides are compared as strings.
      if (!card || String(card.id) !== text(fields.id)) return refuse('银行卡不存在')
      const number = text(fields.bank_card)
      const bank = issuerOf(number)
      if (!bank) return refuse('银行卡号有误')
      // Checked after the card number, so a mistyped card does not cost the driver one of the
      // month's changes.
      if (!withinChangeLimit(account!, 'card')) return refuse('本月换绑次数已用完')
      card.account = number
      card.bank = bank
      return ok(null, '换绑成功')
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/driver/default',
    roles: ['2'],
    handler: ({ account, fields }) => {
      const type = text(fields.type)
      // Type 2 means the card and 1 the Alipay account, the same codes bindType answers. Any other
      // value leaves `chosen` undefined and is refused as a bad parameter.
      const chosen = type === '2' ? cardOf(account!) : type === '1' ? alipayOf(account!) : undefined
      if (!chosen) return refuse(type === '2' ? '请先绑定银行卡' : type === '1' ? '请先绑定支付宝' : '参数错误')
      makeDefault(account!, chosen)
      return ok(null, '设置成功')
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driver/bindType',
    roles: ['2'],
    handler: ({ account }) => {
      const chosen = live(account!).find((p) => p.is_default === 1)
      return ok({ type: chosen ? (chosen.bank === ALIPAY_BANK ? 1 : 2) : 0 })
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driver/alipay',
    roles: ['2'],
    handler: ({ account }) => {
      const alipay = alipayOf(account!)
      return ok({ id: alipay?.id ?? 0, payee: alipay?.payee ?? '', account: alipay?.account ?? '' })
    },
  },
  ...(['bindAlipay', 'editAlipay'] as const).map(
    (name): KpxRoute => ({
      method: 'POST',
      path: `/kpxapp/driver/${name}`,
      roles: ['2'],
      // Both paths share the account and name checks; `name`, fixed when the route is built, then
      // picks between adding a payee and changing the bound one.
      handler: ({ account, fields }) => {
        const driver = account!
        const number = text(fields.account)
        const payee = text(fields.payee)
        if (!(isMobile(number) || EMAIL.test(number))) return refuse('账户格式有误')
        if (!CHINESE.test(payee)) return refuse('请正确输入姓名')
        const bound = alipayOf(driver)
        if (name === 'bindAlipay') {
          if (bound) return refuse('已绑定支付宝，请勿重复绑定')
          // True when no live payee is the default, which can also happen while a card is already
          // bound.
          const isFirst = !live(driver).some((p) => p.is_default === 1)
          addPayee({ driverId: driver.id, bank: ALIPAY_BANK, payee, account: number, stat: 1, is_default: isFirst ? 1 : 0, id_card: '', reserved_phone: '' })
          return ok(null, '绑定成功')
        }
        if (!bound || String(bound.id) !== text(fields.id)) return refuse('支付宝账户不存在')
        if (!withinChangeLimit(driver, 'alipay')) return refuse('本月换绑次数已用完')
        bound.account = number
        bound.payee = payee
        return ok(null, '换绑成功')
      },
    }),
  ),
  {
    method: 'GET',
    path: '/kpxapp/driver/payment',
    roles: ['2'],
    handler: ({ account, fields }) => {
      const rows = receiptsOf(account!).map(({ pay_type, w_sn, fee, reviewtime }) => ({ pay_type, w_sn, fee, reviewtime }))
      return ok(paged(fields)(rows))
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driver/cashes',
    roles: ['2'],
    handler: ({ account, fields }) => {
      const rows = withdrawals.filter((w) => w.driverId === account!.id).map(({ driverId: _driverId, ...row }) => row)
      return ok(paged(fields)(rows))
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driver/paymentDetail',
    roles: ['2'],
    handler: ({ account, fields }) => {
      // The search covers the driver's own receipts only, so another driver's w_sn gets the same
      // answer as an unknown one.
      const found = receiptsOf(account!).find((r) => r.w_sn === text(fields.w_sn))
      return found ? ok(cardRecord(found)) : refuse('运单不存在')
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driver/paymentCount',
    roles: ['2'],
    handler: ({ account, fields }) => {
      const from = dayStart(text(fields.start_time))
      const to = dayStart(text(fields.end_time))
      if (!Number.isFinite(from) || !Number.isFinite(to) || from > to) return refuse('时间范围有误')
      // Adding 86400 seconds to the start of the last day includes that whole day, while the next
      // midnight stays out.
      const rows = receiptsOf(account!).filter((r) => r.reviewtime >= from && r.reviewtime < to + 86_400)
      // Each fee is rounded to whole hundredths before adding, so floating-point error cannot
      // build up: 13.50 adds 1350. The sum covers every receipt in the range, not just the page
      // returned.
      const totalFee = rows.reduce((sum, r) => sum + Math.round(Number(r.fee) * 100), 0) / 100
      return ok({ ...paged(fields)(rows.map(cardRecord)), total_fee: String(totalFee) })
    },
  },
]
