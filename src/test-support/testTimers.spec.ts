import { describe, expect, it } from 'vitest'

// The two tests run in order: the second one watches for the timers the first one left.
describe('the timers a test leaves', () => {
  const fired: string[] = []

  it('are left pending at its end', () => {
    setTimeout(() => fired.push('timeout'), 300)
    setInterval(() => fired.push('interval'), 300)
  })

  it('do not run in the next test', async () => {
    await new Promise((r) => setTimeout(r, 700))
    expect(fired).toEqual([])
  })
})
