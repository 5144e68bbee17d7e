/*
 * Runs `fireByStamp` on a fake clock to separate the immediate emptying from the zero-delay write,
 * which waits until timers are advanced.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { fireByStamp } from './stamp'

afterEach(() => vi.useRealTimers())

it('empties the stamp, then on the next tick sets it to the time in milliseconds', () => {
  vi.useFakeTimers({ now: 1700000000000 })
  const stamp = ref('1700000000000')
  fireByStamp(stamp)
  expect(stamp.value).toBe('')
  vi.advanceTimersByTime(0)
  expect(stamp.value).toBe('1700000000000')
})
