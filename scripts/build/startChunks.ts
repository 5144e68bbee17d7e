// Groups what each first screen needs into as few files as it can. On a slow network every file of
// a start costs a round trip, and a browser asks one host for six files at a time, so a first
// screen spread over forty small chunks waits seven round trips where two files would wait one.
//
// A start is a module that the app imports on demand at launch: a start page, or the update check.
// Each module that only start pages (and no entry) reach through static imports goes into one file
// per start; a module that several starts reach goes into one file they share. Everything else is
// left to the bundler's own splitting.

/** The part of the bundler's module record read here. */
export interface ModuleRecord {
  isEntry: boolean
  importers: string[]
  dynamicImporters: string[]
}

export type ModuleLookup = (id: string) => ModuleRecord | null

export interface Start {
  /** The file's name in the build. */
  name: string
  /** How the start's module id ends, e.g. `/src/pages/login/login.vue`. */
  module: string
}

/** What the app imports on demand at launch, each gathered into a file of its own. */
export const FIRST_SCREENS = {
  login: { name: 'login', module: '/src/pages/login/login.vue' },
  home: { name: 'home', module: '/src/pages/index/index.vue' },
  cargoHall: { name: 'cargo-hall', module: '/src/pages/owner/owner.vue' },
  /** Opens with every route that offers pull-down, the cargo hall among them. */
  pullDown: { name: 'pull-down', module: '/src/platform/pages/PullRefreshFrame.vue' },
  update: { name: 'update', module: '/src/flows/update.ts' },
} as const satisfies Record<string, Start>

/** The name of the file that several starts share. */
export const SHARED_START_CHUNK = 'start-shared'

/**
 * Tells, for a module, which starts reach it through static imports: null when an entry does, or
 * when a start that does not reach it statically loads it on demand (the module then stays out of
 * the start files, or that start would fetch a whole foreign start file for one lazy part).
 */
export function startReach(starts: readonly Start[], lookup: ModuleLookup): (id: string) => Set<string> | null {
  const known = new Map<string, Set<string> | null>()
  const startOf = (id: string) => starts.find((s) => id.split('?')[0]!.endsWith(s.module))?.name

  /** The starts above `id` through static imports, and the modules that import a part of it on demand. */
  const staticReach = (id: string) => {
    const found = new Set<string>()
    const lazyImporters = new Set<string>()
    const seen = new Set([id])
    const todo = [id]
    while (todo.length > 0) {
      const current = todo.pop()!
      const start = startOf(current)
      if (start) {
        found.add(start)
        continue
      }
      const record = lookup(current)
      if (!record || record.isEntry) return null
      for (const importer of record.dynamicImporters) lazyImporters.add(importer)
      for (const importer of record.importers) {
        if (seen.has(importer)) continue
        seen.add(importer)
        todo.push(importer)
      }
    }
    return { found, lazyImporters }
  }

  const reach = (id: string): Set<string> | null => {
    if (known.has(id)) return known.get(id)!
    // A cycle through lazy imports finds nothing more on its second pass.
    known.set(id, new Set())
    const above = staticReach(id)
    let result: Set<string> | null = above?.found ?? null
    for (const importer of above?.lazyImporters ?? []) {
      // What an entry loads on demand comes after every first screen: it binds no start.
      const lazyStarts = reach(importer)
      if (lazyStarts && [...lazyStarts].some((s) => !above!.found.has(s))) result = null
    }
    known.set(id, result)
    return result
  }
  return reach
}

/** The bundler's groups: the shared file first, so that each start's own file keeps only its own. */
export function startChunkGroups(starts: readonly Start[]) {
  // A configuration serves one build, so the walk's answers hold for the whole of its chunking.
  let reachOf: ((id: string) => Set<string> | null) | undefined
  const reached = (id: string, lookup: ModuleLookup) => (reachOf ??= startReach(starts, lookup))(id)
  type Ctx = { getModuleInfo(id: string): ModuleRecord | null }
  return [
    {
      name: (id: string, ctx: Ctx) => ((reached(id, (m) => ctx.getModuleInfo(m))?.size ?? 0) > 1 ? SHARED_START_CHUNK : null),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: (id: string, ctx: Ctx) => {
        const found = reached(id, (m) => ctx.getModuleInfo(m))
        return found?.size === 1 ? [...found][0]! : null
      },
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ]
}
