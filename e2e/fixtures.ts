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


/**
 * Banks settle from 23:00 to 00:30 on the phone's clock (Asia/Shanghai here), when no card may be
 * added: a journey run then moves the phone's clock two hours on.
 */
export async function outsideBankHours(page: Page) {
  const now = new Date()
  const [hour, minute] = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .format(now)
    .split(':')
    .map(Number)
  if (hour === 23 || (hour === 0 && minute! <= 30)) await page.clock.setSystemTime(new Date(now.getTime() + 2 * 3600_000))
}

/** A few bytes that a picture slot takes for a JPEG. */
export const jpeg = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]) })

/** Picks one picture through the action sheet's album entry and the system's file chooser. */
export async function pickPicture(page: Page, open: () => Promise<void>, name: string, grant = false): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  if (grant) await page.locator('[data-test="system-prompt"] [data-answer="allow"]').click()
  await (await chooser).setFiles(jpeg(name))
}

export const test = base.extend<{ sim: Sim }>({
  sim: async ({ request }, use) => {
    const sim = new Sim(request)
    await sim.reset()
    await use(sim)
  },
})

export { expect }
