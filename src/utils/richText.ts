import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// The server's simple markup: spans sized and coloured, paragraphs, blocks and line breaks.
const ALLOWED_TAGS = ['span', 'br', 'p', 'div']
const SIZE = /^(\d{1,3}(?:\.\d{1,2})?)(px|em|rem|%|pt)$/
const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i
/**
 * The largest text size kept, per unit: a heading's size at most. A larger one would let server
 * text grow over the page around its box (the controls of a dialog or a card), so it is dropped.
 */
const LARGEST_SIZE: Record<string, number> = { px: 48, pt: 36, em: 3, rem: 3, '%': 300 }

function isPlainSize(value: string): boolean {
  const m = SIZE.exec(value)
  return m !== null && Number(m[1]) <= LARGEST_SIZE[m[2]!]!
}

/**
 * Keeps only `font-size` and `color` declarations whose values are plain sizes (no larger than a
 * heading) and colours; positioning, boxes, backgrounds and everything else are dropped.
 */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (property === 'font-size' && isPlainSize(value)) kept.push(`font-size: ${value}`)
    else if (property === 'color' && COLOR.test(value)) kept.push(`color: ${value}`)
  }
  return kept.join('; ')
}

/** An app route with an optional query, nothing that climbs out of the route table. */
const APP_ROUTE = /^\/pages\/[A-Za-z0-9_/]+(\?[A-Za-z0-9_=&%.-]*)?$/

/**
 * Where a link in server markup may lead: an app route, or an `https:` page. Anything else
 * (another scheme, a protocol-relative or relative address) answers null.
 */
export function safeLinkTarget(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const value = href.trim()
  if (APP_ROUTE.test(value) && !value.includes('//')) return value
  if (!/^https:\/\//i.test(value)) return null
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null
  } catch {
    return null
  }
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // An instance of its own, so this hook applies to the rich text and nothing else.
  const own = DOMPurify(window)
  own.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href') {
      const target = node.tagName.toLowerCase() === 'a' ? safeLinkTarget(data.attrValue) : null
      if (target === null) data.keepAttr = false
      else data.attrValue = target
      // The allow-list checks the address itself: DOMPurify's own URI test is not needed again.
      data.forceKeepAttr = target !== null
      return
    }
    if (data.attrName !== 'style') return
    const style = node.tagName.toLowerCase() === 'span' ? filterStyle(data.attrValue) : ''
    if (style === '') data.keepAttr = false
    else data.attrValue = style
  })
  purifier = own
  return own
}

/**
 * Server markup reduced to the allow-list; everything else is dropped, text stays text. With
 * `links`, `<a>` stays too, its `href` only when `safeLinkTarget` accepts it.
 */
export function sanitizeRichText(html: unknown, options: { links?: boolean } = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const links = options.links === true
  return instance().sanitize(html, {
    ALLOWED_TAGS: links ? [...ALLOWED_TAGS, 'a'] : ALLOWED_TAGS,
    ALLOWED_ATTR: links ? ['style', 'href'] : ['style'],
    ALLOW_DATA_ATTR: false,
  })
}
