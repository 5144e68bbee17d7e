import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

// The UI kit's icon font comes inlined in its CSS as base64 (27 KB gzip that every first paint
// would wait for) with a fallback on an outside host. As files of their own it is fetched only
// when an icon shows, is cached apart from the CSS, and nothing loads from outside.
//
// It is split in two faces by character range: the few icons the first screens show (about 2 KB)
// and the rest (the whole font). A browser fetches a face only when the page shows one of its
// characters, so a first screen waits for 2 KB instead of 25; a name missing from the list below
// costs one download of the whole font, never a missing icon.
const ICON_CSS = /\/vant\/(es|lib)\/icon\/index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const FONT_FACE = /@font-face\{[^}]*\}/
const ICON_GLYPH = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g

/** The icons of the login page, the home page and the cargo hall, and of the kit's own parts there. */
export const FIRST_SCREEN_ICONS = [
  'phone-o', 'lock', 'closed-eye', 'eye-o', 'success', 'volume-o', 'arrow-down', 'arrow', 'arrow-left',
  'location-o', 'cross', 'clear', 'scan',
] as const

/** Each icon's character, read from the kit's CSS. */
export function iconCodes(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_GLYPH)].map((m) => [m[1]!, parseInt(m[2]!, 16)]))
}

/** A CSS `unicode-range` for these characters, runs of neighbours joined. */
export function unicodeRange(codes: Iterable<number>): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b)
  const runs: string[] = []
  for (let i = 0; i < sorted.length; i++) {
    const from = sorted[i]!
    while (sorted[i + 1] === sorted[i]! + 1) i++
    const hex = (c: number) => c.toString(16).toUpperCase()
    runs.push(from === sorted[i] ? `U+${hex(from)}` : `U+${hex(from)}-${hex(sorted[i]!)}`)
  }
  return runs.join(',')
}

/** The kit's one face, rewritten as the first screens' face and the face of all the others. */
export function splitFontFace(face: string, firstUrl: string, restUrl: string, first: number[], rest: number[]): string {
  // font-display block: a missing glyph box is worse than an icon that appears a moment later.
  const base = face.replace(FONT_SRC, '').replace('font-display:auto', 'font-display:block').replace(/;?\}$/, '')
  const faceFor = (url: string, codes: number[]) => `${base};src:url(${url}) format("woff2");unicode-range:${unicodeRange(codes)}}`
  return faceFor(firstUrl, first) + faceFor(restUrl, rest)
}

/** The module the entry imports for the icon font's faces. */
export const ICON_FACES_MODULE = 'virtual:icon-font.css'
const RESOLVED_FACES = `\0${ICON_FACES_MODULE}`

/**
 * Replaces the inlined icon font by two woff2 files beside the other assets. The faces leave the
 * kit's icon CSS for a module of their own that the entry's CSS carries, so that no page's CSS
 * waits for them.
 */
export function iconFontFile(root: string): Plugin {
  const dir = join(root, 'node_modules', '.cache', 'varlune')
  const url = (file: string) => `/node_modules/.cache/varlune/${file}`
  const iconCss = join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css')
  return {
    name: 'varlune-icon-font-file',
    enforce: 'pre',
    resolveId(id) {
      return id === ICON_FACES_MODULE ? RESOLVED_FACES : null
    },
    async load(id) {
      if (id !== RESOLVED_FACES) return null
      const code = readFileSync(iconCss, 'utf8')
      const match = FONT_SRC.exec(code)
      const face = FONT_FACE.exec(code)
      if (!match || !face) this.error('the icon font is no longer inlined where expected: check the UI kit upgrade')
      const codes = iconCodes(code)
      const missing = FIRST_SCREEN_ICONS.filter((name) => !codes.has(name))
      if (missing.length > 0) this.error(`an icon of the first screens is not in the kit: ${missing.join(', ')}`)
      const firstCodes = FIRST_SCREEN_ICONS.map((name) => codes.get(name)!)
      const restCodes = [...codes.values()].filter((c) => !firstCodes.includes(c))
      const font = Buffer.from(match[1]!, 'base64')
      const firstFont = await subsetFont(font, String.fromCodePoint(...firstCodes), { targetFormat: 'woff2' })
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), font)
      writeFileSync(join(dir, 'vant-icon-first.woff2'), firstFont)
      return splitFontFace(face[0], url('vant-icon-first.woff2'), url('vant-icon.woff2'), firstCodes, restCodes)
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const face = FONT_FACE.exec(code)
      if (!face) this.error('the icon font is no longer where expected: check the UI kit upgrade')
      return code.replace(face[0], '')
    },
  }
}
