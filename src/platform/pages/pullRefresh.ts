import { markRaw, shallowRef, type Component } from 'vue'

/** The pull-down frame, once a route that offers the gesture has loaded it. */
export const pullRefreshFrame = shallowRef<Component | null>(null)

let loading: Promise<void> | null = null

/** Loads the gesture's component (and the UI kit's pull-refresh) with the first route that has it. */
export function loadPullRefreshFrame(): Promise<void> {
  loading ??= import('./PullRefreshFrame.vue').then(
    (m) => void (pullRefreshFrame.value = markRaw(m.default)),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
