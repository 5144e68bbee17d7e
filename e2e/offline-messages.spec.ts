/*
 * Cuts the network at two moments and checks that the app still explains itself and keeps what was
 * typed. The first test goes offline once the login page stands, the second after the loading page
 * has fetched its signature code. The second then reconnects, repeats the report and checks that
 * no code file was received twice.
 */
import type { Page, Request } from '@playwright/test'
import { DEMO_PASSWORD, expect, expectRoute, openApp, PHONES, signOnPad, test } from './fixtures'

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

test('offline right after the first screen, "登录" still says why, and the first modal of the session opens', async ({ page, context }) => {
  await openApp(page)
  await expectRoute(page, '/pages/login/login')
  // The network must not go before the splash has left, or the test would cover a broken start and
  // not a standing login page.
  await expect(page.locator('[data-test="splash"]')).toBeHidden()
  await context.setOffline(true)

  await page.getByPlaceholder('请输入号码').fill(PHONES.driver)
  await page.getByPlaceholder('请输入8~16位密码').fill(DEMO_PASSWORD)
  // The same locator serves twice: this first click gives the consent that login needs, and the
  // later one withdraws it to raise the modal.
  const tick = page.locator('.van-checkbox').first()
  await tick.click()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '网络未连接，请检查网络后重试')).toBeVisible()
  await expectRoute(page, '/pages/login/login')
  await expect(page.getByPlaceholder('请输入8~16位密码')).toHaveValue(DEMO_PASSWORD)

  // Taking the tick back asks the one modal of the login page.
  await tick.click()
  const warning = modal(page, '进入应用前，你需先同意《用户协议》与《隐私政策》')
  await expect(warning).toBeVisible()
  await warning.getByRole('button', { name: '确定' }).click()
  await expect(warning).toBeHidden()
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
