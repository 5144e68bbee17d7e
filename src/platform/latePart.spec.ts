/* eslint-disable vue/one-component-per-file -- small parts standing in for fetched code */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { latePart, PART_NOT_LOADED, PartNotLoaded } from './latePart'
import { lateView } from './lateView'

/**
 * Builds a new error on each call, of the type a browser rejects with when a dynamic import cannot
 * be fetched.
 */
const FETCH_FAILED = () => new TypeError('Failed to fetch dynamically imported module: /assets/Pad.js')

/** A fetch that fails while `down` is true, as an import does while the network is gone. */
function network() {
  // Starts offline, so a test that wants the first fetch to succeed must clear `down` before it
  // asks. The flag is read on each fetch, so flipping it midway affects only later ones.
  const state = { down: true, fetches: 0 }
  const fetch = vi.fn(async () => {
    state.fetches++
    if (state.down) throw FETCH_FAILED()
    // Renders the name followed by the default slot, so one text check covers both props and
    // slots.
    return { default: defineComponent({ props: { name: { type: String, default: '' } }, setup: (p, { slots }) => () => h('p', { class: 'pad' }, [p.name, slots.default?.()]) }) }
  })
  return { state, fetch }
}

const offline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
// Puts the real `navigator.onLine` back even when a test fails before its own restore, so the next
// test does not start offline.
afterEach(() => vi.restoreAllMocks())

describe('a part fetched on first use', () => {
  it('that cannot be fetched tells the user and fails the step; back online the next use fetches it', async () => {
    const { state, fetch } = network()
    const pad = latePart(fetch)
    await expect(pad.need()).rejects.toBeInstanceOf(PartNotLoaded)
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
    expect(pad.loaded.value).toBeNull()

    state.down = false
    const loaded = await pad.need()
    expect(pad.loaded.value).toBe(loaded)
    // Once there it is never fetched again.
    await pad.need()
    // The failed first fetch and the successful second make two; the third `need()` adds none.
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
  })

  it('fetched ahead, a failure says nothing: no step of the user\'s waited for it', async () => {
    const { fetch } = network()
    const pad = latePart(fetch)
    // Calling the part directly, not through `need()`, still rejects but shows no toast.
    await expect(pad()).rejects.toThrow()
    expect(dialogs().toasts).toEqual([])
  })

  it('is not asked for while the phone is offline, so that the browser does not keep the failure', async () => {
    const { state, fetch } = network()
    // The fetch itself would succeed here, so only the offline reading can keep it from being
    // called.
    state.down = false
    const pad = latePart(fetch)
    const stop = offline()
    await expect(pad.need()).rejects.toBeInstanceOf(PartNotLoaded)
    expect(fetch).not.toHaveBeenCalled()
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
    stop.mockRestore()
    await pad.need()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('two uses while it is on its way share one fetch', async () => {
    const { state, fetch } = network()
    state.down = false
    const pad = latePart(fetch)
    // All three calls start before any of them can settle, and the direct call shares the fetch
    // with `need()`.
    await Promise.all([pad.need(), pad(), pad.need()])
    expect(fetch).toHaveBeenCalledTimes(1)
  })
})

describe('a view fetched on first use', () => {
  // Renders the view only while `open` is true, so closing unmounts it and reopening mounts a new
  // instance.
  const host = (View: ReturnType<typeof lateView>, unavailable: () => void) =>
    defineComponent({
      props: { open: Boolean },
      setup: (props) => () => (props.open ? h(View, { name: '张师傅', onUnavailable: unavailable }, { default: () => 'slot' }) : null),
    })

  it('that cannot be fetched tells the user and emits `unavailable`; opened again online it draws with its props and slots', async () => {
    const { state, fetch } = network()
    const unavailable = vi.fn()
    const wrapper = mount(host(lateView(latePart(fetch)), unavailable), { props: { open: true } })
    // Lets the rejected fetch and the event that follows it settle before the checks.
    await flushPromises()
    expect(unavailable).toHaveBeenCalledTimes(1)
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
    expect(wrapper.find('.pad').exists()).toBe(false)

    await wrapper.setProps({ open: false })
    state.down = false
    await wrapper.setProps({ open: true })
    await flushPromises()
    expect(wrapper.find('.pad').text()).toBe('张师傅slot')
    // Still the one call from the failed opening: a successful one emits nothing.
    expect(unavailable).toHaveBeenCalledTimes(1)
  })
})
