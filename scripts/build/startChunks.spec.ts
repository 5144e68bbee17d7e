// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startChunkName, startNeeds, type ModuleRecord } from './startChunks'

/**
 * Runs the grouping over a small hand-written module graph. Edges are stored on the imported
 * module and point to its importers, the direction in which the walk climbs until it meets a start
 * or an entry. All rows share one `startNeeds` closure, so answers remembered for one module serve
 * the later ones.
 */
const starts = [
  { name: 'login', module: '/login.vue' },
  { name: 'home', module: '/home.vue' },
]

/** A module graph: each module with its static and on-demand importers. */
function graph(modules: Record<string, Partial<ModuleRecord>>) {
  return (id: string): ModuleRecord | null => {
    // An id that is not listed gives null, which ends the walk the same way an entry does: the
    // module gets no file.
    const m = modules[id]
    return m ? { isEntry: false, importers: [], dynamicImporters: [], ...m } : null
  }
}

describe('which first screens need a module', () => {
  // `/position` is imported by login and lazily by home, so first is {login} and later is {home},
  // which names `login~later`; `/map` climbs through it and inherits both. `/field` also reaches
  // `/register.vue`, but that page's lazy importer is the entry, which adds no start.
  const lookup = graph({
    '/main.ts': { isEntry: true },
    '/login.vue': { dynamicImporters: ['/main.ts'] },
    '/home.vue': { dynamicImporters: ['/main.ts'] },
    '/register.vue': { dynamicImporters: ['/main.ts'] },
    '/button': { importers: ['/login.vue', '/home.vue', '/register.vue'] },
    '/field': { importers: ['/login.vue', '/register.vue'] },
    '/field-style': { importers: ['/field', '/field-style-cycle'] },
    '/field-style-cycle': { importers: ['/field-style'] },
    '/tab-bar': { importers: ['/main.ts', '/home.vue'] },
    '/map': { importers: ['/position'] },
    '/position': { importers: ['/login.vue'], dynamicImporters: ['/home.vue'] },
    '/publish-form': { dynamicImporters: ['/home.vue'] },
    '/picker': { importers: ['/publish-form'] },
    '/only-register': { importers: ['/register.vue'] },
  })
  const fileOf = startNeeds(starts, lookup)
  const fileFor = (id: string) => startChunkName(fileOf(id))

  it.each([
    ['a module two starts import goes into their shared file', '/button', 'start-shared'],
    ['one start and later pages: the start\'s own file', '/field', 'login'],
    ['through an import cycle', '/field-style', 'login'],
    ['what another start loads on demand: apart, beside its start\'s file', '/position', 'login~later'],
    ['and so does what it imports', '/map', 'login~later'],
    ['what no start imports is left to the bundler', '/only-register', null],
    ['so is a lazy part of a start, and what only it imports', '/picker', null],
    ['what an entry imports stays in the entry', '/tab-bar', null],
  ])('%s', (_case, id, file) => {
    expect(fileFor(id)).toBe(file)
  })
})
