/*
 * Opens the driver's source hall once as android and once as ios, and leaves a screenshot and the
 * fields of the last source request to be read by eye. The position is set before the hall opens,
 * so it is in place when the list is asked for.
 */
import { expect, expectRoute, openApp, PHONES, test } from './fixtures'

for (const os of ['android', 'ios'] as const) {
  test(`probe ${os}`, async ({ page, sim }) => {
    await openApp(page, { token: await sim.token(PHONES.driver), os })
    await expectRoute(page, '/pages/index/index')
    await page.evaluate(async () => {
      const hooks = window.__varlune as Record<string, Record<string, (...args: unknown[]) => unknown>>
      await hooks.position!.set!({ lng: 116.4, lat: 39.9 })
    })
    await page.waitForTimeout(500)
    await page.locator('nav.tab-bar .tab-text', { hasText: '货源大厅' }).click()
    await expectRoute(page, '/pages/driver/driver')
    await page.waitForTimeout(1500)
    await page.screenshot({ path: `/tmp/probe-${os}.png` })
    console.log(os, JSON.stringify((await sim.last('/kpxapp/driSource/getSources')).fields))
    // `count()` doesn't wait, so the fixed pause before it gives the prompt time to appear.
    // Without a prompt the click is skipped.
    const allow = page.getByRole('button', { name: '允许' })
    if (await allow.count()) { await allow.first().click(); await page.waitForTimeout(1500) }
    console.log(os, 'after', JSON.stringify((await sim.last('/kpxapp/driSource/getSources')).fields))
    expect(1).toBe(1)
  })
}
