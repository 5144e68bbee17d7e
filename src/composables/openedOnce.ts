import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown` is, and then for good: a hidden sheet or dialog drawn only once
 * it first opens costs its page's first render nothing, and keeps what was picked in it afterwards.
 * Draw it with its opening transition on that first render (the UI kit's `transition-appear`).
 */
export function openedOnce(shown: () => boolean): Ref<boolean> {
  const opened = ref(shown())
  watch(shown, (show) => {
    if (show) opened.value = true
  })
  return opened
}
