import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// The UI kit's icon font comes inlined in its CSS as base64 (27 KB gzip that every first paint
// would wait for) with a fallback on an outside host. As a file of its own it is fetched only
// when an icon shows, is cached apart from the CSS, and nothing loads from outside.
const ICON_CSS = /\/vant\/(es|lib)\/icon\/index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

/** Replaces the inlined icon font by a woff2 file beside the other assets. */
export function iconFontFile(root: string): Plugin {
  const dir = join(root, 'node_modules', '.cache', 'varlune')
  return {
    name: 'varlune-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0]!)) return null
      const match = FONT_SRC.exec(code)
      if (!match) this.error('the icon font is no longer inlined where expected: check the UI kit upgrade')
      mkdirSync(dir, { recursive: true })
      writeFileSync(join(dir, 'vant-icon.woff2'), Buffer.from(match[1]!, 'base64'))
      // font-display block: a missing glyph box is worse than an icon that appears a moment later.
      return code.replace(match[0], 'src:url(/node_modules/.cache/varlune/vant-icon.woff2) format("woff2")').replace('font-display:auto', 'font-display:block')
    },
  }
}
