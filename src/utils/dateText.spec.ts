/*
 * Checks the local-time texts and Unix-second day ranges, and in its last group the sizing and
 * decoding of image data. Expected moments are built by `localMoment` from wall-clock parts, so
 * the time cases compare local time with local time and need no fixed zone. The day cases go the
 * other way too: `secondsText` turns computed bounds back into readable text.
 */
import { describe, expect, it } from 'vitest'
import { dayBounds, format, localMoment, minuteFloor, secondsText, today } from './dateText'
import { base64ToFile, dataUrlParts, fittedSize } from './imageFile'

describe('times on the phone’s clock', () => {
  // The third row is one millisecond short of the new year: seconds are cut, not rounded, so it
  // stays 23:59.
  it.each([
    [localMoment(2024, 3, 5, 9, 7), '2024-03-05 09:07'],
    [localMoment(2024, 12, 23, 18, 45), '2024-12-23 18:45'],
    [localMoment(2023, 12, 31, 23, 59) + 59_999, '2023-12-31 23:59'],
  ])('format(%i) is "%s"', (moment, text) => {
    expect(format(moment)).toBe(text)
    expect(format(new Date(moment))).toBe(text)
  })

  it('writes Unix seconds with seconds, and nothing for none', () => {
    expect(secondsText(localMoment(2024, 3, 5, 9, 7) / 1000 + 30)).toBe('2024-03-05 09:07:30')
    expect(secondsText(String(localMoment(2024, 3, 5, 23, 59) / 1000))).toBe('2024-03-05 23:59:00')
    // `Number` makes 0 of `''` and `null` and NaN of `undefined` and `'x'`; zero, negatives and
    // NaN all end as the empty text.
    for (const none of [0, '', null, undefined, 'x', -5]) expect(secondsText(none)).toBe('')
  })

  it('cuts a moment to its minute', () => {
    expect(minuteFloor(localMoment(2024, 3, 5, 9, 7) + 59_999)).toBe(localMoment(2024, 3, 5, 9, 7))
  })

  it('names today by the phone’s day, whatever the UTC date', () => {
    // East of UTC 00:01 still has the previous UTC date, and west of it 23:59 can have the next.
    expect(today(localMoment(2024, 3, 5, 0, 1))).toBe('2024-03-05')
    expect(today(localMoment(2024, 3, 5, 23, 59))).toBe('2024-03-05')
  })
})

describe('day bounds of the statements', () => {
  it('run from the first day’s midnight to the last second before the day after the last', () => {
    expect(dayBounds('2024-03-05', '2024-03-05')).toEqual({
      stime: localMoment(2024, 3, 5) / 1000,
      etime: localMoment(2024, 3, 6) / 1000 - 1,
    })
    // The range crosses 29 February; its last day is 1 March, so it ends one second before 2
    // March.
    expect(dayBounds('2024-02-28', '2024-03-01')).toEqual({ stime: localMoment(2024, 2, 28) / 1000, etime: localMoment(2024, 3, 2) / 1000 - 1 })
  })

  // Where the clocks change (New York on 10 March and 3 November 2024) a day is 23 or 25 hours long;
  // elsewhere 24. Either way the whole day is asked for, and nothing of the next.
  it.each([['2024-03-10'], ['2024-11-03'], ['2024-06-01']])('cover the whole of %s, however long it is', (day) => {
    const { stime, etime } = dayBounds(day, day)!
    expect(secondsText(stime)).toBe(`${day} 00:00:00`)
    expect(secondsText(etime)).toBe(`${day} 23:59:59`)
    expect(secondsText(etime + 1)).toMatch(/ 00:00:00$/)
  })

  // 30 February matches the digit pattern but rolls over to 1 March, whose text differs; the
  // others fail the pattern itself.
  it.each([['2024-02-30'], ['2024-3-5'], [''], ['今天']])('refuse the day %j', (day) => {
    expect(dayBounds(day, '2024-03-05')).toBeNull()
    expect(dayBounds('2024-03-05', day)).toBeNull()
  })
})

describe('image files', () => {
  // The tighter side decides: 3000 × 1000 shrinks by 1440/3000 to a height of 480. For 1000 × 999
  // the height limit gives a width of 810.81, expected as 810.
  it.each([
    [2880, 1620, 1440, 810],
    [810, 1620, 405, 810],
    [1440, 810, 1440, 810],
    [3000, 1000, 1440, 480],
    [1000, 999, 810, 810],
  ])('fits %i × %i into %i × %i', (w, h, fw, fh) => {
    expect(fittedSize(w, h)).toEqual({ width: fw, height: fh })
  })

  it('makes sign.png of the type image/png from a PNG data URL', async () => {
    // Twelve base64 characters with one pad hold 12 × 3/4 − 1 = 8 bytes, the expected size.
    const file = await base64ToFile('data:image/png;base64,iVBORw0KGgo=', 'sign')
    expect([file.name, file.type, file.size]).toEqual(['sign.png', 'image/png', 8])
  })

  it('reads a data URL’s type and bytes; a text without "," is all body, garbage no bytes', () => {
    expect(dataUrlParts('data:application/pdf;base64,JVBERi0=')).toMatchObject({ type: 'application/pdf' })
    expect(dataUrlParts('JVBERi0=').bytes).toEqual(new Uint8Array([37, 80, 68, 70, 45]))
    expect(dataUrlParts('data:application/pdf;base64,@@@').bytes).toHaveLength(0)
  })
})
