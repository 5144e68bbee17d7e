import { afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetTabBar } from '@/platform/pages'
import { loadPullRefreshFrame } from '@/platform/pages/pullRefresh'
import { loadSanitizer } from '@/components/sanitizer'
import { installFakeDialogs } from './dialogs'
import { unmountPages } from './mountPage'

// What the app loads on first use is there from the start, so that a test waits on its page and not
// on a module transform.
beforeAll(() =>
  Promise.all([
    loadPullRefreshFrame(),
    loadSanitizer(),
    import('@/components/rejectModal/AuthRejectDialog.vue'),
    import('@/components/navbar/qrTake'),
    import('@/flows/realNameResult'),
    import('@/components/list/ListRows.vue'),
  ]),
)

// Every test starts with a fresh store, tab bar, storage and recorded dialogs.
beforeEach(() => {
  setActivePinia(createPinia())
  resetTabBar()
  globalThis.localStorage?.clear()
  installFakeDialogs()
})

afterEach(() => {
  unmountPages()
  globalThis.localStorage?.clear()
})
