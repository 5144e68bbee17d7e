/*
 * Checks the pure helpers behind the web-view pages: which picker messages are accepted, which
 * addresses may be framed, which files count as PDFs, and how a chosen file travels back to the
 * opener in a callback address. The helpers take plain values instead of reading the page, so
 * plain objects stand for frames and files and no DOM is set up. The rejection tables matter most,
 * since each row names one kind of input that has to fail.
 */
import { describe, expect, it } from 'vitest'
import { acceptPickerMessage, MAX_TEXT_LENGTH, pickerAddress } from './mapMessage'
import { decodeFileName, encodeFileName } from './escape'
import { callbackAddress, parseCallbackAddress, refusal, MAX_PDF_BYTES, NOT_PDF, TOO_LARGE } from './pdfPick'
import { isFrameableAddress } from './protocol'

describe('map-picker bridge message filter', () => {
  // A bare object is enough because the filter compares the frame by identity and never looks
  // inside it.
  const frame = { name: 'picker frame' }
  const expected = { origin: 'https://maps.example.com', frame }
  const place = { module: 'locationPicker', latlng: { lat: 30.657401, lng: 104.065861 }, poiname: '天府广场', poiaddress: '四川省成都市', cityname: '成都市' }
  // Origin and source default to the matching values, so a test that passes one bad argument fails
  // for that reason alone.
  const from = (data: unknown, origin = 'https://maps.example.com', source: unknown = frame) => acceptPickerMessage({ origin, source, data }, expected)

  it("accepts the picker's place from its own frame and origin, copied field by field", () => {
    expect(from({ ...place, extra: '<script>' })).toEqual(place)
    // Numeric strings become numbers, an empty place name still counts as text, and absent
    // optional fields are left out of the result.
    expect(from({ latlng: { lat: '30.5', lng: '104.1' }, poiname: '' })).toEqual({ latlng: { lat: 30.5, lng: 104.1 }, poiname: '' })
  })

  // The first row begins with the expected origin, so a prefix comparison would let it through;
  // only whole equality drops it. Browsers report an opaque origin as the text "null".
  it.each([
    ['a look-alike host', 'https://maps.example.com.evil.io'],
    ['the plain-http form', 'http://maps.example.com'],
    ['another port', 'https://maps.example.com:8443'],
    ['an opaque origin', 'null'],
  ])('drops a message from %s', (_case, origin) => {
    expect(from(place, origin)).toBeNull()
  })

  it('drops a message from another frame or window, even at the right origin', () => {
    expect(from(place, expected.origin, { name: 'another frame' })).toBeNull()
    // A default parameter replaces only undefined, so this null really reaches the source check.
    expect(from(place, expected.origin, null)).toBeNull()
  })

  // The limits are inclusive at 90 and 180 degrees and at MAX_TEXT_LENGTH: 91, -180.5 and a text
  // of 201 characters each lie just outside. The text "NaN" converts to a number but is not
  // finite.
  it.each([
    ['no record', 'lat=30&lng=104'],
    ['a list', [place]],
    ['no latlng', { poiname: 'x' }],
    ['a latitude out of range', { ...place, latlng: { lat: 91, lng: 104 } }],
    ['a longitude out of range', { ...place, latlng: { lat: 30, lng: -180.5 } }],
    ['a coordinate that is no number', { ...place, latlng: { lat: 'NaN', lng: 104 } }],
    ['an infinite coordinate', { ...place, latlng: { lat: Infinity, lng: 104 } }],
    ['no place name', { latlng: place.latlng }],
    ['a place name that is no text', { ...place, poiname: { toString: 1 } }],
    ['an overlong place name', { ...place, poiname: 'x'.repeat(MAX_TEXT_LENGTH + 1) }],
    ['an overlong address', { ...place, poiaddress: 'x'.repeat(MAX_TEXT_LENGTH + 1) }],
  ])('drops a malformed record: %s', (_case, data) => {
    expect(from(data)).toBeNull()
  })

  it('frames the picker at the start position with the key', () => {
    const address = pickerAddress('https://maps.example.com/tools/locpicker', 'ABCDE-FGHIJ', '30.656416', '104.065427', 'https://app.example.com')
    const url = new URL(address)
    expect(url.origin + url.pathname).toBe('https://maps.example.com/tools/locpicker')
    // Reading through searchParams undoes the percent-encoding, so the comma in coord compares as
    // typed.
    expect(Object.fromEntries(url.searchParams)).toEqual({ search: '1', type: '1', key: 'ABCDE-FGHIJ', referer: 'myapp', coord: '30.656416,104.065427' })
  })

  it('names no start position when it has none, so the service does not open at 0°, 0°', () => {
    const url = new URL(pickerAddress('https://maps.example.com/tools/locpicker', 'K', '', '', 'https://app.example.com'))
    expect(url.searchParams.has('coord')).toBe(false)
  })
})

describe('frame addresses', () => {
  // Relative addresses resolve to the page's own origin, and plain http passes only when host and
  // port equal that origin. The javascript: and data: forms parse as absolute URLs but are neither
  // https nor of that origin.
  it.each([
    ['https://files.example.com/c.pdf', true],
    ['/sim-assets/c.pdf', true],
    ['http://127.0.0.1:5310/c.pdf', true],
    ['http://files.example.com/c.pdf', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('%s may be framed: %s', (address, ok) => {
    expect(isFrameableAddress(address, 'http://127.0.0.1:5310')).toBe(ok)
  })
})

describe('PDF picker', () => {
  // The third name is cut at "?" and then at the last "/", leaving policy.pdf. A name without a
  // dot is its own extension, and a file of exactly MAX_PDF_BYTES still passes.
  it.each([
    [{ name: '运输合同.PDF', size: 1000 }, null],
    [{ name: 'pdf', size: 1 }, null],
    [{ name: 'dir.v2/policy.pdf?x=1.doc', size: 1 }, null],
    [{ name: 'exact.pdf', size: MAX_PDF_BYTES }, null],
    [{ name: 'large.pdf', size: MAX_PDF_BYTES + 1 }, TOO_LARGE],
    [{ name: 'photo.jpg', size: 1 }, NOT_PDF],
    [{ name: 'policy.pdf.exe', size: 1 }, NOT_PDF],
  ])('%o is refused with %s', (file, text) => {
    expect(refusal(file)).toBe(text)
  })

  it('encodes the name for the opener, Chinese characters as %u and four hex digits', () => {
    expect(encodeFileName('保单 A-1.pdf')).toBe('%u4FDD%u5355%20A-1.pdf')
    // é is code 233, below 256, so it takes the short form %E9 rather than %u00E9.
    expect(encodeFileName("a@*_+-./b&=?é")).toBe('a@*_+-./b%26%3D%3F%E9')
    expect(decodeFileName(encodeFileName('保单 (2)&.pdf'))).toBe('保单 (2)&.pdf')
  })

  it('puts the data URL last, unencoded, and the opener reads all three back', () => {
    // The tail imitates a query parameter, proving that everything after the first "&fileUrl="
    // belongs to the data URL.
    const dataUrl = 'data:application/pdf;base64,JVBERi0xLjQ=&fileName=x'
    const address = callbackAddress('保单.pdf', 12, dataUrl)
    expect(address).toBe(`callback?fileName=%u4FDD%u5355.pdf&fileSize=12&fileUrl=${dataUrl}`)
    // The parser returns the name still encoded; decodeFileName is a separate step for the reader.
    expect(parseCallbackAddress(address)).toEqual({ fileName: '%u4FDD%u5355.pdf', fileSize: 12, fileUrl: dataUrl })
    expect(parseCallbackAddress('elsewhere?fileName=a&fileSize=1&fileUrl=data:x')).toBeNull()
    expect(parseCallbackAddress('callback?fileName=a&fileSize=1&fileUrl=javascript:alert(1)')).toBeNull()
  })
})
