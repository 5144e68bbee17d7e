/*
 * Pins decimal rounding and the conversions between server integers and shown text, mostly with
 * values that binary floating point gets wrong.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, fenToYuanFixed, fenToYuanRounded, milliToUnit, round, roundFixed, unitToMilli, yuanToFen } from './numbers'

describe('rounding half up on the decimal digits', () => {
  it.each([
    [1.005, 2, 1.01],
    [0.125, 2, 0.13],
    ['104.0654275', 6, 104.065428],
    [2.5, 0, 3],
    [1.004, 2, 1],
    [-1.005, 2, -1.01],
    ['abc', 2, Number.NaN],
  ])('round(%s, %i) = %s', (value, decimals, expected) => {
    // Negative halves move away from zero: -1.005 gives -1.01. toBe compares with Object.is, so
    // the NaN row can match.
    expect(round(value, decimals)).toBe(expected)
  })

  it('keeps exactly the asked places as text', () => {
    expect(roundFixed(1.005, 2)).toBe('1.01')
    expect(roundFixed(3, 2)).toBe('3.00')
  })
})

describe('money and quantities', () => {
  it.each([
    [1250, '12.5', '12.50'],
    [0, '0', '0.00'],
    [455, '4.55', '4.55'],
    ['300', '3', '3.00'],
  ])('%s fen shows %s, fixed %s', (fen, shortestForm, fixed) => {
    expect(fenToYuan(fen)).toBe(shortestForm)
    expect(fenToYuanFixed(fen)).toBe(fixed)
  })

  it('sends yuan and units as whole fen and thousandths', () => {
    // 12.345 yuan is 1234.5 fen, and the half goes up to 1235.
    expect(yuanToFen('12.345')).toBe(1235)
    // In plain floating point 0.29 * 100 falls just short of 29; the decimal product is exact.
    expect(yuanToFen(0.29)).toBe(29)
    expect(unitToMilli('1.0005')).toBe(1001)
    expect(milliToUnit(1500)).toBe('1.5')
    expect(fenToYuanRounded(1234.5)).toBe('12.35')
  })

  it('shows nothing for a value that is no number', () => {
    expect(fenToYuan(undefined)).toBe('')
    expect(fenToYuan('x')).toBe('')
  })
})
