import { afterEach, describe, expect, it } from 'vitest'
import { platformDayBounds, platformToday } from './dayBounds'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('day bounds on the platform clock', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('are the same with the phone in %s', (tz) => {
    process.env.TZ = tz
    // 2024-03-05 00:00:00 in Shanghai is 2024-03-04 16:00:00 UTC.
    expect(platformDayBounds('2024-03-05', '2024-03-05')).toEqual({
      stime: Date.UTC(2024, 2, 4, 16) / 1000,
      etime: Date.UTC(2024, 2, 5, 15, 59, 59) / 1000,
    })
    expect(platformToday(Date.UTC(2024, 2, 4, 16, 30))).toBe('2024-03-05')
  })

  it('spans several days up to the last second of the end day', () => {
    const bounds = platformDayBounds('2024-02-28', '2024-03-01')!
    expect(bounds.etime - bounds.stime + 1).toBe(3 * 86400)
  })

  it.each([['2024-02-30'], ['2024-3-5'], [''], ['今天']])('refuses the day %j', (day) => {
    expect(platformDayBounds(day, '2024-03-05')).toBeNull()
  })
})
