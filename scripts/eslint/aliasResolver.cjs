// Import resolver for the layer rule: '@/' is src/ (as in tsconfig.json and vite.config.ts); files
// resolve with the extensions the app imports without; packages resolve as Node finds them.
const fs = require('node:fs')
const path = require('node:path')

const SRC = path.resolve(__dirname, '../../src')
const EXTENSIONS = ['', '.ts', '.vue', '.js', '.mjs', '.json']

const isFile = (p) => fs.statSync(p, { throwIfNoEntry: false })?.isFile() ?? false

function resolveFile(base) {
  for (const ext of EXTENSIONS) if (isFile(base + ext)) return base + ext
  for (const ext of EXTENSIONS.slice(1)) if (isFile(path.join(base, `index${ext}`))) return path.join(base, `index${ext}`)
  return null
}

exports.interfaceVersion = 2

exports.resolve = (source, file) => {
  const local = source.startsWith('@/') ? path.join(SRC, source.slice(2)) : source.startsWith('.') ? path.resolve(path.dirname(file), source) : null
  if (local) {
    const found = resolveFile(local.split('?')[0])
    return found ? { found: true, path: found } : { found: false }
  }
  try {
    return { found: true, path: require.resolve(source, { paths: [path.dirname(file)] }) }
  } catch {
    return { found: false }
  }
}
