/*
 * Covers how the app handles the arguments a verification link hands it, both on a fresh load and
 * on a return to the foreground. Each test logs a driver in and waits for the home page first, so
 * that a later move to "我的" can only come from the arguments. A foreground return is simulated
 * inside the page, by changing the visibility state and firing its event.
 */
import { expectRoute, expectToast, openApp, PHONES, test } from './fixtures'

/** What an outside verification page appends when it sends the user back to the app. */
const verification = (record: Record<string, string>) => `varlune://realname?${encodeURIComponent(JSON.stringify(record))}`

test('a verification that passed brings a logged-in app to "我的" with "认证完成"', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // The verification page opens the app again through its link, with the launch arguments.
  await page.goto(`/?launchArgs=${encodeURIComponent(verification({ passed: 'true' }))}`)
  await expectRoute(page, '/pages/user/user')
  await expectToast(page, '认证完成')
})

test('coming back to the foreground shows a failed verification\'s reason', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // The arguments are set without a reload, so the running app can learn of them only through the
  // visibility change that follows.
  await page.evaluate((args) => {
    const launch = window.__varlune!.launch as { set(text: string): void }
    launch.set(args)
    const turn = (state: 'hidden' | 'visible') => {
      // The browser's own property is read-only, so one on the document shadows it; without
      // `configurable` the second turn could not redefine it and would throw.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    turn('hidden')
    turn('visible')
  }, verification({ passed: 'false', msg: encodeURIComponent('身份证与姓名不一致') }))
  await expectRoute(page, '/pages/user/user')
  // The reason is encoded by itself inside the record, and the whole record is encoded again; the
  // toast must show it as plain text.
  await expectToast(page, '身份证与姓名不一致')
})

test('the arguments are acted on once: a later return to the foreground leaves the open page alone', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // This loads the app afresh, yet the login survives: the start-up script of `openApp` finds its
  // session mark and leaves the storage alone. The link is encoded once more to travel as a single
  // query value.
  await page.goto(`/?launchArgs=${encodeURIComponent(verification({ passed: 'true' }))}`)
  await expectRoute(page, '/pages/user/user')
  await expectToast(page, '认证完成')
  // Leaving "我的" first is what makes a repeat visible: acting on the arguments again would move
  // the app back there.
  await page.locator('nav.tab-bar .tab-text', { hasText: '首页' }).click()
  await expectRoute(page, '/pages/index/index')
  await page.evaluate(() => {
    const turn = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    turn('hidden')
    turn('visible')
  })
  // A tab switch the show began would have drawn by the next two frames.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  // This route already held before the turn, so the check would pass at once without the two
  // frames above.
  await expectRoute(page, '/pages/index/index')
})
