import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'

export const PHONES = {
  tourist: '13800000001',
  driver: '13800000002',
  consignor: '13800000003',
  tempDriver: '13800000004',
  tempConsignor: '13800000005',
} as const
export const DEMO_PASSWORD = 'demo1234'

// A real 2 × 2 JPEG: picture slots take only files that decode as an image.
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAH/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAAAgX/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCgCiv/2Q=='

/** A photo for a file chooser, named as the test needs. */
export const jpegPicture = (name: string) => ({ name, mimeType: 'image/jpeg', buffer: Buffer.from(JPEG_BASE64, 'base64') })

/** Files that are not pictures, whatever their names say: each picture slot refuses them. */
export const NON_PICTURES = [
  { what: 'a text file', file: { name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('备注：明天装货') } },
  { what: 'an HTML file named .jpg', file: { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html><body><script>alert(1)</script></body></html>') } },
  { what: 'an empty file', file: { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) } },
] as const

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

/** Grants every permission and puts the phone at a place, as a set-up phone would be. */
export async function grantAllAt(page: Page, position: { lng: number; lat: number }): Promise<void> {
  await page.evaluate(async (at) => {
    const hooks = window.__varlune as Record<string, Record<string, (...args: unknown[]) => unknown>>
    hooks.permissions!.grantAll!()
    // Positioning loads with its first use; its controls wait for it.
    await hooks.position!.set!(at)
  }, position)
}

/** Answers the system's permission prompt, once it shows, as the user would. */
export async function answerSystemPrompt(page: Page, answer: 'allow' | 'deny'): Promise<void> {
  await page.locator(`[data-test="system-prompt"] [data-answer="${answer}"]`).click()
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

/** Picks one picture through the action sheet's album entry and the system's file chooser. */
export async function pickPicture(page: Page, open: () => Promise<void>, name: string, grant = false): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await page.locator('.van-action-sheet__item', { hasText: '相册选图' }).click()
  if (grant) await page.locator('[data-test="system-prompt"] [data-answer="allow"]').click()
  await (await chooser).setFiles(jpegPicture(name))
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

/**
 * Every journey resets the simulator before it starts, so two workers sharing one would wipe each
 * other's records halfway through a journey. The first worker takes the simulator the config
 * starts; every other worker starts one of its own on a free port.
 */
export const test = base.extend<{ sim: Sim }, { workerSim: string | undefined }>({
  workerSim: [
    async ({}, use, workerInfo) => {
      if (workerInfo.parallelIndex === 0) return use(undefined)
      const { startSim } = await import('../sim/server')
      const { app, address } = await startSim({ host: '127.0.0.1', port: 0 })
      await use(address)
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ baseURL, workerSim }, use) => use(workerSim ?? baseURL),
  sim: async ({ request }, use) => {
    const sim = new Sim(request)
    await sim.reset()
    await use(sim)
  },
})

export { expect }
