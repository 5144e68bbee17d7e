/*
 * Checks in a browser that HTML sent by the server, shown in the home task card and in the hall's
 * safety letter, neither covers the page's controls nor draws oversized text, while ordinary
 * formatting survives. A test first hands its markup to the simulator and then opens the app, so
 * the markup is in place before the page asks for it. It next waits for a known text in the box
 * and passes the box to helpers that measure once inside the browser. That wait matters, because a
 * single measurement of an empty box could pass without proving anything.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, expectRoute, grantAllAt, openApp, PHONES, test, topPage } from './fixtures'

// Server rich text stays inside its own box: a span styled to cover the page (fixed, placed, huge)
// leaves the page's own controls visible and tappable.
const HOSTILE =
  '<span style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff;font-size:999px;color:#333">遮</span>' +
  '<span style="position:absolute;top:-300px;left:-50px;font-size:48px;color:#f00">挡住整个页面挡住整个页面挡住整个页面挡住整个页面</span>'

// Sizes that multiply their parents' (393 px of text three `3em` deep in a 14.5 px box), and the
// common formatting a rich-text editor writes, with a picture from the platform's own host.
const nested = (size: string) =>
  `<span style="font-size:${size}"><span style="font-size:${size}"><span style="font-size:${size}">大</span></span></span>`
/**
 * The picture needs the origin of the running app, so the markup is built by a function rather
 * than kept as a constant. Both `3em` and `300%` are relative to the parent's size, so three
 * levels multiply it by 3 × 3 × 3 = 27.
 */
const formatted = (origin: string) =>
  `<h2>标题</h2><p><b>粗体</b><i>斜体</i><u>下划线</u></p><ul><li>第一条</li></ul>` +
  `<img src="${origin}/sim-assets/banners/banner-1.svg" alt="横幅">${nested('3em')}${nested('300%')}`

/** No text is drawn larger than a heading, whatever its nesting; the formatting shows as written. */
async function expectSizesHeldAndFormattingKept(box: Locator): Promise<void> {
  // `complete` also turns true for a picture that failed to load, so this is just the wait;
  // `naturalWidth > 0` below tells a loaded picture from a broken one. Without the wait, the
  // one-off measurement could run too early.
  await expect(box.locator('img')).toHaveJSProperty('complete', true)
  const drawn = await box.evaluate((el) => {
    // If a tag was stripped from the markup, `querySelector` gives null and `getComputedStyle`
    // throws, so lost formatting fails the test here.
    const style = (selector: string) => getComputedStyle(el.querySelector(selector)!)
    return {
      largest: Math.max(...Array.from(el.querySelectorAll('*'), (child) => parseFloat(getComputedStyle(child).fontSize))),
      heading: el.querySelector('h2') !== null,
      bold: Number(style('b').fontWeight) >= 700,
      italic: style('i').fontStyle,
      underline: style('u').textDecorationLine,
      item: `${style('li').display} ${style('ul').listStyleType}`,
      picture: (el.querySelector('img') as HTMLImageElement).naturalWidth > 0,
      pictureInside: el.querySelector('img')!.getBoundingClientRect().width <= el.getBoundingClientRect().width,
    }
  })
  // The size is a bound, not an exact value: 48 passes and 48.5 fails. The next check puts the
  // measured size back into its expected object, so that comparison decides just the formatting
  // and the picture.
  expect(drawn.largest).toBeLessThanOrEqual(48)
  expect(drawn).toEqual({ largest: drawn.largest, heading: true, bold: true, italic: 'italic', underline: 'underline', item: 'list-item disc', picture: true, pictureInside: true })
}

/** From the home tab, the driver's hall: a source's take confirmation, and its "《安全责任书》". */
async function openSafetyLetter(page: Page): Promise<void> {
  // Has to come before the tap on the tab: the hall's first list waits for the location answer,
  // and the steps below need a row of that list.
  await grantAllAt(page, { lng: 104.065427, lat: 30.656416 })
  await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
  const hall = page.locator('section.page[data-route="/pages/driver/driver"]')
  await hall.locator('.list.nearby .hall-row').first().locator('.hall-row-route').click()
  await page.locator('.source-detail').getByRole('button', { name: '抢单' }).click()
  await page.locator('[data-test="take-confirm"]').getByText('《安全责任书》').click()
}

/** The control is on screen and is what a tap at its centre reaches. */
async function expectTappable(control: Locator): Promise<void> {
  await expect(control).toBeVisible()
  // Asks the browser which element lies on top at the control's centre: for a box at left 100, top
  // 600, 80 wide and 40 high, that is the point (140, 620). A label inside the control counts as
  // the control. A centre outside the viewport gives null and fails, as nothing is scrolled here.
  const reached = await control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return top !== null && (top === el || el.contains(top))
  })
  expect(reached).toBe(true)
}

/** Everything the rich text draws lies within its box. */
async function expectPaintInside(box: Locator): Promise<void> {
  const outside = await box.evaluate((el) => {
    const frame = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    // Paint containment clips what descendants draw, yet their bounding rectangles still report
    // the unclipped position. Measuring them would count spans that nobody can see, so a contained
    // box passes at once; `strict` and `content` both include paint.
    if (style.contain.includes('paint') || style.contain === 'strict' || style.contain === 'content') return 0
    return Array.from(el.querySelectorAll('*')).filter((child) => {
      const r = child.getBoundingClientRect()
      // One pixel of slack absorbs fractional layout: a child starting 0.5 px left of the frame
      // passes, one starting 2 px left is counted.
      return r.left < frame.left - 1 || r.top < frame.top - 1 || r.right > frame.right + 1 || r.bottom > frame.bottom + 1
    }).length
  })
  expect(outside).toBe(0)
}

test('a task card whose message is styled to cover the home tab leaves its button and the tab bar tappable', async ({ page, sim }) => {
  await sim.post('/home/task', { phone: PHONES.driver, task: { type: 1, button: 1, msg: HOSTILE, reject_reason: '' } })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  const msg = topPage(page).locator('.todo-msg')
  await expect(msg).toContainText('遮')
  await expectPaintInside(msg)
  await expectTappable(topPage(page).locator('.todo-button'))
  const tab = page.locator('nav.tab-bar .tab-text', { hasText: '运单' })
  await expectTappable(tab)
  // A real tap follows the hit test, so the tab is shown to work and not just to lie on top.
  await tab.click()
  await expectRoute(page, '/pages/order/order')
})

test('a safety letter styled to cover the page leaves its "确认" visible and tappable', async ({ page, sim }) => {
  await sim.post('/force', { path: '/kpxapp/user/agreement', code: 200, data: { content: `<p>第一条</p>${HOSTILE}` } })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await openSafetyLetter(page)
  const letter = page.locator('[data-test="safety-letter"]')
  await expect(letter).toContainText('第一条')
  await expectPaintInside(letter.locator('.rich-text'))
  const confirm = letter.getByRole('button', { name: '确认' })
  await expectTappable(confirm)
  await confirm.click()
  await expect(letter).toBeHidden()
  // With the letter closed, the confirmation beneath must be reachable again, which fails if some
  // layer of the letter stays behind.
  await expectTappable(page.locator('[data-test="take-confirm"]').getByRole('button', { name: '同意并抢单' }))
})

test('the task card and the safety letter draw nested sizes no larger than a heading and keep the common formatting', async ({ page, sim, baseURL }) => {
  const origin = new URL(baseURL!).origin
  await sim.post('/home/task', { phone: PHONES.driver, task: { type: 1, button: 1, msg: formatted(origin), reject_reason: '' } })
  await sim.post('/force', { path: '/kpxapp/user/agreement', code: 200, data: { content: formatted(origin) } })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  const msg = topPage(page).locator('.todo-msg')
  await expect(msg.locator('h2')).toHaveText('标题')
  await expectSizesHeldAndFormattingKept(msg)

  await openSafetyLetter(page)
  const letter = page.locator('[data-test="safety-letter"] .rich-text')
  await expect(letter.locator('h2')).toHaveText('标题')
  await expectSizesHeldAndFormattingKept(letter)
})
