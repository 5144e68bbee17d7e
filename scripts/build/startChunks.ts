// Groups what each first screen needs into as few files as it can. On a slow network every file of
// a start costs a round trip, and a browser asks one host for six files at a time, so a first
// screen spread over forty small chunks waits seven round trips where two files would wait one.
//
// A start is a module that the app imports on demand at launch: a start page, the pull-down frame
// or the update check. Each module that only starts (and no entry) reach through static imports goes
// into its start's file, or into the one file the starts share when several reach it; a module that
// another start also loads later goes into a `~later` file beside those. Everything else is left to
// the bundler's own splitting.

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

/** Which starts need a module before their first screen, and which only load it on demand later. */
export interface StartNeed {
  first: Set<string>
  later: Set<string>
}

/** Tells which starts need a module, or null when an entry imports it (it is part of the entry). */
export function startNeeds(starts: readonly Start[], lookup: ModuleLookup): (id: string) => StartNeed | null {
  const known = new Map<string, StartNeed | null>()
  const startOf = (id: string) => starts.find((s) => id.split('?')[0]!.endsWith(s.module))?.name

  /** The starts above `id` through static imports, and the modules that import a part of it on demand. */
  const staticReach = (id: string) => {
    const first = new Set<string>()
    const lazyImporters = new Set<string>()
    const seen = new Set([id])
    const todo = [id]
    while (todo.length > 0) {
      const current = todo.pop()!
      const start = startOf(current)
      if (start) {
        first.add(start)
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
    return { first, lazyImporters }
  }

  const need = (id: string): StartNeed | null => {
    if (known.has(id)) return known.get(id)!
    // A cycle through lazy imports finds nothing more on its second pass.
    known.set(id, { first: new Set(), later: new Set() })
    const above = staticReach(id)
    let result: StartNeed | null = null
    if (above) {
      const later = new Set<string>()
      for (const importer of above.lazyImporters) {
        // What an entry loads on demand comes after every first screen: it binds no start.
        const lazy = need(importer)
        for (const s of [...(lazy?.first ?? []), ...(lazy?.later ?? [])]) if (!above.first.has(s)) later.add(s)
      }
      result = { first: above.first, later }
    }
    known.set(id, result)
    return result
  }
  return need
}

/**
 * The file a module goes into: its start's own, or the one the starts share; and apart from those,
 * the modules that other starts load later as well, so that a lazy part of one start fetches
 * nothing of another start's page.
 */
export function startChunkName(need: StartNeed | null): string | null {
  if (!need || need.first.size === 0) return null
  const file = need.first.size === 1 ? [...need.first][0]! : SHARED_START_CHUNK
  return need.later.size > 0 ? `${file}~later` : file
}

/** The bundler's group, with its walk done once for the build. */
export function startChunkGroups(starts: readonly Start[]) {
  // A configuration serves one build, so the walk's answers hold for the whole of its chunking.
  let needOf: ((id: string) => StartNeed | null) | undefined
  type Ctx = { getModuleInfo(id: string): ModuleRecord | null }
  return [
    {
      // The name is a function, so the bundler needs a label of its own for the group.
      debugName: 'start-files',
      name: (id: string, ctx: Ctx) => startChunkName((needOf ??= startNeeds(starts, (m) => ctx.getModuleInfo(m)))(id)),
      includeDependenciesRecursively: false,
    },
  ]
}
