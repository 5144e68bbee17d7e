// The waits past the first screen, as a logged-in driver meets them: a tab tapped, an entry of
// "我的", the cargo hall's first rows, a waybill's contract drawn. Each run in a fresh profile (cold
// cache), Chromium's own throttling: DevTools' slow 4G (562.5 ms request latency, the equivalent of
// a 150 ms round trip; 1.44 Mbps down) and 4x CPU. Each tap waits for the network to rest first.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer, { PredefinedNetworkConditions, type Page } from 'puppeteer-core'
import { simControl, tokenFor } from './simControl.ts'

export interface TapFigure {
  what: string
  goal: number
  /** Milliseconds per run. */
  runs: number[]
}

interface Options {
  /** Where the browser gets the app, and the flags it needs there. */
  app: string
  chromiumArgs: string[]
  /** The simulator's own address, for its controls. */
  control: string
  chromium: string
  runs: number
  driverPhone: string
}

const CPU_SLOWDOWN = 4
/** How long the network must rest before a tap: the start (or the last page) has settled. */
const QUIET_MS = 1500
const TAP_TIMEOUT_MS = 30_000

// Kept as text: the script runner renames functions, and a renamed function does not run in the page.
const TAP_IN_PAGE = `({ selector, text, shown, timeout }) =>
  new Promise((resolve, reject) => {
    const target = [...document.querySelectorAll(selector)].find((el) => !text || el.textContent.includes(text))
    if (!target) return reject(new Error('nothing to tap at ' + selector + ' ' + (text || '')))
    let start = 0
    const check = () => {
      if (!document.querySelector(shown)) return false
      observer.disconnect()
      clearTimeout(timer)
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0))
      return true
    }
    const observer = new MutationObserver(check)
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error(shown + ' did not show'))
    }, timeout)
    start = performance.now()
    observer.observe(document.body, { childList: true, subtree: true, attributes: true })
    target.click()
    check()
  })`

/**
 * Taps what `tap` finds once the network has rested, and answers the milliseconds until `shown`
 * matches and a frame with it has been drawn, measured in the page's own clock.
 */
async function timeTap(page: Page, tap: { selector: string; text?: string }, shown: string): Promise<number> {
  await page.waitForNetworkIdle({ idleTime: QUIET_MS, timeout: 60_000 })
  return (await page.evaluate(`(${TAP_IN_PAGE})(${JSON.stringify({ ...tap, shown, timeout: TAP_TIMEOUT_MS })})`)) as number
}

const pageShown = (route: string) => `section.page[data-route="${route}"]:not(.covered)`

async function back(page: Page, route: string): Promise<void> {
  await page.goBack()
  await page.waitForSelector(pageShown(route))
}

/** One cold run of every tap; answers the milliseconds in the order of `FIGURES`. */
async function run(options: Options): Promise<number[]> {
  const { app, control, chromium, driverPhone } = options
  // Each run takes a source of the seed: the simulator starts again from it.
  await simControl(control, '/reset')
  const token = await tokenFor(control, driverPhone)
  const waybill = await simControl<{ w_sn: string }>(control, '/waybills/dispatch', { sid: 1, driver: driverPhone })
  const profile = mkdtempSync(join(tmpdir(), 'varlune-taps-'))
  const browser = await puppeteer.launch({ executablePath: chromium, headless: true, userDataDir: profile, args: ['--no-sandbox', ...options.chromiumArgs] })
  try {
    const page = await browser.newPage()
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.emulateNetworkConditions(PredefinedNetworkConditions['Slow 4G'])
    await page.emulateCPUThrottling(CPU_SLOWDOWN)
    await page.evaluateOnNewDocument(`localStorage.clear(); localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})`)
    await page.goto(`${app}/`)
    await page.waitForSelector(pageShown('/pages/index/index'), { timeout: 60_000 })
    // A driver who allowed the phone's permissions before, standing in Chengdu: the hall asks nothing.
    await page.evaluate(`(async () => {
      window.__varlune.permissions.grantAll()
      await window.__varlune.position.set({ lng: 104.065735, lat: 30.659462 })
    })()`)

    const tab = (text: string) => ({ selector: 'nav.tab-bar .tab-item', text })
    const figures: number[] = []
    figures.push(await timeTap(page, tab('运单'), pageShown('/pages/order/order')))
    figures.push(await timeTap(page, tab('我的'), pageShown('/pages/user/user')))
    figures.push(await timeTap(page, { selector: '[data-entry="绑卡"]' }, pageShown('/pages/user/assetsmanage/payeeList/payeeList')))
    await back(page, '/pages/user/user')
    figures.push(await timeTap(page, { selector: '[data-entry="关于"]' }, pageShown('/pages/user/setting/setting')))
    await back(page, '/pages/user/user')
    figures.push(await timeTap(page, tab('货源大厅'), `${pageShown('/pages/driver/driver')} .list.nearby .hall-row`))
    await timeTap(page, tab('运单'), pageShown('/pages/order/order'))
    const row = `${pageShown('/pages/order/order')} .driver-waybill`
    await page.waitForSelector(row)
    await timeTap(page, { selector: row, text: waybill.w_sn }, pageShown('/pages/order/driverorderdetail/driverorderdetail'))
    // The first page is drawn when the second page's canvas is added, or the document shows whole.
    // The contract opens in the phone's document viewer, over the detail.
    const contract = '[data-test="document-viewer"]'
    figures.push(await timeTap(page, { selector: '.driver-order-detail .contract' }, `${contract} canvas[data-page="2"], ${contract} .pdf-document[data-status="shown"]`))
    return figures
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

const FIGURES = [
  { what: '运单 tab tapped → its page shown', goal: 300 },
  { what: '我的 tab tapped → its page shown', goal: 300 },
  { what: '我的 → 绑卡 shown', goal: 300 },
  { what: '我的 → 关于 shown', goal: 300 },
  { what: '货源大厅 tapped → first rows shown', goal: 900 },
  { what: '货物运输合同 tapped → first PDF page drawn', goal: 2500 },
]

/** Every tap of `FIGURES`, `runs` cold runs. */
export async function measureTaps(options: Options): Promise<TapFigure[]> {
  const all: number[][] = []
  for (let i = 0; i < options.runs; i++) all.push(await run(options))
  return FIGURES.map((figure, i) => ({ ...figure, runs: all.map((figures) => figures[i]!) }))
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/** The section `npm run perf` prints: median, each run, and whether the goal is met. */
export function printTaps(figures: TapFigure[]): void {
  console.log(`\nAfter the first screen (driver; slow 4G, 4x CPU, cold), medians of ${figures[0]?.runs.length ?? 0}:`)
  console.log(`${'what'.padEnd(44)} median    goal   runs`)
  for (const f of figures) {
    const m = median(f.runs)
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
    console.log(`${f.what.padEnd(44)} ${seconds(m).padStart(7)} ${seconds(f.goal).padStart(7)}   ${f.runs.map(seconds).join(', ')}${m <= f.goal ? '' : '   (goal not met)'}`)
  }
}
