/*
 * Checks that a file handle resolves to its file while registered, that data: addresses are read
 * directly, and that unknown handles give undefined.
 */
import { describe, expect, it } from 'vitest'
import { forgetPickedFile, registerPickedFile, resolvePickedFile } from './files'

describe('picked-file handles', () => {
  it('resolves a registered file with its name until it is forgotten', async () => {
    const blob = new Blob(['sig'], { type: 'image/png' })
    const handle = registerPickedFile(blob, 'signature.png')
    expect(await resolvePickedFile(handle)).toEqual({ blob, name: 'signature.png' })
    forgetPickedFile(handle)
    expect(await resolvePickedFile(handle)).toBeUndefined()
  })

  it('reads a data: address, naming the file by its type', async () => {
    const file = await resolvePickedFile('data:application/pdf;base64,JVBERi0=')
    // A data: address has no file name, so the name is built from the blob's type.
    expect(file?.name).toBe('file.pdf')
    expect(await file?.blob.text()).toBe('%PDF-')
  })

  // None of these is registered or has a fetchable prefix, so they end before any fetch.
  it.each(['', 'picked:404', 'javascript:alert(1)', 'C:\\photos\\a.jpg'])('answers nothing for %j', async (handle) => {
    expect(await resolvePickedFile(handle)).toBeUndefined()
  })
})
