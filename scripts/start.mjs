import { ensureDependencies, run } from './deps.mjs'

ensureDependencies()
run('node_modules/.bin/vite build --mode sim')
run('node_modules/.bin/tsx sim/main.ts')
