/*
 * Mounts the cargo hall while the imports of four of its views fail, and counts how often the user
 * is told so. The composables behind publishing and dispatching are loaded beforehand, so a
 * failure can only come from a view. `openHall` clears the toasts once the page stands, and each
 * test then counts from zero: the first tap must bring one message and the second tap another.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage } from '@/test-support/mountPage'
import { waitFor } from '@/test-support/waitFor'
import { PART_NOT_LOADED } from '@/platform/latePart'
import { hallApi, ok, row, type HallApi } from './test-support'

// The network went before these parts' code arrived: every fetch of them fails.
const { failedFetch } = vi.hoisted(() => ({
  // A mock factory that throws makes the import of that module fail, as a lost connection would.
  // It is hoisted because the `vi.mock` calls using it run before the module's other code.
  failedFetch: () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  },
}))
vi.mock('@/pages/owner/components/PublishForm.vue', failedFetch)
vi.mock('@/pages/owner/components/DispatchOverlay.vue', failedFetch)
vi.mock('@/components/Filtrater.vue', failedFetch)
vi.mock('@/components/vln-authRejectReason.vue', failedFetch)

const api = vi.hoisted(() => ({ current: null as unknown as HallApi }))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/endpoints/cargoSourceApi', () => ({ cargoSourceApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/utils/utils/location', () => ({ location: async () => {}, getLocation: async () => true }))

// The hall's own code (its publish and dispatch steps) is there; only the views above are not.
beforeAll(() => Promise.all([import('./publish/usePublishForm'), import('./dispatch/useDispatch')]))

beforeEach(() => {
  api.current = hallApi()
  // The row is not frozen, so a tap on "派单" gets past the frozen check and reaches the overlay
  // that cannot load.
  api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 8, is_frozen: 1 })], total: 1 }))
})

async function openHall() {
  const store = useStateStore()
  store.SET_ROLE('3')
  store.EXAMINE_STAT('1')
  store.LAT_LNG({ lng: 104.065427, lat: 30.656416 })
  const page = await mountPage('/pages/owner/owner')
  // One timer turn lets work on a 0 ms timer run before the promises are flushed.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
  await waitFor(() => expect(page.wrapper.find('.source-card').exists()).toBe(true))
  // The rejection modal has already failed by now. Its message is counted first and then removed,
  // by emptying the array in place so that `dialogs()` keeps the same one.
  const toldAtOpen = toldTimes()
  dialogs().toasts.length = 0
  return Object.assign(page, { toldAtOpen })
}

const toldTimes = () => dialogs().toasts.filter((t) => t === PART_NOT_LOADED).length

describe('offline before the hall\'s parts arrived, a tap that needs one tells the user and leaves the hall as it was', () => {
  it('the rejection modal, drawn once the hall stands: the user is told, and the rows stay', async () => {
    const page = await openHall()
    expect(page.toldAtOpen).toBe(1)
    expect(page.wrapper.find('.source-card').exists()).toBe(true)
  })

  it('"我要发布": the tab goes back to the list, and the next tap fetches the form again', async () => {
    const page = await openHall()
    // The segments are looked up again for each tap, so no wrapper from before a redraw is used.
    const tabs = () => page.wrapper.findAll('.segment')
    await tabs()[2]!.trigger('click')
    await waitFor(() => expect(toldTimes()).toBe(1))
    await flushPromises()
    // The failed switch must not leave the user on an empty tab: the list's segment is active
    // again and its cards are drawn.
    expect(page.wrapper.find('.segment.active').text()).toBe('我的货源')
    expect(page.wrapper.find('.source-card').exists()).toBe(true)

    // The count reaching 2 shows that the first failure was not kept as a final answer.
    await tabs()[2]!.trigger('click')
    await waitFor(() => expect(toldTimes()).toBe(2))
  })

  it('"筛选": the sheet stays closed, and the next tap fetches it again', async () => {
    const page = await openHall()
    const navbar = page.wrapper.findComponent({ name: 'Navbar' })
    navbar.vm.$emit('filtrater')
    await waitFor(() => expect(toldTimes()).toBe(1))
    // Were the sheet marked as open after the failure, this second event might change nothing; the
    // second message shows that it asks again.
    navbar.vm.$emit('filtrater')
    await waitFor(() => expect(toldTimes()).toBe(2))
    expect(page.wrapper.find('.source-card').exists()).toBe(true)
  })

  it('"派单": the user is told, and the next tap opens the dispatch and fetches the overlay again', async () => {
    const page = await openHall()
    const card = page.wrapper.findComponent({ name: 'SourceCard' })
    // The event is emitted on the card directly, so the test does not depend on how the card draws
    // its button.
    card.vm.$emit('dispatch')
    await waitFor(() => expect(toldTimes()).toBe(1))
    card.vm.$emit('dispatch')
    await waitFor(() => expect(toldTimes()).toBe(2))
  })
})
