import { describe, expect, it } from 'vitest'
import { estimatedTotalFen, estimatedTotalText, getDistance, roadDistance } from './amounts'

describe('estimated total', () => {
  it.each([
    ['3', '2.5', 750, '7.50'],
    ['', '', 0, '0.00'],
    ['0.75', '2.34', 176, '1.76'],
    // 1.005 × 1 in binary floating point is 1.00499…, which toFixed(2) turns into 1.00.
    ['1.005', '1', 101, '1.01'],
    ['20000', '1000', 2000000000, '20000000.00'],
    ['0.333', '0.15', 5, '0.05'],
    // Rounding the quantity to thousandths or the price to fen first would lose these.
    ['2.0004', '1000', 200040, '2000.40'],
    ['1000', '2.0004', 200040, '2000.40'],
    ['0.0005', '10', 1, '0.01'],
  ])('%s × %s = %i fen, shown %s', (quantity, price, fen, shown) => {
    expect(estimatedTotalFen(quantity, price)).toBe(fen)
    expect(estimatedTotalText(quantity, price)).toBe(shown)
  })

  it.each([
    ['abc', '2'],
    ['3', '2元'],
  ])('%s × %s is no number: the total is 0, not "0.00"', (quantity, price) => {
    expect(estimatedTotalFen(quantity, price)).toBeNull()
    expect(estimatedTotalText(quantity, price)).toBe('0')
  })
})

describe('distance', () => {
  it('is 0 for the same place', () => {
    expect(getDistance('30.656416', '104.065427', '30.656416', '104.065427')).toBe(0)
  })

  it('measures on the sphere to a tenth of a metre', () => {
    // One thousandth of a degree of latitude on this sphere: 111.319… m.
    expect(getDistance(30, 104, 30.001, 104)).toBe(111.3)
    // A degree of longitude on the equator: 2π × 6378.137 km ÷ 360.
    expect(getDistance(0, 0, 0, 1)).toBe(111319.5)
    expect(getDistance('', '', '0', '1')).toBe(111319.5)
  })

  it.each([
    [100, 130],
    [100.5, 131],
    [1.5, 2],
    [111.3, 145],
  ])('%s m in a straight line is sent as %i m', (straight, sent) => {
    expect(roadDistance(straight)).toBe(sent)
  })
})
