/*
 * Checks what the app does at start and on browser back: which page opens with and without a
 * stored token, which tabs a role gets, and which files are requested early. A token from the
 * simulator is handed to openApp in place of a login through the form. The network and console
 * listeners must be attached before openApp, or the first requests and messages would go
 * unrecorded.
 */
import { expectRoute, openApp, PHONES, tabTexts, test, expect } from './fixtures'

test('without a stored login the app opens the login page', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test.describe('a stored login restores the tab bar of the role', () => {
  // The loop runs while tests are being collected and registers one separate test for each role.
  for (const [who, phone, tabs] of [
    ['consignor', PHONES.consignor, ['首页', '货源大厅', '车源大厅', '运单', '我的']],
    ['driver', PHONES.driver, ['首页', '货源大厅', '运单', '我的']],
  ] as const) {
    test(who, async ({ page, sim }) => {
      await openApp(page, { token: await sim.token(phone) })
      await expectRoute(page, '/pages/index/index')
      await expect.poll(() => tabTexts(page)).toEqual(tabs)
    })
  }
})

test('the browser back key closes a page but never a tab page', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.goBack()
  await expectRoute(page, '/pages/index/index')
  // Switching tabs after the back key shows that the app is still running and has not merely kept
  // its old route.
  await page.getByRole('tab', { name: '我的' }).click()
  await expectRoute(page, '/pages/user/user')
})

test('the login start fetches neither the home page nor the whole icon font, and breaks no content rule', async ({ page }) => {
  const asked: string[] = []
  const refused: string[] = []
  page.on('request', (r) => asked.push(new URL(r.url()).pathname))
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/.test(m.text())) refused.push(m.text().slice(0, 120))
  })
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await expect(page.locator('.van-icon-lock')).toBeVisible()
  // Waiting for the small icon font first gives the absence checks below a meaningful moment: the
  // login page has by then asked for its icons.
  await expect.poll(() => asked.some((p) => /\/vant-icon-first-[\w-]+\.woff2$/.test(p))).toBe(true)
  // Built names end in an eight-character hash.
  const homeOrWholeFont = /\/(home(~later)?-[\w-]{8}\.js|vant-icon-[\w-]{8}\.woff2)$/
  // The small font does not count as the whole one: in vant-icon-first-abcd1234.woff2, fourteen
  // characters follow "vant-icon-", while the pattern allows exactly eight.
  expect(asked.filter((p) => homeOrWholeFont.test(p)), 'the home page and the whole icon font').toEqual([])
  expect(refused).toEqual([])
})

test('a stored login has the page ask for the home page\'s files and banner before the entry runs', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await expect(page.locator('head link[rel="preload"][as="image"][href*="/banner-"]')).toHaveCount(1)
  // A link element in the head is never visible, so being attached is the condition; first()
  // allows for several matching preloads.
  await expect(page.locator('head link[rel="modulepreload"][href*="/home-"]').first()).toBeAttached()
})
