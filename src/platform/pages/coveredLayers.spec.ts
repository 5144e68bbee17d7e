/*
 * Mounts a page whose two popups teleport into #app-frame, covers it with another page and goes
 * back, checking at each step whether the covered mark is on them. The popups stay mounted
 * throughout, so a typed value can show that nothing was rebuilt. The late ref is shared module
 * state, which is why the test resets it before mounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Popup } from 'vant'
import { mountPage } from '@/test-support/mountPage'
import { COVERED_ATTRIBUTE } from './coveredLayers'

const HALL = '/pages/login/register/register'
const AGREEMENT = '/pages/login/agreement/agreement'
const Blank = { render: () => h('p', 'agreement') }

/** A page with a popup drawn outside it (as the UI kit's are), open with something typed in it. */
const late = ref(false)
const PopupPage = defineComponent({
  setup: () => () => [
    h('p', 'hall'),
    h(Popup, { show: true, teleport: '#app-frame', class: 'take-popup' }, () => h('input', { class: 'typed' })),
    h(Popup, { show: late.value, teleport: '#app-frame', class: 'late-popup' }, () => h('p', 'late')),
  ],
})

const popup = (name: string) => document.querySelector<HTMLElement>(`#app-frame .${name}`)
/**
 * closest starts at the popup itself and climbs, but only a marked direct child of the frame
 * counts.
 */
const hidden = (name: string) => popup(name)!.closest(`#app-frame > [${COVERED_ATTRIBUTE}]`) !== null

describe('the popups of a covered page', () => {
  it('hide while another page is on top and come back as they were, a popup opened meanwhile included', async () => {
    late.value = false
    const page = await mountPage(HALL, { component: PopupPage, stubs: { [AGREEMENT]: Blank } })
    // Set on the DOM element alone, with no Vue state behind it, so a re-created input would come
    // back empty.
    popup('take-popup')!.querySelector<HTMLInputElement>('.typed')!.value = '30.5'
    expect(hidden('take-popup')).toBe(false)

    await page.stack.navigateTo(AGREEMENT)
    await flushPromises()
    expect(hidden('take-popup')).toBe(true)
    // A late reply of the covered page opens another of its popups: it stays out of sight too.
    late.value = true
    await flushPromises()
    // The late popup gets its mark from a MutationObserver callback, and a full timer turn lets
    // that run first.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(hidden('late-popup')).toBe(true)

    await page.stack.navigateBack()
    await flushPromises()
    expect([hidden('take-popup'), hidden('late-popup')]).toEqual([false, false])
    expect(popup('take-popup')!.querySelector<HTMLInputElement>('.typed')!.value).toBe('30.5')
  })
})
