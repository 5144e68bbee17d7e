// The long list under `npm run perf`: a consignor with a thousand sources flings the cargo hall at
// 4× CPU, and the long tasks (over 50 ms) the scrolling causes are counted. Machine-dependent by
// nature, so it lives here and not in the journeys, which check only that the list stays virtual.
import { chromium, type Page } from '@playwright/test'
import { scrollToEnd } from '../../e2e/listScrolling.ts'
import { simControl, tokenFor } from './simControl.ts'

const HALL = '/pages/owner/owner'
const ROWS = 1000
/** The seeded consignor already has three sources on the shelf. */
const SEEDED = ROWS - 3
export const LONG_TASK_MS = 50

export interface LongListRun {
  /** The longest task of the measured fling, 0 when none was long. */
  longest: number
  /** How many tasks of the fling took over 50 ms. */
  over: number
}

const rowsSelector = `section.page[data-route="${HALL}"] .list.mine .list-row`
const scrollSelector = `section.page[data-route="${HALL}"] .page-scroll`

/** Loads every page of the hall the way a finger does: to the end, until the set holds them all. */
async function loadAll(page: Page): Promise<void> {
  for (let shown = 10; shown < ROWS; shown += 10) {
    await page.locator(scrollSelector).evaluate(scrollToEnd)
    await page.waitForFunction(
      ([selector, size]) => document.querySelector(selector)?.getAttribute('aria-setsize') === size,
      [rowsSelector, String(shown + 10)] as const,
    )
  }
}

/**
 * One long fast fling through the whole list, a quarter of a screen a frame (some 12,000 px a second,
 * without a rest: an idle moment lets the engine collect garbage in a task of its own, which is not
 * scrolling); answers the durations of the long tasks it caused.
 */
function fling(page: Page): Promise<number[]> {
  return page.locator(scrollSelector).evaluate(async (el) => {
    const long: number[] = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(Math.round(e.duration))))
    observer.observe({ type: 'longtask' })
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    el.scrollTop = 0
    await frame()
    for (let top = 0; top < el.scrollHeight - el.clientHeight; top += el.clientHeight / 4) {
      el.scrollTop = top
      await frame()
    }
    // Entries of the last frames arrive in a later task.
    await new Promise((r) => setTimeout(r, 200))
    observer.disconnect()
    return long
  })
}

/**
 * `runs` measured flings of the thousand-row hall, each after a warming fling and a garbage
 * collection, in one page that has loaded all the rows once.
 */
export async function measureLongList(address: string, chromiumPath: string, runs: number): Promise<LongListRun[]> {
  await simControl(address, '/reset')
  await simControl(address, '/sources', { phone: '13800000003', count: SEEDED })
  const token = await tokenFor(address, '13800000003')
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // tsx keeps functions' names with a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f')
    await page.addInitScript((t) => {
      if (sessionStorage.getItem('perf-started')) return
      sessionStorage.setItem('perf-started', '1')
      localStorage.clear()
      localStorage.setItem('token', JSON.stringify(t))
    }, token)
    await page.goto(`${address}/`)
    await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
    await page.waitForSelector(rowsSelector)
    await loadAll(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const results: LongListRun[] = []
    for (let i = 0; i < runs; i++) {
      await fling(page)
      await cdp.send('HeapProfiler.collectGarbage')
      const long = await fling(page)
      results.push({ longest: Math.max(0, ...long), over: long.filter((d) => d > LONG_TASK_MS).length })
    }
    return results
  } finally {
    await browser.close()
  }
}
