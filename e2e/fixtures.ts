import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const PHONES = {
  tourist: '13800000001',
  driver: '13800000002',
  consignor: '13800000003',
  tempDriver: '13800000004',
  tempConsignor: '13800000005',
} as const
export const DEMO_PASSWORD = 'demo1234'

/** The simulator's control API, for seeding and for reading what the app sent. */
export class Sim {
  constructor(private request: APIRequestContext) {}

  async post<T = any>(path: string, body: Record<string, unknown> = {}): Promise<T> {
    const res = await this.request.post(`/__sim${path}`, { data: body })
    expect(res.ok(), `POST /__sim${path}: ${res.status()} ${await res.text()}`).toBeTruthy()
    return (await res.json().catch(() => ({}))) as T
  }

  async get<T = any>(path: string): Promise<T> {
    const res = await this.request.get(`/__sim${path}`)
    expect(res.ok(), `GET /__sim${path}: ${res.status()}`).toBeTruthy()
    return (await res.json()) as T
  }

  reset = () => this.post('/reset')
  /** A login token for a seeded phone; `claims` override what goes into it (an expiry, a role). */
  token = async (phone: string, claims: Record<string, unknown> = {}) =>
    (await this.post<{ token: string }>('/token', { phone, overrides: claims })).token
  /** The decrypted record, headers and file parts of the last request to a platform path. */
  last = (path: string) => this.get(`/last?path=${encodeURIComponent(path)}`)
}

export interface OpenOptions {
  /** A token stored before the app starts, as after an earlier login. */
  token?: string
  os?: 'android' | 'ios'
}

/** Starts the app as a phone would, with whatever it had stored. */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ token, os }) => {
      if (sessionStorage.getItem('e2e-started')) return
      sessionStorage.setItem('e2e-started', '1')
      localStorage.clear()
      if (token) localStorage.setItem('token', JSON.stringify(token))
      if (os) localStorage.setItem('__device_os', JSON.stringify(os))
    },
    { token: options.token ?? '', os: options.os ?? '' },
  )
  await page.goto('/')
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('section.page:not(.covered)')

export async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-route', route)
}

export const tabTexts = (page: Page) => page.locator('nav.tab-bar .tab-text').allTextContents()

export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/** Draws a stroke on the signature pad once it shows, and confirms it with "确定". */
export async function signOnPad(page: Page): Promise<void> {
  const pad = page.locator('[data-test="signature-canvas"]')
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 25, box.y + 60 + (i % 2) * 40)
  await page.mouse.up()
  await page.locator('.signature-buttons').getByRole('button', { name: '确定' }).click()
}

export const test = base.extend<{ sim: Sim }>({
  sim: async ({ request }, use) => {
    const sim = new Sim(request)
    await sim.reset()
    await use(sim)
  },
})

export { expect }
