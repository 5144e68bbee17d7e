// Every time the app shows, offers in a picker or sends is the phone's local time, by this module
// alone: the server deals in Unix seconds, which name the same moment in every zone.
import dayjs, { type Dayjs } from 'dayjs'

const DAY_PATTERN = 'YYYY-MM-DD'
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** A moment (milliseconds or a date) on the phone's clock. */
export const localTime = (moment: number | Date): Dayjs => dayjs(moment)

/** The moment of the given wall-clock parts on the phone's clock (month from 1), in milliseconds. */
export function localMoment(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return new Date(year, month - 1, day, hour, minute).getTime()
}

/** A moment as "2024-03-05 09:07": to the minute. */
export const format = (moment: number | Date): string => localTime(moment).format('YYYY-MM-DD HH:mm')

/** Unix seconds as "2024-03-05 09:07:30"; empty for 0, nothing or no number. */
export function secondsText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) || n <= 0) return ''
  return dayjs.unix(n).format('YYYY-MM-DD HH:mm:ss')
}

/** The moment cut to the start of its minute, in milliseconds. */
export const minuteFloor = (ms: number): number => localTime(ms).startOf('minute').valueOf()

/** A day as "YYYY-MM-DD". */
export const dayText = (moment: number | Date): string => localTime(moment).format(DAY_PATTERN)

/** Today as "YYYY-MM-DD". */
export const today = (now: number = Date.now()): string => dayText(now)

/** The start of a "YYYY-MM-DD" day (00:00:00) as a date; null for another text or a day that does not exist. */
export function dayDate(date: string): Date | null {
  const match = DATE_TEXT.exec(date)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const start = new Date(year, month - 1, day)
  // 2024-02-30 would roll over into March: such a day does not exist.
  return dayText(start) === date ? start : null
}

/** Unix seconds of 00:00:00 of a "YYYY-MM-DD" day; null for another text. */
export function dayStart(date: string): number | null {
  const start = dayDate(date)
  return start ? Math.floor(start.getTime() / 1000) : null
}

/**
 * From 00:00:00 of the first day to 23:59:59 of the last, in Unix seconds; null for a bad day. The
 * last second is the one before the next day begins, so a day of 23 or 25 hours (a clock change)
 * is whole.
 */
export function dayBounds(start: string, end: string): { stime: number; etime: number } | null {
  const stime = dayStart(start)
  const last = dayDate(end)
  if (stime === null || !last) return null
  const next = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1)
  return { stime, etime: Math.floor(next.getTime() / 1000) - 1 }
}
