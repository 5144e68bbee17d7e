// PDF.js with its worker and character maps, for the pages that draw a PDF; only a dynamic import
// reaches this module, so the library stays out of every other page's chunks.
// The legacy build carries the polyfills that older phone browsers need.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs'
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url'

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl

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
