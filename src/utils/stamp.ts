import type { Ref } from 'vue'

/**
 * Fires a component that watches a `stamp` prop: the stamp goes empty first and, on the next timer
 * tick, becomes the time in milliseconds, so every fire is a change the component sees, even one
 * that lands in the same millisecond as the last.
 */
export function fireByStamp(stamp: Ref<string>): void {
  stamp.value = ''
  setTimeout(() => {
    stamp.value = String(Date.now())
  }, 0)
}
