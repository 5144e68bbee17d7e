// npm run size: builds the app and checks what it makes against the budgets (gzip KB).
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { ENTRY_PAGE, routes } from '../../src/config/routes.ts'
import { broken, measure, pageKey, type Manifest, type Start } from './budget.ts'
import { FIRST_SCREENS } from '../build/startChunks.ts'

/**
 * Paths here are relative, so the script has to run from the project root.
 */
const DIST = 'dist'
const LOGIN_ROUTE = '/pages/login/login'
const CARGO_HALL_ROUTE = '/pages/owner/owner'
const PULL_DOWN_FRAME = 'src/platform/pages/PullRefreshFrame.vue'

// With `--no-build` the sizes come from whatever `dist` already holds. Otherwise a failing build
// makes `execFileSync` throw, and nothing is measured.
if (!process.argv.includes('--no-build')) {
  execFileSync('node_modules/.bin/vite', ['build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' })
}
const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest

/** A route's page (or the file its first screen is gathered in), and the pull-down frame where the route offers it. */
function routeKeys(path: string, group: string): string[] {
  // A renamed route stops the script here instead of silently dropping out of the report.
  const route = routes.find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  // `/pages/login/login` is looked up as `src/pages/login/login.vue`, then as a `_<group>-….js`
  // key when the page has no chunk of its own.
  return [pageKey(manifest, `src${path}.vue`, group), ...(route.pullDownRefresh ? [pageKey(manifest, PULL_DOWN_FRAME, FIRST_SCREENS.pullDown.name)] : [])]
}

/**
 * Each start lists `index.html` first, so its total includes the entry's JS as well as the page's.
 */
const starts: Start[] = [
  { name: 'login, logged out', keys: ['index.html', ...routeKeys(LOGIN_ROUTE, FIRST_SCREENS.login.name)] },
  { name: 'driver home', keys: ['index.html', ...routeKeys(ENTRY_PAGE, FIRST_SCREENS.home.name)] },
  { name: 'consignor cargo hall', keys: ['index.html', ...routeKeys(CARGO_HALL_ROUTE, FIRST_SCREENS.cargoHall.name)] },
]
const gzipKb = (file: string) => gzipSync(readFileSync(join(DIST, file))).length / 1000
const report = measure(manifest, starts, gzipKb)

/**
 * The comparison uses the unrounded size: 40.04 against 40 prints as 40.0 and is still marked
 * OVER.
 */
const row = (label: string, kb: number, budget: number) =>
  `${kb > budget ? 'OVER' : '  ok'}  ${label.padEnd(48)} ${kb.toFixed(1).padStart(6)} KB  (budget ${budget})`
console.log('\nGzip sizes of the build')
for (const l of report.lines) console.log(row(l.label, l.kb, l.budget))
if (report.overBudget.length === 0) console.log('  ok  every other chunk within its budget (40 KB)')
for (const l of report.overBudget) console.log(row(l.label, l.kb, l.budget))
// This also covers the entry and start lines, which `overBudget` leaves out. Setting `exitCode`
// lets the process end by itself with its output written.
if (broken(report)) {
  console.log('\nA budget is broken.')
  process.exitCode = 1
}
