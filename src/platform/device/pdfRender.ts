// Draws a PDF into the page itself, page under page, as wide as its container: phone browsers show
// no PDF inside a frame, so a document shown in the page is drawn, not framed.
import { isFrameableAddress } from '@/hybrid/html/js/protocol'

/** Device pixels per CSS pixel at most: sharp enough to read, light enough for a cheap phone's memory. */
const MAX_PIXEL_RATIO = 2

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
  /** Resolves with the number of pages drawn; rejects with `PdfRenderFailed`. */
  done: Promise<number>
  /** Stops loading and drawing (the page closed, or another document replaced this one). */
  cancel(): void
}

/**
 * Draws the PDF at a secure or same-origin address into `container`, one canvas per page. Any
 * other address is refused before anything is fetched.
 */
export function renderPdf(address: string, container: HTMLElement): PdfRendering {
  let cancelled = false
  let destroy: () => unknown = () => {}
  const done = (async () => {
    if (!address || !isFrameableAddress(address, location.origin)) throw new PdfRenderFailed('address refused')
    const { openPdf } = await loadRenderer()
    if (cancelled) throw new PdfRenderFailed('cancelled')
    const task = openPdf(new URL(address, location.href).href)
    destroy = () => task.destroy()
    try {
      const doc = await task.promise
      const width = container.clientWidth || window.innerWidth
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO)
      for (let n = 1; n <= doc.numPages && !cancelled; n++) {
        const page = await doc.getPage(n)
        const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width })
        const canvas = document.createElement('canvas')
        canvas.width = Math.floor(viewport.width * ratio)
        canvas.height = Math.floor(viewport.height * ratio)
        canvas.style.width = '100%'
        canvas.style.display = 'block'
        canvas.dataset.page = String(n)
        container.appendChild(canvas)
        await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise
      }
      if (cancelled) throw new PdfRenderFailed('cancelled')
      return doc.numPages
    } catch (e) {
      if (e instanceof PdfRenderFailed) throw e
      throw new PdfRenderFailed(e instanceof Error ? e.name : 'unknown')
    }
  })()
  return {
    done,
    cancel: () => {
      cancelled = true
      void destroy()
    },
  }
}
