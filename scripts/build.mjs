import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDependencies, run } from './deps.mjs'

// `npm run build`: the production build, its settings taken from the environment and checked.
// `npm run build:sim`: the simulator build, with the simulator's key, its origin and the test hooks.
// Vite prints only warnings and errors; the build ends with one line of its result (`npm run size`
// lists the files and their sizes).
const args = process.argv.slice(2)
const mode = args.includes('--sim') ? 'sim' : 'production'
// `--outDir <folder>` builds elsewhere than dist/ (the tests do).
const outDir = args.includes('--outDir') ? args[args.indexOf('--outDir') + 1] : 'dist'
ensureDependencies()
const started = Date.now()
try {
  run(`node_modules/.bin/vite build --mode ${mode} --logLevel warn --outDir ${JSON.stringify(outDir)} --emptyOutDir`)
} catch {
  // Vite has already said why.
  process.exit(1)
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}
const files = filesUnder(outDir).filter((f) => !/\.(br|gz)$/.test(f) && !f.includes('.vite'))
const bytes = files.reduce((sum, f) => sum + statSync(f).size, 0)
const what = mode === 'sim' ? 'The simulator build' : 'The production build'
console.log(`${what} is in ${outDir}/: ${files.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MB, in ${((Date.now() - started) / 1000).toFixed(1)} s.`)
