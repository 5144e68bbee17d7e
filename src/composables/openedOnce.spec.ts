/*
 * Checks that the flag latches: it follows the source up but never back down, and takes its first
 * value without waiting for a change.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { openedOnce } from './openedOnce'

describe('opened once', () => {
  it('turns true with the first showing and stays so when hidden again', async () => {
    const show = ref(false)
    const opened = openedOnce(() => show.value)
    expect(opened.value).toBe(false)
    show.value = true
    // The watcher runs in Vue's queue and not during the assignment, so the flag is read after a
    // tick.
    await nextTick()
    expect(opened.value).toBe(true)
    show.value = false
    await nextTick()
    expect(opened.value).toBe(true)
  })

  it('is true at once for what is shown from the start', () => {
    expect(openedOnce(() => true).value).toBe(true)
  })
})
