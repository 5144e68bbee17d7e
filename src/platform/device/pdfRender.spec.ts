/*
 * Drives `renderPdf` against a fake PDF document and fake intersection observers, and checks
 * `bitmapSize` by itself. Each test describes its pages in the shared `doc`, starts a rendering
 * and flushes promises so that the page boxes and observers exist. `scrollTo` then reports which
 * pages are near, which sets off the drawing. The canvases left in the container and the order
 * kept in `doc.drawn` show what was drawn and let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bitmapSize, MAX_CANVAS_AREA, MAX_CANVAS_SIDE, renderPdf } from './pdfRender'

// The renderer's document: pages of the given sizes in points; `broken` pages fail to draw.
const doc = { sizes: [] as Array<[number, number]>, broken: new Set<number>(), drawn: [] as number[] }
// Vitest hoists this call above the imports, so the factory must not read `doc` itself; the
// functions inside it read it when a rendering calls them.
vi.mock('./pdfjs', () => ({
  openPdf: () => ({
    promise: Promise.resolve({
      numPages: doc.sizes.length,
      getPage: async (n: number) => ({
        getViewport: ({ scale }: { scale: number }) => ({ width: doc.sizes[n - 1]![0] * scale, height: doc.sizes[n - 1]![1] * scale }),
        render: () => {
          // Records the attempt before its outcome, so a page that fails or is drawn a second time
          // shows up too.
          doc.drawn.push(n)
          return { promise: doc.broken.has(n) ? Promise.reject(new Error('bad page')) : Promise.resolve(), cancel() {} }
        },
        cleanup() {},
      }),
    }),
    destroy: () => Promise.resolve(),
  }),
}))

// A screen of 844 px over pages 500 px tall, seen through the observers' margins (a screen above
// and below to draw, three to keep).
const SCREEN = 844
/**
 * The fake observers place pages by this height alone, whatever sizes a test gives in `doc.sizes`.
 */
const PAGE = 500
const observers: FakeObserver[] = []
class FakeObserver {
  targets: HTMLElement[] = []
  seen = new Map<Element, boolean>()
  readonly screens: number
  constructor(
    private callback: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void,
    options: { rootMargin: string },
  ) {
    // `parseInt` stops at the percent sign: '100% 0px' gives 1 screen and '300% 0px' gives 3.
    this.screens = parseInt(options.rootMargin) / 100
    observers.push(this)
  }
  observe(el: HTMLElement) {
    this.targets.push(el)
  }
  disconnect() {
    this.targets = []
  }
  /** Tells each target whose state changed, as a browser does after a scroll. */
  scrolledTo(top: number) {
    const entries = this.targets.flatMap((target) => {
      const start = (Number(target.dataset.page) - 1) * PAGE
      const inside = start < top + SCREEN * (1 + this.screens) && start + PAGE > top - SCREEN * this.screens
      // A target not yet reported has `undefined` here, which differs from `false` too, so the
      // first call reports every page, as a browser does after `observe`.
      if (this.seen.get(target) === inside) return []
      this.seen.set(target, inside)
      return [{ target, isIntersecting: inside }]
    })
    if (entries.length) this.callback(entries)
  }
}

async function scrollTo(top: number) {
  for (const o of observers) o.scrolledTo(top)
  // Pages are drawn one after another through chained promises; the flush lets the whole queue
  // finish before a test looks.
  await flushPromises()
}

/**
 * Follows the order of the boxes, not of drawing. A canvas joins its box once its render has
 * finished, so pages in progress are not counted.
 */
const drawnPages = (container: HTMLElement) => Array.from(container.querySelectorAll('canvas'), (c) => Number(c.dataset.page))

let container: HTMLElement
beforeEach(() => {
  observers.length = 0
  doc.sizes = []
  doc.broken.clear()
  doc.drawn = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  container = document.createElement('div')
  document.body.appendChild(container)
})
afterEach(() => {
  container.remove()
  vi.unstubAllGlobals()
})

describe('renderPdf', () => {
  it.each(['', 'http://files.example.com/c.pdf', 'javascript:alert(1)', 'data:application/pdf;base64,JVBERi0='])(
    'refuses %j before anything is fetched or drawn',
    async (address) => {
      await expect(renderPdf(address, container).done).rejects.toThrow('renderPdf:fail address refused')
      expect(container.children).toHaveLength(0)
    },
  )

  it('draws a 400-page document only where it is in view, and lets go of pages far from it', async () => {
    doc.sizes = Array.from({ length: 400 }, () => [595, 842])
    const rendering = renderPdf('/c.pdf', container)
    // The observers are created after the document opens; scrolling before this flush would reach
    // none of them and `done` would stay pending.
    await flushPromises()
    expect(container.querySelectorAll('.pdf-page')).toHaveLength(400)
    await scrollTo(0)
    await expect(rendering.done).resolves.toBe(400)
    // The screen and one below it: pages 1 to 4 of 500 px.
    expect(drawnPages(container)).toEqual([1, 2, 3, 4])

    await scrollTo(199 * PAGE)
    expect(drawnPages(container)).toEqual([198, 199, 200, 201, 202, 203])
    expect(doc.drawn).toEqual([1, 2, 3, 4, 198, 199, 200, 201, 202, 203])

    // Five pages up: those now near are drawn, those drawn before stay while within three screens.
    await scrollTo(194 * PAGE)
    // At 97 000 px the near range adds 193 to 197, while the kept range ends at 100 376 px: page
    // 201 starts at 100 000 and stays, 202 starts at 100 500 and goes.
    expect(drawnPages(container)).toEqual([193, 194, 195, 196, 197, 198, 199, 200, 201])
    await scrollTo(0)
    expect(drawnPages(container)).toEqual([1, 2, 3, 4])
    rendering.cancel()
    expect(drawnPages(container)).toEqual([])
  })

  it('draws a page 200 000 points tall into a canvas within the limits', async () => {
    doc.sizes = [[595, 200_000]]
    const rendering = renderPdf('/c.pdf', container)
    await flushPromises()
    await scrollTo(0)
    await expect(rendering.done).resolves.toBe(1)
    const canvas = container.querySelector('canvas')!
    expect(canvas.height).toBeLessThanOrEqual(MAX_CANVAS_SIDE)
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(MAX_CANVAS_AREA)
    expect(canvas.width).toBeGreaterThan(0)
  })

  it.each([
    ['a page of no size', [[0, 842]] as Array<[number, number]>, 1, 0],
    ['a page that fails to draw', [[595, 842]] as Array<[number, number]>, 1, 1],
  ])('fails the document on %s', async (_case, sizes, broken) => {
    doc.sizes = sizes
    // Pages count from 1, so the 0 of the first case breaks none: that page fails on its size,
    // before any render.
    doc.broken.add(broken)
    // The expectation is attached before the scroll that causes the failure, so the rejection
    // never goes unhandled.
    const failed = expect(renderPdf('/c.pdf', container).done).rejects.toThrow('renderPdf:fail')
    await flushPromises()
    await scrollTo(0)
    await failed
    expect(drawnPages(container)).toEqual([])
  })

  it('tells a page that fails when scrolled to, and draws nothing more', async () => {
    doc.sizes = Array.from({ length: 50 }, () => [595, 842])
    doc.broken.add(30)
    const onFailed = vi.fn()
    const rendering = renderPdf('/c.pdf', container, { onFailed })
    await flushPromises()
    await scrollTo(0)
    await expect(rendering.done).resolves.toBe(50)
    await scrollTo(29 * PAGE)
    // The message carries the error's name, not its text 'bad page'.
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: 'renderPdf:fail Error' }))
    // Pages 28 and 29 were drawn before 30 failed; the failure releases them as well.
    expect(drawnPages(container)).toEqual([])
  })
})

describe('bitmapSize', () => {
  it.each([
    ['an A4 page on a phone, at the pixel ratio', 390, 552, 2, { width: 780, height: 1104 }],
    ['a page taller than any canvas side', 390, 131_092, 2, { width: 48, height: 16_384 }],
    ['a page too large in area', 4000, 4000, 2, { width: 4096, height: 4096 }],
  ])('%s', (_case, width, height, ratio, expected) => {
    expect(bitmapSize(width, height, ratio)).toEqual(expected)
  })

  // In the last case the side limit scales the width to far below one pixel, which floors to 0.
  it.each([[0, 100], [100, Number.NaN], [390, 1e12]])('answers null for a page it cannot draw (%d × %d)', (width, height) => {
    expect(bitmapSize(width, height, 2)).toBeNull()
  })
})
