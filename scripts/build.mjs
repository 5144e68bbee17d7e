import { ensureDependencies, run } from './deps.mjs'

// `npm run build`: the production build, its settings taken from the environment and checked.
// `npm run build:sim`: the simulator build, with the simulator's key, its origin and the test hooks.
const mode = process.argv.includes('--sim') ? 'sim' : 'production'
ensureDependencies()
try {
  run(`node_modules/.bin/vite build --mode ${mode}`)
} catch {
  // Vite has already said why.
  process.exit(1)
}
