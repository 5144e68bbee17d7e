import { expectRoute, openApp, PHONES, tabTexts, test, expect } from './fixtures'

test('requests travel encrypted with the company header and token; a renewed token re-arranges the tab bar', async ({ page, sim }) => {
  const token = await sim.token(PHONES.driver)
  // The platform has since made this account a consignor: its next renewed token says so.
  await sim.post('/account', { phone: PHONES.driver, role: '3' })
  await openApp(page, { token })
  await expectRoute(page, '/pages/index/index')
  await expect.poll(() => tabTexts(page)).toEqual(['首页', '货源大厅', '车源大厅', '运单', '我的'])

  const refresh = await sim.last('/kpxapp/user/refresh')
  expect(refresh.plain).toBe('{}')
  expect(refresh.headers['com-id']).toBe('7')
  expect(refresh.headers.token).toBe(token)

  const driverRefresh = await sim.last('/kpxapp/driver/refreshDri')
  expect(Object.keys(driverRefresh.fields)).toEqual(['addr'])
  expect(driverRefresh.headers.token).toBeTruthy()
})
