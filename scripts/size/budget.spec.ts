// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { broken, filesOf, measure, pageKey, type Manifest } from './budget'

/**
 * `index.html` and `_shared.js` import each other, so a walk without a record of visited keys
 * would never end. `src/pages/big.vue` is imported by nothing, which leaves it out of each start
 * and judged as a lazy chunk.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/main.js', isEntry: true, imports: ['_shared.js'], css: ['assets/main.css'] },
  '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
  'src/pages/a.vue': { file: 'assets/a.js', imports: ['_shared.js', '_vendor.js'], css: ['assets/a.css'] },
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/pages/big.vue': { file: 'assets/big.js' },
}
/**
 * In KB, keyed by output file rather than manifest key. `big.js` sits one above the 40 KB chunk
 * budget. A file added to the manifest needs a size here too, or its sum becomes NaN.
 */
const sizes: Record<string, number> = {
  'assets/main.js': 60,
  'assets/shared.js': 5,
  'assets/main.css': 4,
  'assets/a.js': 10,
  'assets/a.css': 1,
  'assets/vendor.js': 20,
  'assets/big.js': 41,
}

describe('the size budgets', () => {
  it('follows static imports once each, cycles included, with their CSS', () => {
    // Both keys reach `_shared.js`, and the sets keep its file once. Sorting below makes the check
    // independent of visiting order.
    const files = filesOf(manifest, ['index.html', 'src/pages/a.vue'])
    expect([...files.js].sort()).toEqual(['assets/a.js', 'assets/main.js', 'assets/shared.js', 'assets/vendor.js'])
    expect([...files.css].sort()).toEqual(['assets/a.css', 'assets/main.css'])
  })

  it('adds up the entry and each start, and names every chunk over its budget', () => {
    // Entry JS is main 60 + shared 5 = 65, under 70. The start adds a.js 10 and vendor 20 to reach
    // 95, over its 90.
    const report = measure(manifest, [{ name: 'a', keys: ['index.html', 'src/pages/a.vue'] }], (f) => sizes[f]!)
    expect(report.lines.map((l) => [l.label, l.kb])).toEqual([
      ['entry JS', 65],
      ['entry CSS', 4],
      ['a: JS before its first screen', 95],
    ])
    // `main.js` weighs 60 yet is not listed, because the entry file is left out of the per-chunk
    // check.
    expect(report.overBudget.map((l) => l.label)).toEqual(['assets/big.js'])
    expect(broken(report)).toBe(true)
  })

  it('finds a page by its own key or in the file of its group', () => {
    // The CSS key comes first and shares the `_login-` prefix, so a lookup by prefix alone would
    // return the stylesheet.
    const grouped: Manifest = { ...manifest, '_login-x1.css': { file: 'assets/login-x1.css' }, '_login-x1.js': { file: 'assets/login-x1.js' } }
    expect(pageKey(grouped, 'src/pages/a.vue', 'a')).toBe('src/pages/a.vue')
    expect(pageKey(grouped, 'src/pages/login.vue', 'login')).toBe('_login-x1.js')
    // `toThrow` with a string matches part of the message, so the leading "the build has" may be
    // left out.
    expect(() => pageKey(grouped, 'src/pages/none.vue', 'none')).toThrow('no chunk for src/pages/none.vue')
  })

  it('fails on a chunk the build does not have', () => {
    expect(() => filesOf(manifest, ['src/pages/none.vue'])).toThrow('no chunk for src/pages/none.vue')
  })

  it.each([
    ['the PDF renderer within its own budget', 'assets/pdfjs-AbC12_x.js', 142, false],
    ['the PDF renderer over its own budget', 'assets/pdfjs-AbC12_x.js', 151, true],
    ['any other lazy chunk over 40', 'assets/pdfviewer-AbC12_x.js', 41, true],
  ])('measures %s', (_case, file, kb, over) => {
    const lazy: Manifest = { 'index.html': { file: 'assets/main.js', isEntry: true }, 'x.ts': { file } }
    // Every other file weighs 1 KB and there are no starts, so only the file under test can go
    // over: 142 and 151 are held against 150, while `pdfviewer-` does not match the `pdfjs-`
    // pattern and gets 40.
    const report = measure(lazy, [], (f) => (f === file ? kb : 1))
    expect(report.overBudget.length > 0).toBe(over)
  })
})
