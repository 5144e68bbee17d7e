import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { POPUP_DELAY_MS } from '@/platform/device/permissionPopup'

/**
 * Runs a tap that may name a permission to the explanation popup (a page's first camera or album
 * pick always does) and lets the popup's 500 ms pass on a fake clock.
 */
export async function pastExplanation(tap: () => unknown): Promise<void> {
  const faked = vi.isFakeTimers()
  if (!faked) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    await tap()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS)
  } finally {
    if (!faked) vi.useRealTimers()
  }
  await flushPromises()
}
