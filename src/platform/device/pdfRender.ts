// Draws a PDF into the page itself, page under page, as wide as its container: phone browsers show
// no PDF inside a frame, so a document shown in the page is drawn, not framed. Only the pages near
// the screen hold a bitmap: a long contract drawn whole would take more memory than a phone's tab has.
import { isFrameableAddress } from '@/hybrid/html/js/protocol'

/** Device pixels per CSS pixel at most: sharp enough to read, light enough for a cheap phone's memory. */
const MAX_PIXEL_RATIO = 2
/**
 * The largest canvas every phone browser draws (Safari's limit on its area, and a side all of them
 * take). A page that would need more is drawn at a lower resolution, never into a blank canvas.
 */
export const MAX_CANVAS_SIDE = 16_384
export const MAX_CANVAS_AREA = 16_777_216
/** Pages within a screen's height of the view are drawn; those beyond three screens let go of theirs. */
const DRAW_MARGIN = '100% 0px'
const KEEP_MARGIN = '300% 0px'

let renderer: Promise<typeof import('./pdfjs')> | null = null

function loadRenderer(): Promise<typeof import('./pdfjs')> {
  renderer ??= import('./pdfjs').catch((e: unknown) => {
    // Offline at the first try: the next document tries again.
    renderer = null
    throw e
  })
  return renderer
}

let workerFetched: Promise<void> | null = null

/** Puts a file in the browser's cache at the lowest priority, for a later request to take from there. */
function prefetchFile(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.href = address
    link.fetchPriority = 'low'
    link.onload = () => resolve()
    link.onerror = () => {
      link.remove()
      reject(new Error('prefetch failed'))
    }
    document.head.appendChild(link)
  })
}

/**
 * Fetches the renderer and starts its worker ahead of a document, for a page that links to a PDF:
 * call it once that page's first screen stands (`prefetchParts`). A failure is left to the
 * document's own load to try again.
 */
export function prefetchPdfRenderer(): Promise<void> {
  return loadRenderer().then(({ workerAddress, startWorker }) => {
    workerFetched ??= prefetchFile(workerAddress).then(startWorker, (e: unknown) => {
      workerFetched = null
      throw e
    })
    return workerFetched
  })
}

export class PdfRenderFailed extends Error {
  constructor(reason: string) {
    super(`renderPdf:fail ${reason}`)
    this.name = 'PdfRenderFailed'
  }
}

export interface PdfRendering {
  /**
   * Resolves with the number of pages once the document is open and the pages in view are drawn;
   * rejects with `PdfRenderFailed`.
   */
  done: Promise<number>
  /** Stops loading and drawing (the page closed, or another document replaced this one). */
  cancel(): void
}

export interface PdfRenderOptions {
  /** A page drawn after `done` (scrolled to) that could not be drawn. */
  onFailed?: (error: PdfRenderFailed) => void
}

/** The bitmap's size for a page of this size on screen: the pixel ratio, lowered to the canvas limits. */
export function bitmapSize(cssWidth: number, cssHeight: number, pixelRatio: number): { width: number; height: number } | null {
  if (!(cssWidth > 0 && cssHeight > 0 && Number.isFinite(cssWidth) && Number.isFinite(cssHeight))) return null
  const scale = Math.min(pixelRatio, MAX_CANVAS_SIDE / cssWidth, MAX_CANVAS_SIDE / cssHeight, Math.sqrt(MAX_CANVAS_AREA / (cssWidth * cssHeight)))
  const width = Math.floor(cssWidth * scale)
  const height = Math.floor(cssHeight * scale)
  return width >= 1 && height >= 1 ? { width, height } : null
}

/** The element that scrolls the container, or null when the document itself does. */
function scroller(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at && at !== document.body && at !== document.documentElement; at = at.parentElement) {
    if (/(auto|scroll|overlay)/.test(getComputedStyle(at).overflowY)) return at
  }
  return null
}

const failure = (e: unknown) => (e instanceof PdfRenderFailed ? e : new PdfRenderFailed(e instanceof Error ? e.name : 'unknown'))

/**
 * Draws the PDF at a secure or same-origin address into `container`, one box per page sized like
 * the page, each holding a canvas while it is near the view. Any other address is refused before
 * anything is fetched.
 */
export function renderPdf(address: string, container: HTMLElement, options: PdfRenderOptions = {}): PdfRendering {
  let cancelled = false
  let stop: () => void = () => {}
  const done = (async () => {
    if (!address || !isFrameableAddress(address, location.origin)) throw new PdfRenderFailed('address refused')
    const { openPdf } = await loadRenderer()
    if (cancelled) throw new PdfRenderFailed('cancelled')
    const task = openPdf(new URL(address, location.href).href)
    stop = () => void task.destroy()
    try {
      const doc = await task.promise
      if (cancelled) throw new PdfRenderFailed('cancelled')
      const width = container.clientWidth || window.innerWidth
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO)
      const first = (await doc.getPage(1)).getViewport({ scale: 1 })
      const boxes: HTMLElement[] = []
      for (let n = 1; n <= doc.numPages; n++) {
        const box = document.createElement('div')
        box.className = 'pdf-page'
        box.dataset.page = String(n)
        // Until a page is fetched it takes the first page's shape.
        box.style.aspectRatio = `${first.width} / ${first.height}`
        boxes.push(box)
      }
      container.append(...boxes)

      const drawn = new Map<number, { canvas: HTMLCanvasElement; cancel: () => void }>()
      const wanted = new Set<number>()
      let drawing: Promise<void> | null = null
      let started = false
      let settle: { resolve: () => void; reject: (e: PdfRenderFailed) => void } | null = null
      const shown = new Promise<void>((resolve, reject) => (settle = { resolve, reject }))

      const release = (n: number) => {
        const held = drawn.get(n)
        if (!held) return
        drawn.delete(n)
        held.cancel()
        // A canvas of no size gives its memory back at once (Safari keeps a detached one's bitmap).
        held.canvas.width = 0
        held.canvas.height = 0
        held.canvas.remove()
      }

      const drawPage = async (n: number) => {
        const page = await doc.getPage(n)
        if (cancelled || !wanted.has(n)) return
        const base = page.getViewport({ scale: 1 })
        const viewport = page.getViewport({ scale: width / base.width })
        const size = bitmapSize(viewport.width, viewport.height, ratio)
        if (!size) throw new PdfRenderFailed('page size')
        const box = boxes[n - 1]!
        box.style.aspectRatio = `${base.width} / ${base.height}`
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        canvas.dataset.page = String(n)
        canvas.style.cssText = 'display: block; width: 100%; height: 100%'
        const render = page.render({ canvas, viewport, transform: [size.width / viewport.width, 0, 0, size.height / viewport.height, 0, 0] })
        drawn.set(n, { canvas, cancel: () => render.cancel() })
        try {
          await render.promise
        } catch (e) {
          // Let go while it drew: not a failure.
          if (!drawn.has(n) || cancelled) return
          throw e
        }
        page.cleanup()
        // A page shows once drawn whole; until then its box stands blank.
        if (drawn.get(n)?.canvas === canvas) box.appendChild(canvas)
      }

      const drainQueue = () => {
        if (drawing || cancelled) return
        const next = [...wanted].find((n) => !drawn.has(n))
        if (next === undefined) {
          if (started) settle?.resolve()
          return
        }
        drawing = drawPage(next).then(
          () => {
            drawing = null
            drainQueue()
          },
          (e: unknown) => {
            drawing = null
            if (cancelled) return
            stopAll()
            const error = failure(e)
            if (settle) settle.reject(error)
            else options.onFailed?.(error)
          },
        )
      }

      const root = scroller(container)
      const near = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const n = Number((entry.target as HTMLElement).dataset.page)
            if (entry.isIntersecting) wanted.add(n)
            else wanted.delete(n)
          }
          started = true
          drainQueue()
        },
        { root, rootMargin: DRAW_MARGIN },
      )
      const kept = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) if (!entry.isIntersecting) release(Number((entry.target as HTMLElement).dataset.page))
        },
        { root, rootMargin: KEEP_MARGIN },
      )
      const stopAll = () => {
        near.disconnect()
        kept.disconnect()
        wanted.clear()
        for (const n of [...drawn.keys()]) release(n)
      }
      for (const box of boxes) {
        near.observe(box)
        kept.observe(box)
      }
      stop = () => {
        stopAll()
        settle?.reject(new PdfRenderFailed('cancelled'))
        void task.destroy()
      }
      await shown
      // Later failures go to `onFailed`; `done` has answered.
      settle = null
      return doc.numPages
    } catch (e) {
      throw failure(e)
    }
  })()
  return {
    done,
    cancel: () => {
      cancelled = true
      stop()
    },
  }
}
