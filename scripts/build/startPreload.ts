import type { Plugin } from 'vite'

// The entry asks for the first screen's files only once it has been fetched and has run, so a start
// waits for two downloads in a row. A few lines in the page read, before anything else, whether a
// login is stored, and ask for that start's files at once: they download beside the entry. Their
// CSS is asked for at low priority, behind the entry's scripts, which every screen waits for.

/** The part of an output chunk read here. */
export interface BuiltChunk {
  type: 'chunk'
  name: string
  fileName: string
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The part of an output asset read here. */
export interface BuiltAsset {
  type: 'asset'
  fileName: string
  originalFileNames?: string[]
}

export type Bundle = Record<string, BuiltChunk | BuiltAsset>

/**
 * The files the starts fetch beyond what the page loads already: their chunks, the chunks these
 * import and their CSS, less the entry's own (the page asks for those itself).
 */
export function startFiles(bundle: Bundle, start: StartFiles, entryFile: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (roots: BuiltChunk[], skip: ReadonlySet<string> = new Set()) => {
    const files = new Set<string>()
    const visit = (chunk: BuiltChunk) => {
      if (files.has(chunk.fileName) || skip.has(chunk.fileName)) return
      files.add(chunk.fileName)
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!skip.has(css)) files.add(css)
      for (const imported of chunk.imports) {
        const next = byFile.get(imported)
        if (next) visit(next)
      }
    }
    roots.forEach(visit)
    return files
  }
  const entry = byFile.get(entryFile)
  if (!entry) throw new Error(`the build has no entry ${entryFile}`)
  const named = start.chunks.map((name) => {
    const chunk = chunks.find((c) => c.name === name)
    if (!chunk) throw new Error(`the build has no file for the start "${name}"`)
    return chunk
  })
  const holding = (start.modules ?? []).map((path) => {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(path)))
    if (!chunk) throw new Error(`the build has no file holding ${path}`)
    return chunk
  })
  const pictures = (start.pictures ?? []).map((path) => {
    const asset = Object.values(bundle).find((a): a is BuiltAsset => a.type === 'asset' && (a.originalFileNames ?? []).some((n) => n.endsWith(path)))
    if (!asset) throw new Error(`the build has no picture ${path}`)
    return asset.fileName
  })
  return [...closure([...named, ...holding], closure([entry])), ...pictures].sort()
}

/** The script that asks for the files of the start a stored login leads to. */
export function preloadScript(loggedIn: string[], loggedOut: string[], base: string, tokenKey: string): string {
  return `(function(){try{var t=localStorage.getItem(${JSON.stringify(tokenKey)})}catch(e){return}` +
    `var f=t?${JSON.stringify(loggedIn)}:${JSON.stringify(loggedOut)};` +
    `f.forEach(function(n){var l=document.createElement('link'),c=/\\.css$/.test(n),p=/\\.(webp|png|jpe?g|svg)$/.test(n);` +
    `if(p){l.rel='preload';l.as='image';l.fetchPriority='high'}else{l.rel=c?'preload':'modulepreload';if(c){l.as='style';l.fetchPriority='low'}l.crossOrigin=''}` +
    `l.href=${JSON.stringify(base)}+n;document.head.appendChild(l)})})()`
}

/** What a start fetches: the files of its first screen, by name, and of what it loads on demand at once. */
export interface StartFiles {
  chunks: readonly string[]
  /** Modules the start imports on demand as soon as it opens, by how their path ends. */
  modules?: readonly string[]
  /** The largest picture of its first screen, by how its source path ends. */
  pictures?: readonly string[]
}

export interface StartPreloadOptions {
  /** What a stored login opens first, and what opens without one. */
  loggedIn: StartFiles
  loggedOut: StartFiles
  /** The storage key of the login. */
  tokenKey: string
}

/** Writes the preload script into the app's page, ahead of the entry. */
export function startPreloadPlugin(options: StartPreloadOptions): Plugin {
  return {
    name: 'varlune-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk || !/(^|\/)index\.html$/.test(ctx.path)) return html
        const bundle = ctx.bundle as unknown as Bundle
        const entry = ctx.chunk.fileName
        const script = preloadScript(startFiles(bundle, options.loggedIn, entry), startFiles(bundle, options.loggedOut, entry), './', options.tokenKey)
        // After the entry's own links, so that the entry is asked for first.
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`)
      },
    },
  }
}
