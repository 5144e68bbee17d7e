/*
 * Pins the text format of a source's QR code and the tolerance of its reader. `encodeSourceQr`
 * must match a fixed sample, `parseSourceQr` must answer undefined instead of throwing on bad
 * input, and `sourceQrSid` then judges whether the parsed value names a source. Parsing and
 * judging are tested apart because the parser passes on any JSON value except the empty text.
 */
import { describe, expect, it } from 'vitest'
import { encodeSourceQr, parseSourceQr, sourceQrSid } from './sourceQr'

/**
 * Codes already printed carry this form, so a change that breaks this sample breaks reading them
 * too.
 */
const EXAMPLE =
  'kpx:JTdCJTIyc2lkJTIyOjEyLCUyMnNuJTIyOiUyMlMxJTIyLCUyMnRpbWUlMjI6MTcwMDAwMDAwMDAwMCU3RA=='

/**
 * `btoa` throws on characters above U+00FF, so other text must go through `encodeURI` first.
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
    // Each Chinese character becomes its three UTF-8 bytes, 成 giving %E6%88%90, and the space %20.
    expect(atob(text.slice(4))).toContain('%E6%88%90%E9%83%BD%2001')
    expect(parseSourceQr(text)).toEqual({ sid: 7, sn: '成都 01', time: 1 })
  })

  it.each([
    ['"kpx:"', 'kpx:'],
    ['another word', 'varlune:'],
    ['nothing', ':'],
    ['the capitals "KPX:"', 'KPX:'],
    ['a space and "kpx:"', ' kpx:'],
  ])('reads the record whatever stands before the first ":" (%s)', (_case, prefix) => {
    expect(parseSourceQr(prefix + EXAMPLE.slice(4))).toEqual({ sid: 12, sn: 'S1', time: 1700000000000 })
  })

  // The text is split at ":" and piece 1 is read. With `x:` in front that piece is "kpx", three
  // characters, which fails the base64 pattern's groups of four.
  it('reads only the piece between the first and the second ":"', () => {
    expect(parseSourceQr(`${EXAMPLE}:trailing`)).toEqual({ sid: 12, sn: 'S1', time: 1700000000000 })
    // Here the second piece is "kpx", which is no base64 of a record.
    expect(parseSourceQr(`x:${EXAMPLE}`)).toBeUndefined()
  })

  it.each([
    ['a record with further fields', '{"sid":"42","sn":"A","time":5,"url":"x"}', { sid: '42', sn: 'A', time: 5, url: 'x' }],
    ['a record without sid', '{"sn":"S1","time":1}', { sn: 'S1', time: 1 }],
    ['a list', '[12]', [12]],
    ['a number', '12', 12],
    ['JSON null', 'null', null],
  ])('gives %s as parsed: what it names is the page\'s to judge', (_case, json, value) => {
    expect(parseSourceQr('kpx:' + b64(encodeURI(json)))).toEqual(value)
  })

  // The cases fail at successive steps: the split, the base64 pattern, strict UTF-8, `decodeURI`,
  // then `JSON.parse`.
  it.each([
    ['no ":" at all', EXAMPLE.slice(4)],
    ['nothing after the ":"', 'kpx:'],
    ['not base64', 'kpx:%%%not-base64%%%'],
    ['base64 of bytes that are not text', 'kpx:' + btoa('\xff\xfe\xfd')],
    ['malformed percent-encoding', 'kpx:' + b64('%E0%A4%A')],
    ['not JSON', 'kpx:' + b64('hello')],
    ['JSON of the empty text', 'kpx:' + b64('%22%22')],
    ['not a text', 42],
  ])('gives nothing for %s', (_case, text) => {
    expect(parseSourceQr(text)).toBeUndefined()
  })
})

describe('the source a scanned value names', () => {
  // A valid id keeps its type, so '42' stays text. `JSON.parse` makes `__proto__` an ordinary own
  // key, leaving that object without a `sid` of its own.
  it.each([
    [{ sid: 12, sn: 'S1', time: 1 }, 12],
    [{ sid: '42' }, '42'],
    [{ sn: 'S1' }, undefined],
    [{ sid: 'abc' }, undefined],
    [{ sid: 0 }, undefined],
    [{ sid: -3 }, undefined],
    [{ sid: 1.5 }, undefined],
    [JSON.parse('{"__proto__":{"sid":5}}'), undefined],
    [[12], undefined],
    [null, undefined],
    [12, undefined],
  ])('%j names %j', (value, sid) => {
    expect(sourceQrSid(value)).toBe(sid)
  })
})
