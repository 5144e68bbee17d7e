import { spawn } from 'node:child_process'
import { ensureDependencies } from './deps.mjs'

// Vite's dev server with hot reload, proxying the API to the simulator on its own port.
ensureDependencies()
const children = [
  // tsx as a loader, so stopping this child stops the simulator itself.
  spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', [], { stdio: 'inherit' }),
]
const stop = () => children.forEach((c) => c.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
