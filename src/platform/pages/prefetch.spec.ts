/*
 * Runs prefetchAfter on mock parts to pin when it may start one: after navigations settle, once
 * the page's requests are answered, and only online. Two cases hold a promise open, check after a
 * short real wait that nothing ran, then release it and await the run. The last fakes the offline
 * flag instead.
 */
import { describe, expect, it, vi } from 'vitest'
import { prefetchAfter } from './prefetch'

describe('prefetchAfter', () => {
  it('waits for the first screen, then fetches each part in turn; one that fails does not stop the rest', async () => {
    let open!: () => void
    const settled = new Promise<void>((resolve) => (open = resolve))
    const order: string[] = []
    // Being async, a failing part rejects rather than throws, and its name is recorded first, so
    // it still shows in the order.
    const part = (name: string, fails = false) => vi.fn(async () => {
      order.push(name)
      if (fails) throw new TypeError('Failed to fetch dynamically imported module')
    })
    const parts = [part('pad'), part('compressor', true), part('sheet')]
    const done = prefetchAfter(settled, parts)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(order).toEqual([])
    open()
    await done
    expect(order).toEqual(['pad', 'compressor', 'sheet'])
  })
})

describe('prefetchAfter and the page\'s own requests', () => {
  it('fetches nothing while the page\'s requests are under way', async () => {
    let answered!: () => void
    let quiet = new Promise<void>((resolve) => (answered = resolve))
    const part = vi.fn(async () => undefined)
    const done = prefetchAfter(Promise.resolve(), [part, part], () => quiet)
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(part).not.toHaveBeenCalled()
    answered()
    await done
    // Both entries are the same mock, so two calls mean both parts ran.
    expect(part).toHaveBeenCalledTimes(2)
    quiet = Promise.resolve()
  })
})

describe('prefetchAfter offline', () => {
  it('fetches nothing while the phone is offline: the first use fetches it', async () => {
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const part = vi.fn(async () => undefined)
    await prefetchAfter(Promise.resolve(), [part])
    expect(part).not.toHaveBeenCalled()
    offline.mockRestore()
  })
})
