// Day ranges the statements filter by: whole days by the phone's clock, as the driver reads them.
import dayjs from 'dayjs'

const DAY_SECONDS = 86400
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** Unix seconds of 00:00:00 local time on a "YYYY-MM-DD" day; null for another text. */
export function dayStart(date: string): number | null {
  const match = DATE_TEXT.exec(date)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const start = new Date(year, month - 1, day)
  // 2024-02-30 would roll over into March: such a day does not exist.
  if (dayjs(start).format('YYYY-MM-DD') !== date) return null
  return Math.floor(start.getTime() / 1000)
}

/** From 00:00:00 of the first day to 23:59:59 of the last, in Unix seconds; null for a bad day. */
export function dayBounds(start: string, end: string): { stime: number; etime: number } | null {
  const stime = dayStart(start)
  const endStart = dayStart(end)
  if (stime === null || endStart === null) return null
  return { stime, etime: endStart + DAY_SECONDS - 1 }
}

/** Today by the phone's clock, as "YYYY-MM-DD". */
export const today = (now = Date.now()): string => dayjs(now).format('YYYY-MM-DD')
