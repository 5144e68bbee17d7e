import type { Page } from '@playwright/test'
import { answerSystemPrompt, expect, expectRoute, openApp, PHONES, test } from './fixtures'
import { scrollToEnd } from './listScrolling'

// What this journey checks does not depend on the machine's speed: the list stays virtual, the set
// keeps its size, the last row can be reached and nothing shifts. How fast it scrolls (its long
// tasks at 4× CPU) is measured by `npm run perf`.

const HALL = '/pages/owner/owner'
const ROWS = 1000
// The seeded consignor already has three sources on the shelf.
const SEEDED = ROWS - 3

const hall = (page: Page) => page.locator(`section.page[data-route="${HALL}"]`)
const rows = (page: Page) => hall(page).locator('.list.mine .list-row')
const footer = (page: Page) => hall(page).locator('.list.mine .list-footer')

/** Scrolls the hall to its end the way a finger does. */
const reachEnd = (page: Page) => hall(page).locator('.page-scroll').evaluate(scrollToEnd)

interface Pass {
  /** The most rows the list held in the document at any frame of the pass. */
  mostRows: number
  /** The sizes of the set the rows said they belonged to. */
  setSizes: number[]
  /** The layout shifts the scrolling caused, summed. */
  shift: number
}

/** One pass from the top to the end, a quarter of a screen a frame, counting what the list draws. */
function scrollThrough(page: Page): Promise<Pass> {
  return hall(page)
    .locator('.page-scroll')
    .evaluate(async (el) => {
      let shift = 0
      const observer = new PerformanceObserver((list) =>
        list.getEntries().forEach((e) => {
          const entry = e as PerformanceEntry & { value: number; hadRecentInput: boolean }
          if (!entry.hadRecentInput) shift += entry.value
        }),
      )
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      let mostRows = 0
      const setSizes = new Set<number>()
      const count = () => {
        const drawn = el.querySelectorAll('.list.mine .list-row')
        mostRows = Math.max(mostRows, drawn.length)
        drawn.forEach((row) => setSizes.add(Number(row.getAttribute('aria-setsize'))))
      }
      // The jump back to the top draws other rows in the same places; what a finger's scroll moves
      // is what counts.
      el.scrollTop = 0
      await frame()
      await frame()
      observer.observe({ type: 'layout-shift' })
      for (let top = 0; top < el.scrollHeight - el.clientHeight; top += el.clientHeight / 4) {
        el.scrollTop = top
        await frame()
        count()
      }
      el.scrollTop = el.scrollHeight
      await frame()
      count()
      // Entries of the last frames arrive in a later task.
      await new Promise((r) => setTimeout(r, 200))
      observer.disconnect()
      return { mostRows, setSizes: [...setSizes], shift }
    })
}

test('a consignor with a thousand sources scrolls the cargo hall through a list that stays virtual', async ({ page, sim }) => {
  test.setTimeout(180_000)
  await sim.post('/sources', { phone: PHONES.consignor, count: SEEDED })
  await openApp(page, { token: await sim.token(PHONES.consignor) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  await expectRoute(page, HALL)
  await answerSystemPrompt(page, 'deny')
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', '10')

  for (let shown = 10; shown < ROWS; shown += 10) {
    await reachEnd(page)
    await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(shown + 10))
  }
  await expect(footer(page)).toHaveText('实在没有了')

  const pass = await scrollThrough(page)
  // The list draws only what is in view, whatever it holds.
  expect(pass.mostRows).toBeGreaterThan(0)
  expect(pass.mostRows).toBeLessThan(20)
  expect(pass.setSizes).toEqual([ROWS])
  expect(pass.shift).toBe(0)
  // The last row is there at the end, and the footer below it.
  await expect(hall(page).locator(`.list.mine .list-row[aria-posinset="${ROWS}"]`)).toBeInViewport()
  await expect(footer(page)).toBeInViewport()
})
