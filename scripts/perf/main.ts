// npm run perf: Lighthouse (mobile defaults: simulated slow 4G, 4x CPU) on the three starts, three
// cold runs each, and the medians; then the waits after the first screen (afterFirstScreen.ts) and
// the long list's scrolling at 4x CPU (longList.ts). Not part of CI: it is noisy on a shared machine.
// The browser gets the app over HTTPS and HTTP/2, as from a real host (secureFront.ts);
// PERF_HTTP1=1 measures the simulator's own plain HTTP/1.1 instead.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { startSim } from '../../sim/server.ts'
import { measureTaps, printTaps } from './afterFirstScreen.ts'
// @ts-expect-error a plain JavaScript module of the repository's own scripts
import { findChromium } from '../chromium.mjs'
import { LONG_TASK_MS, measureLongList } from './longList.ts'
import { startSecureFront } from './secureFront.ts'
import { tokenFor } from './simControl.ts'

const RUNS = Number(process.env.PERF_RUNS ?? 3)
/** A folder to keep each run's Lighthouse report in, for reading where the time went. */
const REPORTS = process.env.PERF_REPORTS ?? ''
const PORT = Number(process.env.PORT ?? 5320)
/** `--long-list` measures only the long list (its figures need no Lighthouse). */
const LONG_LIST_ONLY = process.argv.includes('--long-list')
const DRIVER_PHONE = process.env.SIM_PHONE_DRIVER ?? '13800000002'
const CONSIGNOR_PHONE = process.env.SIM_PHONE_CONSIGNOR ?? '13800000003'
// The consignor's cargo hall is the third item of the tab bar.
const CARGO_HALL_TAB = '[data-tab-index="2"]'

interface Start {
  name: string
  phone?: string
  /** A tab the user taps as soon as the tab bar shows. */
  tap?: string
}

const starts: Start[] = [
  { name: 'login, logged out' },
  { name: 'driver home', phone: DRIVER_PHONE },
  { name: 'consignor cargo hall', phone: CONSIGNOR_PHONE, tap: CARGO_HALL_TAB },
]

/** Where the browser gets the app, with the flags it needs there, and where the simulator is told what to seed. */
interface Where {
  app: string
  control: string
  chromiumArgs: string[]
}

interface Figures {
  score: number
  lcp: number
  tbt: number
  cls: number
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/**
 * Runs in the page before the app: stores the login, and taps a tab as soon as it is on the screen,
 * as a finger can: after the frame that draws it, in a task of its own.
 */
function seedScript(token: string, tap: string): string {
  return `(() => {
    localStorage.clear()
    const token = ${JSON.stringify(token)}
    if (token) localStorage.setItem('token', JSON.stringify(token))
    const tap = ${JSON.stringify(tap)}
    if (!tap) return
    const tapWhenShown = new MutationObserver(() => {
      const tab = document.querySelector(tap)
      if (!tab) return
      tapWhenShown.disconnect()
      requestAnimationFrame(() => setTimeout(() => tab.click(), 0))
    })
    tapWhenShown.observe(document, { childList: true, subtree: true })
  })()`
}

/** One cold run: a fresh profile, the stored login seeded before the app's first script. */
async function run(where: Where, start: Start, chromium: string, label: string): Promise<Figures> {
  const token = start.phone ? await tokenFor(where.control, start.phone) : ''
  const profile = mkdtempSync(join(tmpdir(), 'varlune-perf-'))
  const browser = await puppeteer.launch({ executablePath: chromium, headless: true, userDataDir: profile, args: ['--no-sandbox', ...where.chromiumArgs] })
  try {
    const page = await browser.newPage()
    await page.evaluateOnNewDocument(seedScript(token, start.tap ?? ''))
    // The profile is fresh, so the run is cold; a storage reset would drop the seeded login.
    const result = await lighthouse(`${where.app}/`, { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true }, undefined, page)
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result')
    if (REPORTS) {
      mkdirSync(REPORTS, { recursive: true })
      writeFileSync(join(REPORTS, `${label}.json`), JSON.stringify(lhr))
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    }
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** The three starts under Lighthouse, a line of medians each. */
async function lighthouseStarts(where: Where, chromium: string): Promise<void> {
  console.log(`Lighthouse ${RUNS} runs per start against ${where.app}, medians:`)
  console.log(`${'start'.padEnd(22)} score    LCP      TBT     CLS`)
  for (const start of starts) {
    const runs: Figures[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await run(where, start, chromium, `${start.name.replace(/\W+/g, '-')}-${i + 1}`))
    const m = (key: keyof Figures) => median(runs.map((r) => r[key]))
    console.log(
      `${start.name.padEnd(22)} ${String(m('score')).padStart(5)} ${(m('lcp') / 1000).toFixed(2).padStart(6)} s ${m('tbt').toFixed(0).padStart(5)} ms ${m('cls').toFixed(3).padStart(7)}`,
    )
  }
}

if (!process.argv.includes('--no-build')) {
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' })
}
const chromium = findChromium() as string
const { app, address } = await startSim({ port: PORT })
const front = process.env.PERF_HTTP1 ? null : await startSecureFront(address)
const where: Where = { app: front?.address ?? address, control: address, chromiumArgs: front?.chromiumArgs ?? [] }
try {
  if (!LONG_LIST_ONLY) {
    await lighthouseStarts(where, chromium)
    printTaps(await measureTaps({ ...where, chromium, runs: RUNS, driverPhone: DRIVER_PHONE }))
  }
  // The fling asks the network for nothing while it is measured: it runs against the simulator itself.
  const flings = await measureLongList(address, chromium, RUNS)
  console.log(`\nThe cargo hall with 1000 sources, one fling through it at 4x CPU, ${RUNS} runs, medians:`)
  console.log(`  longest task ${median(flings.map((f) => f.longest))} ms, tasks over ${LONG_TASK_MS} ms: ${median(flings.map((f) => f.over))}`)
  console.log(`  (each run, longest / count: ${flings.map((f) => `${f.longest} ms / ${f.over}`).join(', ')})`)
} finally {
  await front?.close()
  await app.close()
}
