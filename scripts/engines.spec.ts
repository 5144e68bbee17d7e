// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'

/** The shell's environment without what the test runner adds (its mode and its own build settings). */
const shellEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'))

it('a clean install of the lock file on this Node prints no warning', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varlune-install-'))
  try {
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(file, join(dir, file))
    // A dry run checks every locked package's engines and install scripts without installing anything.
    const run = spawnSync('npm', ['ci', '--dry-run', '--no-audit', '--no-fund'], { cwd: dir, encoding: 'utf8' })
    expect(run.status, run.stderr).toBe(0)
    const output = run.stdout + run.stderr
    expect(output).not.toContain('EBADENGINE')
    // Blocked install scripts, deprecations and the like: every warning npm has is "npm warn".
    expect(output).not.toMatch(/npm warn/i)
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}, 60_000)

it('the simulator build prints its result in one line: no bundler report, no warning', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'varlune-build-'))
  try {
    const run = spawnSync('node', ['scripts/build.mjs', '--sim', '--outDir', outDir], { env: shellEnv, encoding: 'utf8' })
    expect(run.status, run.stderr).toBe(0)
    const lines = (run.stdout + run.stderr).split('\n').filter((line) => line.trim() !== '')
    expect(lines).toEqual([expect.stringMatching(/^The simulator build is in .+: \d+ files, [\d.]+ MB, in [\d.]+ s\.$/)])
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}, 120_000)
