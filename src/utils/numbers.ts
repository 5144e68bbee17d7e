import Big from 'big.js'

/** A number or a numeric text as a decimal; null for anything that is not a finite number. */
export function toDecimal(value: unknown): Big | null {
  if (typeof value === 'number' && !Number.isFinite(value)) return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (text === '') return null
  try {
    return new Big(text)
  } catch {
    return null
  }
}

/**
 * Rounds to `decimals` places, halves upward on the decimal digits as written (1.005 → 1.01,
 * 0.125 → 0.13), which `Math.round(x * 100) / 100` gets wrong. NaN for a value that is no number.
 */
export function round(value: unknown, decimals = 0): number {
  const d = toDecimal(value)
  return d ? Number(d.round(decimals, Big.roundHalfUp).toString()) : Number.NaN
}

/** The same rounding as a text with exactly `decimals` places ("12.50"); empty for no number. */
export function roundFixed(value: unknown, decimals: number): string {
  const d = toDecimal(value)
  return d ? d.round(decimals, Big.roundHalfUp).toFixed(decimals) : ''
}

/** The shortest decimal text of a value (12.5, 0, 4.55); empty for no number. */
export function shortest(value: unknown, maxDecimals?: number): string {
  const d = toDecimal(value)
  if (!d) return ''
  const r = maxDecimals === undefined ? d : d.round(maxDecimals, Big.roundHalfUp)
  return r.toFixed()
}

const divided = (value: unknown, by: number): Big | null => toDecimal(value)?.div(by) ?? null

/** Fen shown as yuan in its shortest form: 1250 → "12.5", 0 → "0". */
export const fenToYuan = (fen: unknown): string => divided(fen, 100)?.toFixed() ?? ''
/** Fen shown as yuan with exactly two decimals: 1250 → "12.50". */
export const fenToYuanFixed = (fen: unknown): string => roundFixed(divided(fen, 100)?.toString(), 2)
/** Fen as yuan rounded to at most two decimals, no trailing zeros. */
export const fenToYuanRounded = (fen: unknown): string => shortest(divided(fen, 100)?.toString(), 2)
/** Yuan typed by the user as the whole fen the server expects: "12.345" → 1235. */
export const yuanToFen = (yuan: unknown): number => round(toDecimal(yuan)?.times(100).toString(), 0)

/** Thousandths of the metering unit shown in the unit: 1500 → "1.5". */
export const milliToUnit = (milli: unknown): string => divided(milli, 1000)?.toFixed() ?? ''
/** Thousandths as the unit rounded to at most three decimals. */
export const milliToUnitRounded = (milli: unknown): string => shortest(divided(milli, 1000)?.toString(), 3)
/** A quantity typed by the user as the whole thousandths the server expects. */
export const unitToMilli = (value: unknown): number => round(toDecimal(value)?.times(1000).toString(), 0)

/** The freight of a waybill in yuan: fen per unit × thousandths, rounded to two decimals (308.63). */
export function freightYuan(unitPriceFen: unknown, milli: unknown): string {
  const price = divided(unitPriceFen, 100)
  const quantity = divided(milli, 1000)
  return price && quantity ? shortest(price.times(quantity).toString(), 2) : ''
}

