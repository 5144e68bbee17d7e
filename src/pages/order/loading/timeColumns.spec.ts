/*
 * Checks the picker's columns against a window of less than twelve hours that crosses from 28 to
 * 29 February of a leap year, so that both bounds cut the day, hour and minute columns.
 */
import { describe, expect, it } from 'vitest'
import { localMoment } from '@/utils/dateText'
import { momentOf, timeColumns } from './timeColumns'

const values = (column: Array<{ value: number }>) => column.map((o) => o.value)

describe('the time picker’s columns', () => {
  const min = localMoment(2024, 2, 28, 22, 30)
  const max = localMoment(2024, 2, 29, 10, 15)

  it('narrows each column while the ones before it sit on a bound', () => {
    const atStart = timeColumns(min, max, [2024, 2, 28, 22, 30])
    expect(atStart.columns.map(values).slice(0, 3)).toEqual([[2024], [2], [28, 29]])
    expect(values(atStart.columns[3]!)).toEqual([22, 23])
    expect(values(atStart.columns[4]!)).toEqual(Array.from({ length: 30 }, (_, i) => 30 + i))
    const atEnd = timeColumns(min, max, [2024, 2, 29, 10, 0])
    expect(values(atEnd.columns[3]!)).toEqual(Array.from({ length: 11 }, (_, i) => i))
    expect(values(atEnd.columns[4]!)).toHaveLength(16)
    expect(atEnd.columns[1]![0]!.text).toBe('02月')
  })

  it('moves a wanted choice inside the bounds and back to its moment', () => {
    // Hour 23 is cut to 10, which keeps the choice on the upper bound, so minute 59 is then cut to
    // 15. Below, year 2023 rises to 2024 and the later parts follow the lower bound in the same
    // way.
    expect(timeColumns(min, max, [2024, 2, 29, 23, 59]).value).toEqual([2024, 2, 29, 10, 15])
    expect(momentOf(timeColumns(min, max, [2023, 1, 1, 0, 0]).value)).toBe(min)
  })
})
