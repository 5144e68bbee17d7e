// Day ranges the statements filter by: whole days on the platform's clock, whatever the phone's
// time zone, so a driver abroad or with a mis-set phone asks for the days the server keeps.
import { platformMoment, platformTime } from './dateText'

const DAY_SECONDS = 86400
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** Unix seconds of 00:00:00 on the platform's clock of a "YYYY-MM-DD" day; null for another text. */
export function platformDayStart(date: string): number | null {
  const match = DATE_TEXT.exec(date)
  if (!match) return null
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const ms = platformMoment(year, month, day)
  // 2024-02-30 would roll over into March: such a day does not exist.
  if (platformTime(ms).format('YYYY-MM-DD') !== date) return null
  return ms / 1000
}

/** From 00:00:00 of the first day to 23:59:59 of the last, in Unix seconds; null for a bad day. */
export function platformDayBounds(start: string, end: string): { stime: number; etime: number } | null {
  const stime = platformDayStart(start)
  const endStart = platformDayStart(end)
  if (stime === null || endStart === null) return null
  return { stime, etime: endStart + DAY_SECONDS - 1 }
}

/** Today on the platform's clock, as "YYYY-MM-DD". */
export const platformToday = (now = Date.now()): string => platformTime(now).format('YYYY-MM-DD')
