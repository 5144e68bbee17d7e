import { afterEach, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { resetTabBar } from '@/platform/pages'
import { installFakeDialogs } from './dialogs'
import { unmountPages } from './mountPage'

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
