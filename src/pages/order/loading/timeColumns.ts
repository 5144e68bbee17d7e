// The time picker's five columns (year, month, day, hour, minute) on the phone's clock, cut to
// the earliest and latest moment: a column's range narrows while the columns before it sit on a bound.
import { localMoment, localTime } from '@/utils/dateText'

export type TimeParts = [number, number, number, number, number]
export interface TimeOption {
  text: string
  value: number
}

const SUFFIXES = ['年', '月', '日', '时', '分'] as const

export function partsOf(ms: number): TimeParts {
  const t = localTime(ms)
  return [t.year(), t.month() + 1, t.date(), t.hour(), t.minute()]
}

export const momentOf = (parts: readonly number[]): number => localMoment(parts[0]!, parts[1]!, parts[2]!, parts[3]!, parts[4]!)

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The columns for a wanted choice, and that choice moved inside the bounds. */
export function timeColumns(min: number, max: number, wanted: readonly number[]): { columns: TimeOption[][]; value: TimeParts } {
  const low = partsOf(min)
  const high = partsOf(Math.max(min, max))
  const value = [...wanted] as TimeParts
  const columns: TimeOption[][] = []
  let onLow = true
  let onHigh = true
  for (let i = 0; i < 5; i++) {
    const natural = [
      [low[0], high[0]],
      [1, 12],
      [1, daysIn(value[0], value[1])],
      [0, 23],
      [0, 59],
    ][i]!
    const from = onLow ? low[i]! : natural[0]!
    const to = onHigh ? high[i]! : natural[1]!
    value[i] = Math.min(to, Math.max(from, Number.isFinite(value[i]) ? value[i]! : from))
    const options: TimeOption[] = []
    for (let n = from; n <= to; n++) options.push({ text: `${i === 0 ? n : String(n).padStart(2, '0')}${SUFFIXES[i]}`, value: n })
    columns.push(options)
    onLow = onLow && value[i] === low[i]
    onHigh = onHigh && value[i] === high[i]
  }
  return { columns, value }
}
