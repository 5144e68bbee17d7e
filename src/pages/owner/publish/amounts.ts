// The publish form's figures: the estimated total and the route distance, exact on decimal digits.
import { fenToYuanFixed, round, toDecimal } from '@/utils/numbers'

/**
 * Quantity × price in whole fen, multiplied in decimal from the figures as typed and rounded half
 * up once at the end (1.005 t at 1 元 is 1.01 元; 2.0004 t at 1000 元 is 2000.40 元). Empty counts
 * as 0; null when either value is no number.
 */
export function estimatedTotalFen(quantity: string, price: string): number | null {
  const q = toDecimal(quantity.trim() === '' ? '0' : quantity)
  const p = toDecimal(price.trim() === '' ? '0' : price)
  if (!q || !p) return null
  return round(q.times(p).times(100).toString(), 0)
}

/** The estimated total as the form shows it: yuan with exactly two decimals, or 0 when either value is no number. */
export function estimatedTotalText(quantity: string, price: string): string {
  const fen = estimatedTotalFen(quantity, price)
  return fen === null ? '0' : fenToYuanFixed(fen)
}

const EARTH_RADIUS_KM = 6378.137
const radians = (degrees: number) => (degrees * Math.PI) / 180
const degrees = (value: unknown) => {
  const n = Number(value === '' || value === null || value === undefined ? 0 : value)
  return Number.isFinite(n) ? n : Number.NaN
}

/** The straight-line distance between two places in metres, to one decimal. */
export function getDistance(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number {
  const la1 = radians(degrees(lat1))
  const la2 = radians(degrees(lat2))
  const a = la1 - la2
  const b = radians(degrees(lng1)) - radians(degrees(lng2))
  const s = 2 * Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(la1) * Math.cos(la2) * Math.sin(b / 2) ** 2))
  const km = s * EARTH_RADIUS_KM
  return Math.round(km * 10000) / 10
}

/** The road distance the server keeps: 1.3 × the straight line, in whole metres. */
export function roadDistance(straightMetres: number): number {
  return round(toDecimal(straightMetres)?.times('1.3').toString(), 0)
}
