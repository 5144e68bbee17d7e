/*
 * Mounts the rejection component on a page while its modal's module throws on import, then fires
 * the stamp twice. Each firing must add one toast, which shows that the first failed load is not
 * kept as the final answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { dialogs } from '@/test-support/dialogs'
import { mountPage } from '@/test-support/mountPage'
import { waitFor } from '@/test-support/waitFor'
import { useStateStore } from '@/store'
import { fireByStamp } from '@/utils/stamp'
import { PART_NOT_LOADED } from '@/platform/latePart'
import AuthRejectReason from '../vln-authRejectReason.vue'

// The network went before the modal's code arrived: every fetch of it fails.
vi.mock('@/components/rejectModal/AuthRejectDialog.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('offline before the rejection modal\'s code arrived', () => {
  it('a rejection tells the user, shows nothing, and the next check of the claims fetches the modal again', async () => {
    const store = useStateStore()
    // A review state of 4 together with a reason is what calls for the modal; without either, no
    // load would be tried.
    store.SET_ROLE_INFO({ examine_stat: '4', reject_reason: '身份证:模糊;' })
    store.SET_ROLE('2')
    const stamp = ref('')
    // The stamp is read inside the render function, so changing the ref passes a new prop to the
    // same mounted component.
    const Host = defineComponent({ setup: () => () => h(AuthRejectReason, { stamp: stamp.value }) })
    await mountPage('/pages/driver/driver', { component: Host })
    const told = () => dialogs().toasts.filter((t) => t === PART_NOT_LOADED)

    fireByStamp(stamp)
    await waitFor(() => expect(told()).toHaveLength(1))
    // Checked after the toast, when the load has already failed; earlier, the modal would be
    // absent in any case.
    expect(document.querySelector('.auth-reject')).toBeNull()
    fireByStamp(stamp)
    await waitFor(() => expect(told()).toHaveLength(2))
  })
})
