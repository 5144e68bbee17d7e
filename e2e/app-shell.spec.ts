import { expectRoute, openApp, PHONES, tabTexts, test, expect } from './fixtures'

test('without a stored login the app opens the login page', async ({ page }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test.describe('a stored login restores the tab bar of the role', () => {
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
  await page.getByRole('tab', { name: '我的' }).click()
  await expectRoute(page, '/pages/user/user')
})
