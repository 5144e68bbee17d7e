/*
 * Pins down which login tokens decode into claims and when decoded claims still count as current.
 * Tokens are built here as three dot-separated parts with only the middle one meaningful, and the
 * clock is passed in, so no case depends on the real time.
 */
import { describe, expect, it } from 'vitest'
import { decodeClaims, isTokenCurrent } from './token'

/**
 * `btoa` rejects characters above 0xFF, so Chinese text is first turned into UTF-8 bytes, one
 * character per byte.
 */
const utf8Base64 = (text: string) => {
  let binary = ''
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b)
  return btoa(binary)
}

describe('decodeClaims', () => {
  // "?>" and "~~" give "+" and "/" in standard base64, so the alphabets differ.
  const claims = { role: '4', phone: '13800000004', reject_reason: '驾驶证:照片模糊;行驶证:过期;', note: '?>~~' }
  const standard = utf8Base64(JSON.stringify(claims))
  const urlSafe = standard.replace(/\+/g, '-').replace(/\//g, '_')

  it.each([
    ['standard base64 with padding', standard],
    ['standard base64 without padding', standard.replace(/=+$/, '')],
    ['URL-safe base64 without padding', urlSafe.replace(/=+$/, '')],
    ['URL-safe base64 with padding', urlSafe],
  ])('reads the UTF-8 claims of %s', (_case, middle) => {
    // Without a "+" or "/" in the sample, the URL-safe cases would merely repeat the standard
    // ones.
    expect(standard).toMatch(/[+/]/)
    expect(decodeClaims(`head.${middle}.sig`)).toEqual(claims)
  })

  it.each([
    ['no text', undefined],
    ['a number', 42],
    ['no middle part', 'onlyone'],
    ['an empty middle part', 'a..c'],
    ['a middle part that is not base64', 'a.%%%.c'],
    ['base64 of something that is not JSON', `a.${btoa('hello')}.c`],
    ['JSON that is not a record', `a.${btoa('[1,2]')}.c`],
    ['JSON null', `a.${btoa('null')}.c`],
    ['bytes that are not UTF-8', `a.${btoa('{"role":"\xff"}')}.c`],
    ['an oversized token of good claims', `a.${utf8Base64(JSON.stringify({ role: '2', pad: 'x'.repeat(2 * 1024 * 1024) }))}.c`],
  ])('answers null for %s', (_case, token) => {
    expect(decodeClaims(token)).toBeNull()
  })
})

describe('isTokenCurrent', () => {
  // 100 + 10 ends at second 110: 109,999 ms floors to 109 and passes, 110,000 ms does not. A
  // present but undefined `exp` counts as 0.
  it.each([
    [{ exp: 10, first_nbf: 100 }, 109_999, true],
    [{ exp: 10, first_nbf: 100 }, 110_000, false],
    [{ exp: 10 }, 1e15, true],
    [{ first_nbf: 0 }, 1e15, true],
    [{ exp: undefined, first_nbf: 100 }, 100_000, false],
  ])('claims %j at %i ms: %s', (claims, now, current) => {
    expect(isTokenCurrent(claims, now)).toBe(current)
  })
})
