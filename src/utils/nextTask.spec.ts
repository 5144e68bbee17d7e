/*
 * Runs queued work under fake timers, one timer at a time, so the test can see which pieces share
 * a task and which wait for another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inNextTask } from './nextTask'

describe('inNextTask', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the work of one task together in the next, in order; work asked for then waits a task more', async () => {
    const ran: string[] = []
    inNextTask(() => {
      ran.push('load')
      inNextTask(() => ran.push('later'))
    })
    inNextTask(() => ran.push('show'))
    // This lets waiting microtasks run; the list is still empty because the work hangs on a timer.
    await Promise.resolve()
    expect(ran).toEqual([])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['load', 'show'])
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['load', 'show', 'later'])
  })

  it('goes on with the rest when one piece throws, and reports the error', () => {
    const ran: string[] = []
    inNextTask(() => {
      throw new Error('broken piece')
    })
    inNextTask(() => ran.push('after'))
    vi.advanceTimersToNextTimer()
    expect(ran).toEqual(['after'])
    // The error is rethrown from a timer set during the first advance, so it surfaces on this
    // second one.
    expect(() => vi.advanceTimersToNextTimer()).toThrow('broken piece')
  })
})
