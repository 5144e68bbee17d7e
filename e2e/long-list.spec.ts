import type { Page } from '@playwright/test'
import { answerSystemPrompt, expect, expectRoute, openApp, PHONES, test } from './fixtures'

// A timing measurement: another process on the machine can steal a frame, so a failed run is tried
// again before it counts. A list that really janks fails every try.
test.describe.configure({ retries: 3 })

const HALL = '/pages/owner/owner'
const ROWS = 1000
// The seeded consignor already has three sources on the shelf.
const SEEDED = ROWS - 3

const hall = (page: Page) => page.locator(`section.page[data-route="${HALL}"]`)
/** How many rows the list holds: it draws only those in view, and each says the size of the set. */
const listed = (page: Page) => hall(page).locator('.list.mine .list-row').first()
const footer = (page: Page) => hall(page).locator('.list.mine .list-footer')

/**
 * Scrolls the hall to its end the way a finger does: away from the end first, so the page sees it
 * arrive, then down until the end stays put (rows drawn for the first time settle their heights).
 */
async function reachEnd(page: Page): Promise<void> {
  await hall(page)
    .locator('.page-scroll')
    .evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
      await frame()
      for (let i = 0; i < 4; i++) {
        el.scrollTop = el.scrollHeight
        await frame()
      }
    })
}

/**
 * One long fast fling through the whole list, a quarter of a screen a frame (some 12,000 px a
 * second, without a rest: an idle moment lets the engine collect garbage in a task of its own,
 * which is not scrolling); records the long tasks it causes.
 */
function flingThrough(page: Page, record: boolean): Promise<number[]> {
  return hall(page)
    .locator('.page-scroll')
    .evaluate(async (el, record) => {
      const long: number[] = []
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(Math.round(e.duration))))
      if (record) observer.observe({ type: 'longtask' })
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
    }, record)
}

// A trace records the screen frame by frame, which is work in the very renderer being measured.
test.use({ trace: 'off' })

test('a consignor with a thousand sources scrolls the cargo hall without a long task at 4× CPU', async ({ page, sim }) => {
  test.setTimeout(180_000)
  await sim.post('/sources', { phone: PHONES.consignor, count: SEEDED })
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  await answerSystemPrompt(page, 'deny')
  await expect(listed(page)).toHaveAttribute('aria-setsize', '10')

  for (let shown = 10; shown < ROWS; shown += 10) {
    await reachEnd(page)
    await expect(listed(page)).toHaveAttribute('aria-setsize', String(shown + 10))
  }
  await expect(footer(page)).toHaveText('实在没有了')
  // The list draws only what is in view, whatever it holds.
  expect(await hall(page).locator('.source-card').count()).toBeLessThan(20)

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  try {
    // A first pass warms the code paths; what the loading left behind is collected before the measured pass.
    await flingThrough(page, false)
    await cdp.send('HeapProfiler.collectGarbage')
    expect(await flingThrough(page, true), 'long tasks (ms) while scrolling').toEqual([])
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
})
