// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { iconCodes, splitFontFace, unicodeRange } from './iconFontFile'

// Checks the string functions behind the font split on small inputs, without running the plugin or
// reading a font. Codes become a range, icon CSS becomes names with codes, and one face becomes
// two.
describe('the icon font in two faces', () => {
  // The second row is unsorted and repeats e602; sorting a set of the codes leaves three
  // neighbours, hence one run.
  it.each([
    [[0xe601], 'U+E601'],
    [[0xe603, 0xe601, 0xe602, 0xe602], 'U+E601-E603'],
    [[0xe601, 0xe602, 0xe610, 0xe612, 0xe613], 'U+E601-E602,U+E610,U+E612-E613'],
  ])('ranges %j as %s', (codes, range) => {
    expect(unicodeRange(codes)).toBe(range)
  })

  it('reads each icon\'s character and writes two faces that split the characters between them', () => {
    const css = '.van-icon-lock:before{content:"\\e601"}.van-icon-scan:before{content:"\\e6a2"}'
    expect([...iconCodes(css)]).toEqual([['lock', 0xe601], ['scan', 0xe6a2]])
    // The woff fallback has to go together with the inlined data, or both faces would still name
    // the outside host.
    const face = '@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(https://x/f.woff) format("woff")}'
    expect(splitFontFace(face, '/first.woff2', '/all.woff2', [0xe601], [0xe6a2])).toBe(
      '@font-face{font-family:vant-icon;font-display:block;src:url(/first.woff2) format("woff2");unicode-range:U+E601}' +
        '@font-face{font-family:vant-icon;font-display:block;src:url(/all.woff2) format("woff2");unicode-range:U+E6A2}',
    )
  })
})
