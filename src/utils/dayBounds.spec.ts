/*
 * Checks that day ranges follow the local clock in several zones and that bad dates give null.
 * Expected and computed bounds both come from local date parts, so the zone is set before either
 * is built.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dayBounds, today } from './dayBounds'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('day bounds by the phone clock', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('are the local day with the phone in %s', (tz) => {
    process.env.TZ = tz
    expect(dayBounds('2024-03-05', '2024-03-05')).toEqual({
      stime: new Date(2024, 2, 5).getTime() / 1000,
      etime: new Date(2024, 2, 5, 23, 59, 59).getTime() / 1000,
    })
    expect(today(new Date(2024, 2, 5, 0, 30).getTime())).toBe('2024-03-05')
  })

  it('spans several days up to the last second of the end day', () => {
    const bounds = dayBounds('2024-02-28', '2024-03-01')!
    // `etime` is itself inside the range, hence the + 1; 28 and 29 February and 1 March make three
    // days.
    expect(bounds.etime - bounds.stime + 1).toBe(3 * 86400)
  })

  it.each([['2024-02-30'], ['2024-3-5'], [''], ['今天']])('refuses the day %j', (day) => {
    expect(dayBounds(day, '2024-03-05')).toBeNull()
  })
})
