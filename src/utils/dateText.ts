// Times as the platform states them: in its own zone (China Standard Time, no daylight saving),
// so a driver whose phone is set elsewhere reads and picks the same times the server records.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)

/** The platform's offset from UTC. */
export const PLATFORM_UTC_OFFSET_MINUTES = 8 * 60

/** A moment (milliseconds or a date) on the platform's clock. */
export const platformTime = (moment: number | Date): Dayjs => dayjs(moment).utcOffset(PLATFORM_UTC_OFFSET_MINUTES)

/** The platform-clock moment of the given wall-clock parts (month from 1), in milliseconds. */
export function platformMoment(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - PLATFORM_UTC_OFFSET_MINUTES * 60_000
}

/** A moment as "2024-03-05 09:07": to the minute, on the platform's clock. */
export const format = (moment: number | Date): string => platformTime(moment).format('YYYY-MM-DD HH:mm')

/** Unix seconds as "2024-03-05 09:07:30" on the platform's clock; empty for 0, nothing or no number. */
export function platformSecondsText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) || n <= 0) return ''
  return platformTime(n * 1000).format('YYYY-MM-DD HH:mm:ss')
}

/** The current moment cut to the whole minute, in milliseconds. */
export const minuteFloor = (ms: number): number => ms - (((ms % 60_000) + 60_000) % 60_000)
