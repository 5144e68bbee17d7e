// No import runs up a layer: the browser layer, utilities, endpoints and the store know nothing of
// the screens above them, and one page folder never reaches into another's.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import boundaries from 'eslint-plugin-boundaries'

const resolver = path.join(path.dirname(fileURLToPath(import.meta.url)), 'aliasResolver.cjs')

const layer = (type, pattern) => ({ type, pattern, partialMatch: false })
const ELEMENTS = [
  { type: 'page', pattern: 'src/pages/*', capture: ['page'], partialMatch: false },
  layer('platform', 'src/platform'),
  layer('utils', 'src/utils'),
  layer('component', 'src/components'),
  layer('endpoint', 'src/endpoints'),
  layer('store', 'src/store'),
  layer('flow', 'src/flows'),
]

const noImportOf = (from, types, why) => ({
  from: { element: { type: from } },
  disallow: { to: { element: { types: { anyOf: types } } } },
  message: `${from} ${why}`,
})

export const layers = {
  files: ['src/**/*.{ts,vue}'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { [resolver]: {} },
    'boundaries/elements': ELEMENTS,
    'boundaries/elements-single-match': true,
    // A lazy import() or a re-export runs up a layer as much as a static import does.
    'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
    'boundaries/files': [
      { category: 'spec', pattern: '**/*.spec.ts' },
      { category: 'test-support', pattern: ['**/test-support.ts', 'src/test-support/**'] },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      'error',
      {
        default: 'allow',
        policies: [
          noImportOf('platform', ['page', 'component', 'endpoint', 'store', 'flow'], 'is the browser layer: it imports no page, component, endpoint, flow or store'),
          noImportOf('utils', ['page', 'component', 'endpoint', 'flow'], 'is what endpoints build on: it imports no page, component, endpoint or flow'),
          noImportOf('component', ['page'], 'is shared by pages: it imports none'),
          noImportOf('endpoint', ['page', 'component', 'flow'], 'imports no page, component or flow'),
          noImportOf('store', ['page', 'component', 'flow'], 'imports no page, component or flow'),
          noImportOf('flow', ['page', 'component'], 'sits below the pages: it imports no page or component'),
          {
            from: { element: { type: 'page' } },
            disallow: { to: { element: { type: 'page', captured: { page: '!{{ from.element.captured.page }}' } } } },
            message: 'a page folder imports nothing from another page folder',
          },
          // A page's specs may borrow another page's test fakes; what ships never does.
          {
            from: { element: { type: 'page' }, file: { categories: 'spec' } },
            allow: { to: { element: { type: 'page' }, file: { categories: 'test-support' } } },
          },
        ],
      },
    ],
  },
}
