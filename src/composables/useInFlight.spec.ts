/*
 * Tests the guard with promises settled by hand, so that a run can be held open while a second one
 * is tried.
 */
import { describe, expect, it } from 'vitest'
import { useInFlight } from './useInFlight'

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useInFlight', () => {
  it('ignores a run while one is out and is busy until the reply settles', async () => {
    const guard = useInFlight()
    const reply = deferred<string>()
    let calls = 0
    // Counts at the call itself, before any reply, so a run that was wrongly let through would
    // show at once.
    const task = () => (calls++, reply.promise)
    const first = guard.run(task)
    expect(guard.busy.value).toBe(true)
    expect(await guard.run(task)).toBeUndefined()
    expect(calls).toBe(1)
    reply.resolve('sent')
    expect(await first).toBe('sent')
    expect(guard.busy.value).toBe(false)
    await guard.run(async () => calls++)
    expect(calls).toBe(2)
  })

  it('lets the next tap through after a task that threw', async () => {
    const guard = useInFlight()
    const reply = deferred<never>()
    const first = guard.run(() => reply.promise)
    reply.reject(new Error('offline'))
    // The guard passes the error on to the caller; it only clears busy on the way.
    await expect(first).rejects.toThrow('offline')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(async () => 'again')).toBe('again')
  })
})
