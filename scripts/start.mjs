import { ensureDependencies, run } from './deps.mjs'

ensureDependencies()
try {
  run('npm run --silent build:sim')
  run('node_modules/.bin/tsx sim/main.ts')
} catch (e) {
  // Ctrl+C ends the simulator with a signal: that is the way out, not a failure. A failed build or
  // start has already said why.
  process.exit(e.signal ? 0 : (e.status ?? 1))
}
