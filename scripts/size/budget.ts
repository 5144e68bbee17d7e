/** One chunk of the build's manifest (the fields read here). */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** Gzip KB (1000 bytes, as the build reports them). */
export const BUDGET_KB = { entryJs: 70, entryCss: 10, startJs: 90, chunkJs: 40 } as const

/**
 * Lazy chunks with a budget of their own. The PDF renderer is one library that does not split, and
 * only the pages that draw a PDF in the page fetch it, after their first screen.
 */
export const OWN_CHUNK_BUDGETS_KB: ReadonlyArray<{ file: RegExp; kb: number }> = [{ file: /(^|\/)pdfjs-[\w-]+\.js$/, kb: 150 }]

const chunkBudget = (file: string) => OWN_CHUNK_BUDGETS_KB.find((b) => b.file.test(file))?.kb ?? BUDGET_KB.chunkJs

export interface Start {
  name: string
  /** Manifest keys of what the start loads before its first screen, the entry page first. */
  keys: string[]
}

export interface Files {
  js: Set<string>
  css: Set<string>
}

/** The files a browser fetches for these manifest keys: each chunk with its static imports and their CSS. */
export function filesOf(manifest: Manifest, keys: string[]): Files {
  const files: Files = { js: new Set(), css: new Set() }
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build has no chunk for ${key}`)
    if (chunk.file.endsWith('.js')) files.js.add(chunk.file)
    for (const css of chunk.css ?? []) files.css.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return files
}

/**
 * The manifest key of a page: its own, or that of the file its group gathers it into (the manifest
 * names a group's file by the group, not by the modules in it).
 */
export function pageKey(manifest: Manifest, source: string, group?: string): string {
  if (manifest[source]) return source
  const grouped = group ? Object.keys(manifest).find((k) => k.startsWith(`_${group}-`) && k.endsWith('.js')) : undefined
  if (!grouped) throw new Error(`the build has no chunk for ${source}`)
  return grouped
}

export interface Line {
  label: string
  kb: number
  budget: number
}

export interface Report {
  lines: Line[]
  /** Chunks over their own budget, largest first. */
  overBudget: Line[]
}

/** Measures the entry, each start and every chunk against the budgets. */
export function measure(manifest: Manifest, starts: Start[], gzipKb: (file: string) => number): Report {
  const total = (files: Iterable<string>) => [...files].reduce((sum, f) => sum + gzipKb(f), 0)
  const entry = filesOf(manifest, ['index.html'])
  const lines: Line[] = [
    { label: 'entry JS', kb: total(entry.js), budget: BUDGET_KB.entryJs },
    { label: 'entry CSS', kb: total(entry.css), budget: BUDGET_KB.entryCss },
    ...starts.map((s) => ({ label: `${s.name}: JS before its first screen`, kb: total(filesOf(manifest, s.keys).js), budget: BUDGET_KB.startJs })),
  ]
  // The entry chunk has its own budget above; every other chunk (routes, lazy vendors) has this one.
  const entryFile = manifest['index.html']?.file
  const chunks = new Set(Object.values(manifest).map((c) => c.file).filter((f) => f.endsWith('.js') && f !== entryFile))
  const overBudget = [...chunks]
    .map((file) => ({ label: file, kb: gzipKb(file), budget: chunkBudget(file) }))
    .filter((l) => l.kb > l.budget)
    .sort((a, b) => b.kb - a.kb)
  return { lines, overBudget }
}

export const broken = (report: Report) => report.overBudget.length > 0 || report.lines.some((l) => l.kb > l.budget)
