import { ensureDependencies, run } from './deps.mjs'

// The simulator build: the app encrypts with the simulator's key and talks to its own origin.
ensureDependencies()
run('node_modules/.bin/vite build --mode sim')
