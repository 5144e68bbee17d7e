import { describe, expect, it } from 'vitest'
import { format, minuteFloor, platformMoment, platformSecondsText } from './dateText'
import { base64ToFile, dataUrlParts, fittedSize } from './imageFile'

describe('times on the platform’s clock', () => {
  it.each([
    [platformMoment(2024, 3, 5, 9, 7), '2024-03-05 09:07'],
    [platformMoment(2024, 12, 23, 18, 45), '2024-12-23 18:45'],
    // 23:30 UTC on the 31st is already the new year on the platform's clock, whatever the phone's zone.
    [Date.UTC(2023, 11, 31, 23, 30), '2024-01-01 07:30'],
  ])('format(%i) is "%s"', (moment, text) => {
    expect(format(moment)).toBe(text)
    expect(format(new Date(moment))).toBe(text)
  })

  it('writes Unix seconds with seconds, and nothing for none', () => {
    expect(platformSecondsText(platformMoment(2024, 3, 5, 9, 7) / 1000 + 30)).toBe('2024-03-05 09:07:30')
    for (const none of [0, '', null, undefined, 'x']) expect(platformSecondsText(none)).toBe('')
  })

  it('cuts a moment to its minute', () => {
    expect(minuteFloor(platformMoment(2024, 3, 5, 9, 7) + 59_999)).toBe(platformMoment(2024, 3, 5, 9, 7))
  })
})

describe('image files', () => {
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
    const file = await base64ToFile('data:image/png;base64,iVBORw0KGgo=', 'sign')
    expect([file.name, file.type, file.size]).toEqual(['sign.png', 'image/png', 8])
  })

  it('reads a data URL’s type and bytes; a text without "," is all body, garbage no bytes', () => {
    expect(dataUrlParts('data:application/pdf;base64,JVBERi0=')).toMatchObject({ type: 'application/pdf' })
    expect(dataUrlParts('JVBERi0=').bytes).toEqual(new Uint8Array([37, 80, 68, 70, 45]))
    expect(dataUrlParts('data:application/pdf;base64,@@@').bytes).toHaveLength(0)
  })
})
