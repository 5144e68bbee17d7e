import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

// The server's markup keeps its common formatting: text styles, headings, lists, paragraphs, line
// breaks, colours and pictures. What runs code, reaches outside its box or draws oversized goes.
const ALLOWED_TAGS = [
  'span', 'br', 'p', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'hr', 'img',
]
const ALLOWED_ATTR = ['style', 'src', 'alt']

const SIZE = /^(\d{1,3}(?:\.\d{1,2})?)(px|em|rem|%|pt)$/
const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|rgba?\(\s*[\d.\s,%]+\))$/i
/**
 * The largest text size kept, per unit: a heading's size at most. A larger one would let server
 * text grow over the page around its box (the controls of a dialog or a card), so it is dropped.
 */
const LARGEST_SIZE: Record<string, number> = { px: 48, pt: 36, em: 3, rem: 3, '%': 300 }
/**
 * What the text is drawn at, at most. A relative size multiplies its parent's, so spans of `3em`
 * inside each other would grow without end: each relative size is drawn at most this large,
 * whatever it sits in (the box's own styles hold headings to it too).
 */
export const LARGEST_DRAWN_SIZE = '48px'

/** Other text styles kept, each by its plain values. */
const KEPT_VALUES: Record<string, RegExp> = {
  color: COLOR,
  'background-color': COLOR,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(normal|italic|oblique)$/i,
  'text-decoration': /^(none|((underline|line-through|overline)(\s+|$))+)$/i,
  'text-decoration-line': /^(none|((underline|line-through|overline)(\s+|$))+)$/i,
  'text-align': /^(left|right|center|justify|start|end)$/i,
}

function plainSize(value: string): string | null {
  const m = SIZE.exec(value)
  if (m === null || Number(m[1]) > LARGEST_SIZE[m[2]!]!) return null
  return m[2] === 'px' || m[2] === 'pt' ? value : `min(${value}, ${LARGEST_DRAWN_SIZE})`
}

/**
 * Keeps the declarations of text styles whose values are plain: sizes (no larger than a heading,
 * relative ones held to the drawn cap), colours, weight, slant, lines and alignment. Positioning,
 * boxes, backgrounds other than a colour, transforms and everything else are dropped.
 */
export function filterStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (property === 'font-size') {
      const size = plainSize(value)
      if (size !== null) kept.push(`font-size: ${size}`)
    } else if (KEPT_VALUES[property]?.test(value)) kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

/** A picture's address: a web address of its own host (http or https); nothing else loads. */
export function safePictureSource(src: unknown): string | null {
  if (typeof src !== 'string') return null
  const value = src.trim()
  if (!/^https?:\/\//i.test(value)) return null
  try {
    const url = new URL(value)
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '' ? url.href : null
  } catch {
    return null
  }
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
  // An instance of its own, so these hooks apply to the rich text and nothing else.
  const own = DOMPurify(window)
  own.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.tagName.toLowerCase()
    if (data.attrName === 'href' || data.attrName === 'src') {
      const target = data.attrName === 'href' ? (tag === 'a' ? safeLinkTarget(data.attrValue) : null) : tag === 'img' ? safePictureSource(data.attrValue) : null
      if (target === null) data.keepAttr = false
      else data.attrValue = target
      // The allow-list checks the address itself: DOMPurify's own URI test is not needed again.
      data.forceKeepAttr = target !== null
      return
    }
    if (data.attrName !== 'style') return
    const style = filterStyle(data.attrValue)
    if (style === '') data.keepAttr = false
    else data.attrValue = style
  })
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName?.toLowerCase() !== 'img') return
    // A picture without a web address shows nothing; the one that loads tells no page where it is shown.
    if (!node.hasAttribute('src')) node.remove()
    else node.setAttribute('referrerpolicy', 'no-referrer')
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
    ALLOWED_ATTR: links ? [...ALLOWED_ATTR, 'href'] : ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
  })
}
