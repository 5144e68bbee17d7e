/*
 * Checks the app's request layer from both ends: what the browser sends, and what the simulator
 * records as received. The first test looks at headers, payload and tab bar, then changes the
 * account's role and looks at the tab bar again. The second makes the login call fail in three
 * ways by intercepting it, then lets the same filled form through.
 */
import type { Request, Route } from '@playwright/test'
import { DEMO_PASSWORD, expectRoute, expectToast, openApp, PHONES, tabTexts, test, topPage, expect } from './fixtures'

test('requests travel encrypted with the company header and token; a renewed token re-arranges the tab bar', async ({ page, sim }) => {
  const token = await sim.token(PHONES.driver)
  const sent: Request[] = []
  // The listener goes on before the app opens, otherwise the start's first request, which sent[0]
  // stands for, would be missed.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/kpxapp/')) sent.push(request)
  })
  await openApp(page, { token })
  await expectRoute(page, '/pages/index/index')
  await expect.poll(() => tabTexts(page)).toEqual(['首页', '货源大厅', '运单', '我的'])
  // The driver's home reports the driver's region once it has a position.
  await expect.poll(() => sim.get('/last?path=%2Fkpxapp%2Fdriver%2FrefreshDri').then(() => true, () => false)).toBe(true)

  // Every reply renews the token, so only the first request is sure to carry the stored one.
  expect(sent[0]!.headers()['token']).toBe(token)
  expect(sent[0]!.headers()['com-id']).toBe('7')
  const refresh = await sim.last('/kpxapp/user/refresh')
  expect(refresh.plain).toBe('{}')
  expect(refresh.headers['com-id']).toBe('7')
  expect([refresh.accountPhone, refresh.refused]).toEqual([PHONES.driver, null])
  const driverRefresh = await sim.last('/kpxapp/driver/refreshDri')
  expect(Object.keys(driverRefresh.fields)).toEqual(['addr'])
  expect(driverRefresh.headers.token).toBeTruthy()

  // The platform has since made this account a consignor: the next start's renewed token says so.
  await sim.post('/account', { phone: PHONES.driver, role: '3' })
  // A reload restarts the app with its stored token, so the new role can reach the tab bar by way
  // of a renewed one; 车源大厅 then appears as a fifth tab.
  await page.reload()
  await expectRoute(page, '/pages/index/index')
  await expect.poll(() => tabTexts(page)).toEqual(['首页', '货源大厅', '车源大厅', '运单', '我的'])
})

test('a login that meets a transport failure is told in Chinese and keeps what was typed', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  const field = (name: string) => topPage(page).locator(`input[name="${name}"]`)
  await field('phone').fill(PHONES.driver)
  await field('psw').fill(DEMO_PASSWORD)
  await topPage(page).locator('.van-checkbox').click()

  // The last case answers with status 200, so a body that is not a proper reply must be treated as
  // a failure whatever its status.
  const failures: Array<[string, (route: Route) => Promise<void>, string]> = [
    ['a dropped connection', (route) => route.abort('connectionreset'), '网络异常，请检查网络后重试'],
    ['an HTTP error status', (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }), '服务器异常，请稍后重试'],
    ['an HTML page', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>portal</html>' }), '服务器异常，请稍后重试'],
  ]
  for (const [what, answer, told] of failures) {
    await page.route('**/kpxapp/user/login**', answer)
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expectToast(page, told)
    // Removing the interception matters most after the last case, when the login must reach the
    // simulator again.
    await page.unroute('**/kpxapp/user/login**')
    expect(await field('phone').inputValue(), what).toBe(PHONES.driver)
    expect(await field('psw').inputValue(), what).toBe(DEMO_PASSWORD)
    await expectRoute(page, '/pages/login/login')
    // The second and third cases share one message, so the 502 toast has to go before the next
    // attempt or it would satisfy that check.
    await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })
  }
  await expect(page.locator('.van-toast').filter({ hasText: /Error|status code|fetch/ })).toHaveCount(0)

  // The same form, once the network is back, logs in.
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectRoute(page, '/pages/index/index')
})
