import { ensureDependencies, run } from './deps.mjs'

ensureDependencies()
run('npm run --silent build:sim')
run('node_modules/.bin/tsx sim/main.ts')
