// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'

it('a clean install of the lock file on this Node prints no engine warning', () => {
  const dir = mkdtempSync(join(tmpdir(), 'varlune-install-'))
  try {
    for (const file of ['package.json', 'package-lock.json']) copyFileSync(file, join(dir, file))
    // A dry run checks every locked package's engines without installing anything.
    const run = spawnSync('npm', ['ci', '--dry-run', '--no-audit', '--no-fund'], { cwd: dir, encoding: 'utf8' })
    expect(run.status, run.stderr).toBe(0)
    expect(run.stdout + run.stderr).not.toContain('EBADENGINE')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}, 60_000)
