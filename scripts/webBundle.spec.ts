// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

const BUILD_TIMEOUT_MS = 60_000
/**
 * Each directory is recorded before its build starts, so the cleanup after the last test also
 * removes those of failed builds.
 */
const outDirs: string[] = []

const productionSettings = {
  VITE_BASE_API: 'https://api.example.com',
  VITE_PUBLIC_KEY: 'public-key-7f3a',
  VITE_COM_ID: '7',
  VITE_DOCUMENT_HOST: 'https://pages.example.com',
  VITE_HOTLINE: '4001112222',
  VITE_TRIP_APP_ID_IOS: 'com.example.trip.ios',
}

/** The shell's environment without what the test runner adds (its mode and its own build settings). */
const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'))

/** Runs a real `vite build` in its own process, with these build settings. */
function build(mode: string, env: Record<string, string>) {
  const outDir = mkdtempSync(join(tmpdir(), 'varlune-bundle-'))
  outDirs.push(outDir)
  // The path to vite is relative, so the tests must run from the directory that holds
  // node_modules. The env option replaces the child's environment entirely, which is why shellEnv
  // is spread in first; the test's own settings follow and win.
  const result = spawnSync('node_modules/.bin/vite', ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...shellEnv, ...env },
    encoding: 'utf8',
  })
  // Left as a function because a failed build may have written nothing worth reading. The pattern
  // is anchored at the end of the name, so app.js is read and app.js.map is not.
  const bundle = () =>
    readdirSync(outDir, { recursive: true, withFileTypes: true })
      .filter((f) => f.isFile() && /\.(js|html|css)$/.test(f.name))
      .map((f) => readFileSync(join(f.parentPath, f.name), 'utf8'))
      .join('\n')
  return { status: result.status, output: result.stdout + result.stderr, bundle }
}

afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

describe('the web bundle', () => {
  it(
    'of a production build carries the settings the app reads, and no other setting, test hook or trip reporter',
    () => {
      const { status, output, bundle } = build('production', { ...productionSettings, VITE_UNREAD_SETTING: 'unread-5e1d' })
      // The output is passed as the assertion's message, so a failed build shows vite's errors and
      // not just a status.
      expect(status, output).toBe(0)
      const text = bundle()
      expect(text).toContain(productionSettings.VITE_HOTLINE)
      expect(text).toContain(productionSettings.VITE_TRIP_APP_ID_IOS)
      // A whole env object would bring every variable's name and the unread one's value.
      expect(text).not.toContain('unread-5e1d')
      expect(text).not.toContain('VITE_')
      expect(text).not.toContain('/__sim/trip')
      expect(text).not.toContain('__varlune')
    },
    BUILD_TIMEOUT_MS,
  )

  it.each([
    ['production', 'VITE_TRIP_APP_SECURITY_ANDROID'],
    ['sim', 'VITE_TRIP_AMAP_KEY_IOS'],
  ])(
    'a %s build refuses to start while the trip plug-in secret %s is set',
    (mode, name) => {
      // The settings are otherwise complete, and the one added secret is a recognisable
      // 32-character value.
      const { status, output } = build(mode, { ...productionSettings, [name]: 'b2'.repeat(16) })
      expect(status).not.toBe(0)
      // A non-zero status could come from any failure; the variable's name in the output ties it
      // to this secret, while its value must stay out of the build log.
      expect(output).toContain(name)
      expect(output).not.toContain('b2'.repeat(16))
    },
    BUILD_TIMEOUT_MS,
  )
})
