/*
 * Fixes the format of the source QR text from both sides: what the encoder writes, and which
 * scanned texts the parser accepts. The refusals follow the parser's steps in order, from prefix
 * through base64, UTF-8, percent-decoding and JSON to the sid.
 */
import { describe, expect, it } from 'vitest'
import { encodeSourceQr, parseSourceQr } from './sourceQr'

/**
 * A literal rather than a computed value, so a change to the format fails even when encoder and
 * parser change together.
 */
const EXAMPLE =
  'kpx:JTdCJTIyc2lkJTIyOjEyLCUyMnNuJTIyOiUyMlMxJTIyLCUyMnRpbWUlMjI6MTcwMDAwMDAwMDAwMCU3RA=='

/**
 * btoa throws on characters above U+00FF, so records are passed in as ASCII or through encodeURI
 * first.
 */
const b64 = (text: string) => btoa(text)

describe('source QR text', () => {
  it('encodes a source exactly as the printed codes carry it, and reads it back', () => {
    const text = encodeSourceQr({ sid: 12, sn: 'S1', time: 1700000000000 })
    expect(text).toBe(EXAMPLE)
    expect(parseSourceQr(text)).toEqual({ sid: 12, sn: 'S1', time: 1700000000000 })
  })

  it('keeps Chinese text and spaces, encoding them byte by byte into ASCII', () => {
    const text = encodeSourceQr({ sid: 7, sn: '成都 01', time: 1 })
    expect(text).toMatch(/^kpx:[A-Za-z0-9+/=]+$/)
    // slice(4) drops "kpx:". Each Chinese character becomes three escaped UTF-8 bytes and the
    // space becomes %20.
    expect(atob(text.slice(4))).toContain('%E6%88%90%E9%83%BD%2001')
    expect(parseSourceQr(text)).toEqual({ sid: 7, sn: '成都 01', time: 1 })
  })

  it('reads nothing from a text that does not start with "kpx:", however well its record decodes', () => {
    const record = EXAMPLE.slice(4)
    // The prefix must match exactly and at the start: neither case nor a leading space is
    // forgiven.
    for (const text of [`other:${record}`, `:${record}`, `KPX:${record}`, ` kpx:${record}`, `x:kpx:${record}`, `https://kpx:${record}`]) {
      expect(parseSourceQr(text)).toBeNull()
    }
    // Base64 holds no ":", so cutting at the next one leaves the record whole.
    expect(parseSourceQr(`${EXAMPLE}:trailing`)?.sid).toBe(12)
  })

  it('takes only sid, sn and time from the scanned record', () => {
    const text = 'kpx:' + b64(encodeURI('{"sid":"42","sn":"A","time":5,"url":"javascript:alert(1)"}'))
    // A sid written as digits in quotes is accepted and stays text.
    expect(parseSourceQr(text)).toEqual({ sid: '42', sn: 'A', time: 5 })
  })

  it.each([
    ['no ":" at all', EXAMPLE.slice(4)],
    ['nothing after the ":"', 'kpx:'],
    ['not base64', 'kpx:%%%not-base64%%%'],
    ['base64 of bytes that are not text', 'kpx:' + btoa('\xff\xfe\xfd')],
    ['malformed percent-encoding', 'kpx:' + b64('%E0%A4%A')],
    ['not JSON', 'kpx:' + b64('hello')],
    ['JSON of the empty text', 'kpx:' + b64('%22%22')],
    ['a list', 'kpx:' + b64('[12]')],
    ['sid missing', 'kpx:' + b64(encodeURI('{"sn":"S1","time":1}'))],
    ['sid not a number', 'kpx:' + b64(encodeURI('{"sid":"abc"}'))],
    ['sid zero', 'kpx:' + b64(encodeURI('{"sid":0}'))],
    ['sid negative', 'kpx:' + b64(encodeURI('{"sid":-3}'))],
    ['sid fractional', 'kpx:' + b64(encodeURI('{"sid":1.5}'))],
    ['sid only through __proto__', 'kpx:' + b64(encodeURI('{"__proto__":{"sid":5}}'))],
    ['not a text', 42],
  ])('gives nothing for %s', (_case, text) => {
    // An empty piece passes the base64 pattern and fails only at JSON.parse. "%22%22" parses to an
    // empty string, which the object check refuses.
    expect(parseSourceQr(text)).toBeNull()
  })

  it('lets a __proto__ key do no harm beside a valid sid', () => {
    const text = 'kpx:' + b64(encodeURI('{"sid":3,"__proto__":{"polluted":true}}'))
    const payload = parseSourceQr(text)
    // Without sn or time the payload still stands, with '' and 0 in their place.
    expect(payload).toEqual({ sid: 3, sn: '', time: 0 })
    // JSON.parse makes "__proto__" an ordinary own key, and the payload is a new object built from
    // three named fields.
    expect(Object.getPrototypeOf(payload)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
