import { readFileSync } from 'node:fs'
import type { Page, Request } from '@playwright/test'
import { answerSystemPrompt, expect, expectRoute, openApp, PHONES, test } from './fixtures'

const TAB = '/pages/order/order'
const DETAIL = '/pages/order/driverorderdetail/driverorderdetail'

const on = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]`)

/** The app's code files the page asks for from now on. */
function codeAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r: Request) => {
    const { pathname } = new URL(r.url())
    if (/\/assets\/[^/]+\.(m?js|css)$/.test(pathname)) asked.push(pathname)
  })
  return asked
}

type Manifest = Record<string, { file: string; imports?: string[]; css?: string[] }>

/** The files a page's code is made of, as the build's manifest lists them: its own and what it imports. */
function pageCode(route: string): Set<string> {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Manifest
  const files = new Set<string>()
  const walk = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(`/${chunk.file}`)) return
    files.add(`/${chunk.file}`)
    for (const css of chunk.css ?? []) files.add(`/${css}`)
    for (const next of chunk.imports ?? []) walk(next)
  }
  walk(`src${route}.vue`)
  if (files.size === 0) throw new Error(`no chunk for ${route}`)
  return files
}

/** Waits until what the pages fetch ahead has been fetched. */
const prefetched = (page: Page) => page.evaluate(() => (window as any).__varlune.pages.prefetched())

test('after the home start has fetched ahead, the tabs open without a request for code', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await prefetched(page)
  const asked = codeAsked(page)

  const tabs = [
    ['运单', TAB],
    ['我的', '/pages/user/user'],
    ['货源大厅', '/pages/driver/driver'],
  ] as const
  for (const [tab, route] of tabs) {
    await page.locator('nav.tab-bar .tab-text', { hasText: tab }).click()
    await expectRoute(page, route)
  }
  // The hall's first list waits for the location prompt's answer.
  await answerSystemPrompt(page, 'deny')
  await expect(on(page, '/pages/driver/driver').locator('.list.nearby .hall-row').first()).toBeVisible()
  // What an opened tab fetches ahead for its own entries is no code of the tabs.
  for (const [, route] of tabs) expect(asked.filter((file) => pageCode(route).has(file))).toEqual([])
})

test('"我的" fetches its entries ahead: 绑卡 and 关于 open without a request for code', async ({ page, sim }) => {
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '我的' }).click()
  await expectRoute(page, '/pages/user/user')
  await prefetched(page)
  const asked = codeAsked(page)

  for (const [entry, route] of [
    ['绑卡', '/pages/user/assetsmanage/payeeList/payeeList'],
    ['关于', '/pages/user/setting/setting'],
  ] as const) {
    await on(page, '/pages/user/user').locator(`[data-entry="${entry}"]`).click()
    await expectRoute(page, route)
    await page.goBack()
    await expectRoute(page, '/pages/user/user')
    expect(asked.filter((file) => pageCode(route).has(file))).toEqual([])
  }
})

test('the waybill detail fetches the document viewer and the PDF renderer ahead; the contract draws every page', async ({ page, sim }) => {
  const taken = await sim.post<{ id: number; w_sn: string }>('/waybills/dispatch', { sid: 1, driver: PHONES.driver })
  await openApp(page, { token: await sim.token(PHONES.driver) })
  await expectRoute(page, '/pages/index/index')
  await page.locator('nav.tab-bar .tab-text', { hasText: '运单' }).click()
  await expectRoute(page, TAB)
  await on(page, TAB).locator('.driver-waybill').filter({ hasText: taken.w_sn }).click()
  await expectRoute(page, DETAIL)
  await expect(on(page, DETAIL).locator('[data-test="cover"]')).toBeHidden()
  await prefetched(page)
  const asked = codeAsked(page)

  await on(page, DETAIL).getByRole('link', { name: '货物运输合同' }).click()
  // The contract opens in the phone's document viewer, over the detail.
  const contract = page.locator('[data-test="document-viewer"]')
  await expect(contract).toBeVisible()
  await expect(contract.locator('.pdf-document')).toHaveAttribute('data-status', 'shown')
  const canvases = contract.locator('.pdf-document canvas')
  await expect(canvases).toHaveCount(3)
  expect(await canvases.evaluateAll((all) => all.map((c) => (c as HTMLCanvasElement).dataset.page))).toEqual(['1', '2', '3'])
  // Every page is drawn: some pixel of its text is dark.
  const inked = await canvases.evaluateAll((all) =>
    all.map((c) => {
      const canvas = c as HTMLCanvasElement
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, Math.floor(canvas.height / 4)).data
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 128 && data[i + 3]! > 0) return true
      return false
    }),
  )
  expect(inked).toEqual([true, true, true])
  // The viewer, the drawing, the renderer and its worker came ahead of the tap.
  expect(asked).toEqual([])
})
