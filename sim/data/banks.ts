// Which bank issued a card number, by its leading digits (the issuer's identification number).

export interface CardIssuer {
  bank: string
  /** A credit card: the platform pays into debit cards only. */
  credit?: boolean
}

const ISSUERS: Array<[prefix: string, issuer: CardIssuer]> = [
  ['622202', { bank: '中国工商银行' }],
  ['621700', { bank: '中国建设银行' }],
  ['622848', { bank: '中国农业银行' }],
  ['601382', { bank: '中国银行' }],
  ['621661', { bank: '中国银行' }],
  ['622588', { bank: '招商银行' }],
  ['622260', { bank: '交通银行' }],
  ['621799', { bank: '中国邮政储蓄银行' }],
  ['622155', { bank: '平安银行' }],
  ['622909', { bank: '兴业银行' }],
  ['622666', { bank: '中国光大银行' }],
  ['622690', { bank: '中信银行' }],
  ['622622', { bank: '中国民生银行' }],
  ['622521', { bank: '上海浦东发展银行' }],
  ['622568', { bank: '广发银行' }],
  ['622575', { bank: '招商银行', credit: true }],
]

/** A debit or credit card number: 16 to 20 digits that pass the Luhn check. */
export function isCardNumber(value: string): boolean {
  if (!/^\d{16,20}$/.test(value)) return false
  let sum = 0
  for (let i = 0; i < value.length; i++) {
    let digit = Number(value[value.length - 1 - i])
    if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    sum += digit
  }
  return sum % 10 === 0
}

export const issuerOf = (card: string): CardIssuer | undefined => ISSUERS.find(([prefix]) => card.startsWith(prefix))?.[1]
