/*
 * Runs the project's checks in order and ends with one pair of totals and an exit code. Commands
 * go through `step`, which turns a thrown failure into `false` so that later checks still run.
 * Type-check and lint add at most one failure each, while the two test runners are counted from
 * the JSON reports they write.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium } from './chromium.mjs'
import { ensureDependencies, run } from './deps.mjs'

// Type-check, lint, unit tests, then the browser journeys against the built app and the simulator.
// Every step runs; the last line adds up the unit and browser results.
ensureDependencies()
mkdirSync('test-results', { recursive: true })
let passed = 0
let failed = 0

function step(name, command, env) {
  console.log(`\n=== ${name} ===`)
  try {
    run(command, env)
    return true
  } catch {
    console.log(`${name} failed`)
    return false
  }
}

if (!step('type-check', 'npm run --silent typecheck')) failed++
if (!step('lint', 'node_modules/.bin/eslint .')) failed++

const vitestJson = 'test-results/vitest.json'
// A report left from an earlier run would otherwise be counted if the runner died before writing a
// new one.
rmSync(vitestJson, { force: true })
// The result is ignored because the report gives the counts; no report at all counts as one
// failure.
step('unit tests', `node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile=${vitestJson}`)
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'))
  passed += r.numPassedTests
  // A run can fail with no failed test, for example when a spec file does not load. That adds 1,
  // so the total cannot read as a pass.
  failed += r.numFailedTests + (r.success || r.numFailedTests > 0 ? 0 : 1)
} else failed++

let chromium = ''
try {
  chromium = findChromium()
} catch (e) {
  console.error(`\n${e.message}`)
  failed++
}
if (chromium) {
  const e2eJson = 'test-results/e2e.json'
  rmSync(e2eJson, { force: true })
  // The journeys need this build, so a failed one counts as a single failure and skips them.
  if (step('build for the simulator', 'npm run --silent build:sim')) {
    step('browser journeys', 'node_modules/.bin/playwright test', {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    })
    if (existsSync(e2eJson)) {
      const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats
      // Flaky tests failed first and passed on a retry, so they count as passed.
      passed += s.expected + s.flaky
      failed += s.unexpected
    } else failed++
  } else failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
