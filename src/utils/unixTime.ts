import dayjs from 'dayjs'

/** Unix seconds as "2024-03-05 14:07:09" in the phone's time zone; empty for 0, nothing or no number. */
export function secondsText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) || n <= 0) return ''
  return dayjs.unix(n).format('YYYY-MM-DD HH:mm:ss')
}
