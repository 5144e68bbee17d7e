// The page as it shows now, drawn into a bitmap: the phone draws its web view; here the app frame
// is rendered again through an SVG picture of its markup and styles, at the screen's pixel ratio.
import { forgetPickedFile, registerPickedFile } from './files'
import { callLog } from './standIns'

const log = callLog()
export const pageSnapshotCalls = log.calls

const XHTML = 'http://www.w3.org/1999/xhtml'

function frame(): HTMLElement {
  return document.getElementById('app-frame') ?? document.body
}

const FONT_URL = /url\((['"]?)([^'")]+)\1\)/g
const inlined = new Map<string, Promise<string>>()

function dataAddress(address: string): Promise<string> {
  let pending = inlined.get(address)
  if (!pending) {
    pending = fetch(address)
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
      .then(
        (blob) =>
          new Promise<string>((resolve, reject) => {
            const reader = new FileReader()
            reader.onload = () => resolve(String(reader.result))
            reader.onerror = () => reject(reader.error)
            reader.readAsDataURL(blob)
          }),
      )
      .catch(() => {
        // Tried again with the next picture (offline now, perhaps not then).
        inlined.delete(address)
        return address
      })
    inlined.set(address, pending)
  }
  return pending
}

/**
 * A font inside an SVG picture loads nothing either: the app's own fonts go in as data addresses.
 * A rule's addresses are relative to its style sheet (the build's CSS sits beside its fonts), not
 * to the page.
 */
export async function inlineFonts(rule: string, base: string): Promise<string> {
  const found = [...rule.matchAll(FONT_URL)].map((m) => m[2]!).filter((a) => !a.startsWith('data:'))
  let text = rule
  for (const address of found) {
    const url = new URL(address, base)
    if (url.origin !== location.origin) continue
    text = text.split(address).join(await dataAddress(url.href))
  }
  return text
}

const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const sources = new Map<string, Promise<string | null>>()

/**
 * A sheet of the app's as it was written. The browser's own serialisation of its rules cannot be
 * used: a shorthand holding a variable and followed by one of its longhands (the UI kit's icons'
 * `font`) comes out with every longhand empty, and each icon would be drawn without its font.
 */
function sourceOf(sheet: CSSStyleSheet): Promise<string | null> {
  if (!sheet.href) return Promise.resolve(sheet.ownerNode instanceof HTMLStyleElement ? sheet.ownerNode.textContent : null)
  if (new URL(sheet.href).origin !== location.origin) return Promise.resolve(null)
  let pending = sources.get(sheet.href)
  if (!pending) {
    const href = sheet.href
    pending = fetch(href, { cache: 'force-cache' })
      .then((r) => (r.ok ? r.text() : null))
      .catch(() => null)
      .then((text) => {
        if (text === null) sources.delete(href)
        return text
      })
    sources.set(href, pending)
  }
  return pending
}

/** A style sheet's text with its fonts as data addresses, found from the sheet's own address. */
export async function withInlinedFonts(css: string, base: string): Promise<string> {
  let text = css
  for (const face of new Set(css.match(FONT_FACE) ?? [])) text = text.split(face).join(await inlineFonts(face, base))
  return text
}

/** The app's own style rules (a sheet from elsewhere cannot be read and is left out). */
async function styleText(): Promise<string> {
  let css = ''
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.disabled) continue
    const base = sheet.href ?? document.baseURI
    const source = await sourceOf(sheet)
    if (source !== null) {
      css += (await withInlinedFonts(source, base)) + '\n'
      continue
    }
    try {
      // The sheet could not be read again (offline): its rules as the browser has them.
      for (const rule of Array.from(sheet.cssRules)) css += (rule instanceof CSSFontFaceRule ? await inlineFonts(rule.cssText, base) : rule.cssText) + '\n'
    } catch {
      // A sheet of another origin keeps its rules to itself.
    }
  }
  // A picture shows one moment: whatever is fading or sliding in shows where it ends.
  return css + '* { animation: none !important; transition: none !important; }\n'
}

/** A picture inside an SVG picture loads nothing: each shown picture of the app goes in as a data address. */
async function inlinePicture(original: HTMLImageElement, copy: Element): Promise<void> {
  const src = original.currentSrc || original.src
  if (!src || src.startsWith('data:')) return
  const url = new URL(src, document.baseURI)
  if (url.protocol === 'blob:' || url.origin === location.origin) copy.setAttribute('src', await dataAddress(url.href))
}

/** What the markup alone does not carry: typed values, checked boxes, drawn canvases, pictures. */
export async function copyLiveState(original: Element, copy: Element): Promise<void> {
  const pictures: Promise<void>[] = []
  const from = [original, ...Array.from(original.querySelectorAll('*'))]
  const to = [copy, ...Array.from(copy.querySelectorAll('*'))]
  from.forEach((el, i) => {
    const twin = to[i]
    if (!twin) return
    // What is on its way out (a toast fading away) ends gone: without its animation it would show whole.
    if ([...el.classList].some((name) => name.endsWith('-leave-active'))) twin.remove()
    else if (el instanceof HTMLTextAreaElement) twin.textContent = el.value
    else if (el instanceof HTMLInputElement) {
      twin.setAttribute('value', el.value)
      if (el.checked) twin.setAttribute('checked', '')
    } else if (el instanceof HTMLCanvasElement) {
      try {
        const img = document.createElementNS(XHTML, 'img')
        img.setAttribute('src', el.toDataURL())
        img.setAttribute('style', el.getAttribute('style') ?? '')
        img.setAttribute('class', el.getAttribute('class') ?? '')
        img.setAttribute('width', String(el.width))
        img.setAttribute('height', String(el.height))
        twin.replaceWith(img)
      } catch {
        // A canvas that cannot be read back stays blank.
      }
    } else if (el instanceof HTMLImageElement) pictures.push(inlinePicture(el, twin))
    else if (el instanceof HTMLScriptElement) twin.remove()
  })
  await Promise.all(pictures)
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('snapshotPage:fail render'))
    img.src = src
  })
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('snapshotPage:fail encode'))), 'image/jpeg', 0.92)
  })
}

/**
 * Draws the page in its current on-screen state (overlays, popups and their buttons included) into
 * a new JPEG bitmap the size of the screen.
 */
export async function snapshotPage(): Promise<Blob> {
  log.record('snapshotPage')
  const root = frame()
  const rect = root.getBoundingClientRect()
  const width = Math.round(rect.width || window.innerWidth)
  const height = Math.round(Math.min(rect.height || window.innerHeight, window.innerHeight))
  if (!width || !height) throw new Error('snapshotPage:fail nothing shown')
  const copy = root.cloneNode(true) as HTMLElement
  await copyLiveState(root, copy)
  const body = getComputedStyle(document.body)
  const rpx = getComputedStyle(root).getPropertyValue('--rpx')
  const wrapper = document.createElementNS(XHTML, 'div')
  wrapper.setAttribute(
    'style',
    [
      `width:${width}px`,
      `height:${height}px`,
      'overflow:hidden',
      'position:relative',
      `background:${body.backgroundColor || '#fff'}`,
      `font-family:${body.fontFamily}`,
      `font-size:${body.fontSize}`,
      `color:${body.color}`,
      rpx ? `--rpx:${rpx}` : '',
    ]
      .filter(Boolean)
      .join(';'),
  )
  const style = document.createElementNS(XHTML, 'style')
  style.textContent = await styleText()
  // What the window has scrolled past stays above the picture.
  copy.style.marginTop = `${Math.round(rect.top)}px`
  wrapper.append(style, copy)
  const markup = new XMLSerializer().serializeToString(wrapper)
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`
  const picture = await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`)
  const ratio = window.devicePixelRatio || 1
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width * ratio)
  canvas.height = Math.round(height * ratio)
  const context = canvas.getContext('2d')
  if (!context) throw new Error('snapshotPage:fail no canvas')
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(picture, 0, 0, canvas.width, canvas.height)
  return toJpeg(canvas)
}

const documents = new Map<string, string>()

/**
 * Writes a file by name into the app's private documents folder, replacing a file of that name,
 * and answers its local path.
 */
export function writeDocumentFile(name: string, content: Blob): string {
  log.record('writeDocumentFile', name)
  const earlier = documents.get(name)
  if (earlier) forgetPickedFile(earlier)
  const path = registerPickedFile(new File([content], name, { type: content.type }), name)
  documents.set(name, path)
  return path
}
