/*
 * Mounts a small component under fake timers to tell a microtask from a task: the first must leave
 * the late part undrawn, the second must draw it.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { drawnAfterMount } from './afterMount'

describe('drawnAfterMount', () => {
  it('stays false through the mount and its microtasks, and is true from the next task', async () => {
    vi.useFakeTimers()
    try {
      let drawn!: ReturnType<typeof drawnAfterMount>
      const wrapper = mount(defineComponent(() => ((drawn = drawnAfterMount()), () => h('p', drawn.value ? 'late part' : ''))))
      // Runs microtasks only; a faked timer waits until time is advanced.
      await nextTick()
      expect(drawn.value).toBe(false)
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.text()).toBe('late part')
      wrapper.unmount()
    } finally {
      vi.useRealTimers()
    }
  })
})
