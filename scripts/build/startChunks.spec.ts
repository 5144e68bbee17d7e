// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startReach, type ModuleRecord } from './startChunks'

const starts = [
  { name: 'login', module: '/login.vue' },
  { name: 'home', module: '/home.vue' },
]

/** A module graph: each module with its static and on-demand importers. */
function graph(modules: Record<string, Partial<ModuleRecord>>) {
  return (id: string): ModuleRecord | null => {
    const m = modules[id]
    return m ? { isEntry: false, importers: [], dynamicImporters: [], ...m } : null
  }
}

describe('which first screens need a module', () => {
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
  const reach = startReach(starts, lookup)
  const startsOf = (id: string) => [...(reach(id) ?? [])].sort()

  it.each([
    ['a module two starts import goes into their shared file', '/button', ['home', 'login']],
    ['one start and later pages: the start\'s own file', '/field', ['login']],
    ['through an import cycle', '/field-style', ['login']],
    ['what no start imports is left alone', '/only-register', []],
    ['so is a lazy part of a start, and what only it imports', '/picker', []],
    ['what an entry imports stays in the entry', '/tab-bar', []],
    ['what another start loads on demand stays out of the start files', '/position', []],
    ['and so does what it imports', '/map', []],
  ])('%s', (_case, id, expected) => {
    expect(startsOf(id)).toEqual(expected)
  })
})
