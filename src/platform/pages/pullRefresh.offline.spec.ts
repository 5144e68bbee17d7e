/*
 * Makes the import of the pull-down frame fail and compares the two ways to it: prefetchPage
 * rejects quietly, while navigateTo rejects and also toasts the user.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { dialogs } from '@/test-support/dialogs'
import { PART_NOT_LOADED } from '@/platform/latePart'
import { configurePages, prefetchPage } from '.'

// The network went before the pull-down frame's code arrived: every fetch of it fails.
vi.mock('@/platform/pages/PullRefreshFrame.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const CONTRACT = '/pages/order/contract/contract'
const Page = defineComponent({ render: () => h('p') })

describe('offline before the pull-down frame\'s code arrived', () => {
  it('a fetch ahead says nothing; opening a route with the gesture tells the user, and the next opening fetches it again', async () => {
    // The page itself loads, so the rejections below come from the frame.
    const stack = configurePages({ loader: async () => Page })
    await expect(prefetchPage(CONTRACT)).rejects.toThrow()
    expect(dialogs().toasts).toEqual([])

    await expect(stack.navigateTo(CONTRACT)).rejects.toThrow()
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
    // The failed opening pushed no page, so this one is not taken for a page already open and asks
    // for the frame again.
    await expect(stack.navigateTo(CONTRACT)).rejects.toThrow()
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED, PART_NOT_LOADED])
  })
})
