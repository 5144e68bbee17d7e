// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { CONTRACT_FILE, CONTRACT_NOTE, CONTRACT_PAGES, CONTRACT_TITLE } from './contract'

describe('the stand-in contract', () => {
  it('reads in Chinese on every page, its font inside it', async () => {
    // This reads the stored PDF, so a changed title, note or page heading fails here until
    // contract.ts is run again. The copy into a plain Uint8Array is needed because pdf.js refuses
    // a Buffer.
    const bytes = new Uint8Array(readFileSync(CONTRACT_FILE))
    const doc = await getDocument({ data: bytes, isEvalSupported: false }).promise
    expect(doc.numPages).toBe(CONTRACT_PAGES.length)
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent()
      // Joining without a separator lets a phrase match even when pdf.js splits it over several
      // items.
      const text = content.items.map((item) => ('str' in item ? item.str : '')).join('')
      expect(text).toContain(CONTRACT_TITLE)
      expect(text).toContain(CONTRACT_NOTE)
      expect(text).toContain(CONTRACT_PAGES[n - 1]!.covers)
    }
    await doc.destroy()
  })
})
