/*
 * Checks how a lazily loaded part lives: one shared load, a retry after failure, and an end tied
 * to its page. Each case passes a fake loader that resolves to the creating function, then calls
 * `use`. Bare effect scopes play the page, so no component is mounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref, watch } from 'vue'
import { lazyPart } from './lazyPart'
import { dialogs } from '@/test-support/dialogs'
import { PART_NOT_LOADED } from '@/platform/latePart'

describe('a lazy part of a page', () => {
  it('loads once, however often it is used, and runs each use on the one part', async () => {
    const create = vi.fn(() => ({ taps: 0 }))
    const load = vi.fn(async () => create)
    const { part, use } = lazyPart('the part', load)
    expect(part.value).toBeNull()
    // The second use starts while the first load is pending and joins its promise; both increments
    // reach one object, hence 2.
    await Promise.all([use((p) => p.taps++), use((p) => p.taps++)])
    expect(await use((p) => p.taps)).toBe(2)
    expect([load.mock.calls.length, create.mock.calls.length]).toEqual([1, 1])
    expect(part.value).toEqual({ taps: 2 })
  })

  it('answers undefined when the load fails, with the user told, and loads again on the next use', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(() => 'made')
    const { part, use } = lazyPart('the part', load)
    expect(await use((p) => p)).toBeUndefined()
    expect(part.value).toBeNull()
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
    // The failure cleared the remembered promise, so this use calls `load` again.
    expect(await use((p) => p)).toBe('made')
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
  })

  it('makes the part in the page’s scope, so that its watchers end with the page', async () => {
    const source = ref(0)
    const seen: number[] = []
    const page = effectScope()
    // Sync flush records 1 during the assignment; a queued callback would be dropped by the stop.
    const { use } = page.run(() => lazyPart('the part', async () => () => watch(source, (v) => seen.push(v), { flush: 'sync' })))!
    await use(() => undefined)
    source.value = 1
    page.stop()
    source.value = 2
    expect(seen).toEqual([1])
    // A page that closed before the part loaded gets no part.
    const closed = effectScope()
    const late = closed.run(() => lazyPart('the part', async () => () => 'made'))!
    // Stopped before the first use, so the creator never runs.
    closed.stop()
    expect(await late.use((p) => p)).toBeUndefined()
  })
})
