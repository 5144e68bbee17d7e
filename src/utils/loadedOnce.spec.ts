/*
 * Checks the loader's whole life against a mocked import that fails once and then succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadedOnce } from './loadedOnce'

describe('loadedOnce', () => {
  it('imports once and keeps the module at hand; a failed import is tried again on next use', async () => {
    const importModule = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ round: 'r' })
    const part = loadedOnce(importModule)
    expect(part.loaded()).toBeNull()
    await expect(part.load()).rejects.toThrow('offline')
    expect(part.loaded()).toBeNull()
    await expect(Promise.all([part.load(), part.load()])).resolves.toEqual([{ round: 'r' }, { round: 'r' }])
    expect(part.loaded()).toEqual({ round: 'r' })
    await part.load()
    // Two calls in all: the failed import, then one shared by both parallel loads and reused by
    // the last.
    expect(importModule).toHaveBeenCalledTimes(2)
  })
})
