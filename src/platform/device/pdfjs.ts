// PDF.js with its worker and character maps, for the pages that draw a PDF; only a dynamic import
// reaches this module, so the library stays out of every other page's chunks.
// The legacy build carries the polyfills that older phone browsers need: the modern one (about 20 KB
// smaller gzip) calls `Map.prototype.getOrInsertComputed`, `Promise.try` and `Uint8Array.fromBase64`
// unguarded, which the browsers the build targets (Safari 16.4, Chrome 111) do not have.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl

/** The worker's file, for fetching it ahead of the first document. */
export const workerAddress: string = workerUrl

/**
 * Starts the worker ahead of the first document (once its file is in the cache), so that opening a
 * PDF waits only for the document; every document after shares it. A worker that fails to start
 * is dropped, and the next document starts its own.
 */
export function startWorker(): void {
  if (pdfjs.GlobalWorkerOptions.workerPort) return
  const worker = new Worker(workerUrl, { type: 'module' })
  worker.addEventListener('error', () => {
    if (pdfjs.GlobalWorkerOptions.workerPort === worker) pdfjs.GlobalWorkerOptions.workerPort = null
    worker.terminate()
  })
  pdfjs.GlobalWorkerOptions.workerPort = worker
}

// Chinese documents whose fonts are not embedded need the packed character maps; each is emitted
// as its own file and fetched only when a document names it.
const CMAPS = import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', { query: '?url&no-inline', import: 'default', eager: true })
const cmapAddress = (filename: string) => CMAPS[`/node_modules/pdfjs-dist/cmaps/${filename}`]

/** Hands the worker the binary data it asks for; only character maps are served. */
class PackagedBinaryData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const address = kind === 'cMapUrl' ? cmapAddress(filename) : undefined
    if (!address) throw new Error(`no packaged ${kind} ${filename}`)
    const response = await fetch(address)
    if (!response.ok) throw new Error(`${kind} ${filename}: ${response.status}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}

export function openPdf(address: string) {
  return pdfjs.getDocument({
    url: address,
    // No code generated from a document's contents runs (the content policy forbids eval anyway).
    isEvalSupported: false,
    BinaryDataFactory: PackagedBinaryData,
    cMapPacked: true,
    useSystemFonts: true,
  })
}
