import type { Page, Request } from '@playwright/test'
import { DEMO_PASSWORD, expect, expectRoute, openApp, PHONES, signOnPad, test, topPage } from './fixtures'

const LOADING = '/pages/order/loading/loading'
const TAB = '/pages/order/order'

/** A toast, drawn by the UI kit or, when the kit could not be fetched, by the app's own layer. */
const toast = (page: Page, text: string) => page.locator('.van-toast, [data-test="fallback-toast"]').filter({ hasText: text })
/**
 * Matches a dialog in either form, from the UI kit or from the app's fallback layer, since which
 * one appears depends on what was fetched before the network went.
 */
const modal = (page: Page, text: string) => page.locator('.van-dialog, [data-test="fallback-modal"]').filter({ hasText: text })

/** Every file of the app's code the page received, in order (a request that failed offline is not counted). */
function codeRequests(page: Page): string[] {
  // The array is returned at once and keeps filling while the page runs. Call this before openApp,
  // or the files of the first load are missed, and read the result at the end.
  const asked: string[] = []
  page.on('requestfinished', (r: Request) => {
    const { pathname } = new URL(r.url())
    if (/\/assets\/.+\.(js|css)$/.test(pathname)) asked.push(pathname)
  })
  return asked
}

/** Records the text of every toast the page draws, in order, from before the app starts. */
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-toast, [data-test="fallback-toast"]')) {
        const text = el.textContent?.trim() ?? ''
        if (text && el.offsetParent !== null && el.dataset.recorded !== text) {
          el.dataset.recorded = text
          seen.push(text)
        }
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}
const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

test('offline right after the first screen, "登录" shows nothing and keeps the form, and the first modal of the session opens', async ({ page, context }) => {
  await recordToasts(page)
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  await expect(page.locator('[data-test="splash"]')).toBeHidden()
  await context.setOffline(true)

  await page.getByPlaceholder('请输入号码').fill(PHONES.driver)
  await page.getByPlaceholder('请输入8~16位密码').fill(DEMO_PASSWORD)
  const tick = page.locator('.van-checkbox').first()
  await tick.click()
  const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname.startsWith('/kpxapp/'))
  await page.getByRole('button', { name: '登录' }).click()
  await failed
  await expectRoute(page, '/pages/login/login')
  await expect(page.getByPlaceholder('请输入8~16位密码')).toHaveValue(DEMO_PASSWORD)

  // Taking the tick back asks the one modal of the login page.
  await tick.click()
  const warning = modal(page, '进入应用前，你需先同意《用户协议》与《隐私政策》')
  await expect(warning).toBeVisible()
  await warning.getByRole('button', { name: '确定' }).click()
  await expect(warning).toBeHidden()
  // The phone shows its own state of the network: the failed login told nothing.
  expect(await toastsShown(page)).toEqual([])
})

test('a login that lapses while offline: the lapse toast stays, alone, until the login page opens', async ({ page, context, sim }) => {
  await recordToasts(page)
  const lapsed = await sim.token(PHONES.driver, { first_nbf: 1700000000, exp: 60 })
  const hotlineFlow = page.waitForResponse((r) => /\/assets\/hotline-[^/]+\.js$/.test(new URL(r.url()).pathname))
  const loginPage = page.waitForResponse((r) => /\/assets\/login-[^/]+\.js$/.test(new URL(r.url()).pathname))
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  // The home fetches what its hotline needs once it stands, and the login page a lapse relaunches;
  // the network goes after that.
  await Promise.all([hotlineFlow, loginPage])
  await context.setOffline(true)
  // The stored login lapses while the phone is offline; the hotline then asks the server.
  await page.evaluate((token) => localStorage.setItem('token', JSON.stringify(token)), lapsed)
  await topPage(page).getByText('如有疑问，联系客服！').click()
  const lapseToast = toast(page, '系统检测到您登录失效，请重新登录！')
  await expect(lapseToast).toBeVisible()
  await expectRoute(page, '/pages/login/login')
  expect(new Set(await toastsShown(page))).toEqual(new Set(['系统检测到您登录失效，请重新登录！']))
})

test('offline on the loading page, "确认发车" tells the driver and keeps the form; back online nothing is fetched twice', async ({ page, context, sim }) => {
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  const asked = codeRequests(page)
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)
  // The wait is set up before the click that opens the page, because a response that arrives
  // before anyone listens would be missed. It is awaited further down, just before going offline.
  const signaturePad = page.waitForResponse((r) => /\/assets\/Signature-[^/]+\.js$/.test(new URL(r.url()).pathname))
  await page.locator(`section.page[data-route="${TAB}"] .driver-waybill`).filter({ hasText: taken.w_sn }).getByRole('button', { name: '装 货' }).click()
  await expectRoute(page, LOADING)
  const loading = page.locator(`section.page[data-route="${LOADING}"]`)
  await expect(loading.locator('[data-test="cover"]')).toBeHidden()
  // The page fetches what its report needs once it stands; the network goes after that.
  await signaturePad
  await context.setOffline(true)

  await loading.locator('input[name="weight"]').fill('30')
  await loading.getByRole('button', { name: '确认发车' }).click()
  const contract = page.locator('.contract-popup')
  await contract.getByRole('button', { name: '我已知晓' }).click()
  await signOnPad(page)
  await expect(toast(page, '上传失败')).toBeVisible()
  await expectRoute(page, LOADING)
  await expect(loading.locator('input[name="weight"]')).toHaveValue('30')

  await context.setOffline(false)
  // The failed attempt left the form filled but not the rest, so the contract has to be
  // acknowledged and signed again.
  await loading.getByRole('button', { name: '确认发车' }).click()
  await contract.getByRole('button', { name: '我已知晓' }).click()
  await signOnPad(page)
  await expect(toast(page, '装货成功')).toBeVisible()
  await expectRoute(page, TAB)
  // Keeps a path whose first occurrence lies earlier: in a, b, a the last entry has index 2 but
  // indexOf gives 0, so a is reported.
  const repeated = asked.filter((path, i) => asked.indexOf(path) !== i)
  expect(repeated).toEqual([])
})
