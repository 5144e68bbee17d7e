import { defineConfig } from '@playwright/test'

/**
 * Set `E2E_PORT` when 5321 is taken.
 */
const port = Number(process.env.E2E_PORT ?? 5321)

// Journeys run one at a time against the simulator started below, reset before each test; a run with
// more workers gives every further worker a simulator of its own (`e2e/fixtures.ts`).
export default defineConfig({
  testDir: 'e2e',
  workers: 1,
  fullyParallel: false,
  timeout: 45_000,
  expect: { timeout: 7_000 },
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'node_modules/.bin/tsx sim/main.ts',
    url: `http://127.0.0.1:${port}/__sim/health`,
    env: { PORT: String(port), SIM_QUIET: '1' },
    reuseExistingServer: false,
    timeout: 30_000,
  },
})
