import { markRaw } from 'vue'
import { latePart } from '@/platform/latePart'

// A frame that could not be fetched tells the user, and the route's next opening fetches it again.
const frame = latePart(() => import('./PullRefreshFrame.vue').then((m) => markRaw(m.default)))

/** The pull-down frame, once a route that offers the gesture has loaded it. */
export const pullRefreshFrame = frame.loaded

/** Loads the gesture's component (and the UI kit's pull-refresh) with the first route that has it;
 * `tell` when the user opened the route, so that a frame which cannot be fetched is told. */
export function loadPullRefreshFrame(tell = false): Promise<unknown> {
  return tell ? frame.need() : frame()
}
