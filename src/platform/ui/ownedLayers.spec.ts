/*
 * Drives the dialog service end to end: the tests ask through showModal, showActionSheet and
 * showToast, the kit's driver turns that into layer state, and the mounted layer's DOM is read
 * back from the document. Moving through the page stack between asking and answering shows how a
 * popup follows the page that was on top when it was asked. The layer must be mounted before
 * anything is asked, and is unmounted at the end of each test.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { mountPage } from '@/test-support/mountPage'
import { waitFor } from '@/test-support/waitFor'
import DialogLayer from './DialogLayer.vue'
import { setDialogDriver, showActionSheet, showModal, showToast } from './dialogs'
import { vantDriver } from './vantDriver'

const PAYEES = '/pages/login/register/register'
const FACE = '/pages/login/agreement/agreement'
const Blank = (text: string) => ({ render: () => h('p', text) })

/** The app's frame with a page on top and the dialog layer drawn by the UI kit, as the app has it. */
async function app() {
  setDialogDriver(vantDriver)
  const page = await mountPage(PAYEES, { component: Blank('payees'), stubs: { [FACE]: Blank('face') } })
  const layer = mount(DialogLayer, { attachTo: document.getElementById('app-frame')! })
  // Navigation changes the stack first and the layer redraws later, so a display style read
  // straight after the step could still be the old one.
  const go = async (step: Promise<unknown>) => {
    await step
    await flushPromises()
    await nextTick()
  }
  return { page, layer, go }
}

const modal = () => document.querySelector<HTMLElement>('[data-test="layer-modal"]')
/**
 * A covered layer stays in the document with display none, so finding the element does not prove
 * that it is visible.
 */
const shown = (el: HTMLElement | null) => el !== null && el.style.display !== 'none'
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))!

describe('a modal or sheet belongs to the page it was asked on', () => {
  it('the payee list\'s modal hides while the face page covers it, and answers only once its page is back; the app\'s own stays', async () => {
    const { page, layer, go } = await app()
    let answered: unknown = null
    void showModal({ title: '警告', content: '确认解绑支付宝解绑？', cancelText: '取消', confirmText: '确定解绑' }).then((r) => (answered = r))
    await waitFor(() => expect(modal()?.textContent).toContain('确认解绑支付宝解绑？'))
    expect(shown(modal())).toBe(true)

    // The second "删除" opened the face page above the list.
    await go(page.stack.navigateTo(FACE))
    expect(shown(modal())).toBe(false)
    // Being covered must not settle the promise: hidden is not cancelled.
    expect(answered).toBeNull()

    await go(page.stack.navigateBack())
    expect(shown(modal())).toBe(true)
    button('确定解绑').click()
    await waitFor(() => expect(answered).toEqual({ confirm: true, cancel: false }))

    // The app's own (the update offer) stays over whichever page shows.
    void showModal({ title: '发现新版本', content: '修复了一些已知问题，优化用户体验。', app: true })
    // Settling took the first modal out of the layer, so the query for the first match now finds
    // this one.
    await waitFor(() => expect(modal()?.textContent).toContain('发现新版本'))
    await go(page.stack.navigateTo(FACE))
    // With app set the owner is null, and ownerCovered answers false for null before it looks at
    // the stack.
    expect(shown(modal())).toBe(true)
    layer.unmount()
  })

  it('a modal whose page closes goes with it, answered as cancelled; the sheet hides with its page', async () => {
    const { page, layer, go } = await app()
    // The owner is read at the moment of asking, so the face page has to be on top before
    // showModal is called.
    await go(page.stack.navigateTo(FACE))
    const answer = showModal({ content: '是否拨打' })
    await waitFor(() => expect(modal()).not.toBeNull())
    await go(page.stack.navigateBack())
    // No button was pressed: closing the owner page alone has to settle the promise, or the caller
    // would wait forever.
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })

    const chosen = showActionSheet({ itemList: ['客服1', '客服2'] })
    const sheet = () => document.querySelector<HTMLElement>('.layer-sheet')
    await waitFor(() => expect(document.querySelector('.van-action-sheet')?.textContent).toContain('客服2'))
    expect(shown(sheet())).toBe(true)
    // This sheet was asked on the payee list, so the face page covers its owner without closing
    // it, and the choice stays open.
    await go(page.stack.navigateTo(FACE))
    expect(shown(sheet())).toBe(false)
    await go(page.stack.navigateBack())
    expect(shown(sheet())).toBe(true)
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent === '客服2')!.click()
    // The answer is the zero-based position in itemList, so the second entry gives 1.
    await expect(chosen).resolves.toBe(1)
    layer.unmount()
  })

  it('a toast is drawn above every popup, those opened after it included', async () => {
    const { layer } = await app()
    showToast('请签名')
    await waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain('请签名'))
    // Mounted after the toast shows, because the kit numbers later popups higher; the toast stays
    // above them only through its own fixed z-index.
    const popups = mount({ render: () => [1, 2, 3].map((n) => h(Popup, { show: true, teleport: '#app-frame', class: `later-${n}` }, () => 'popup')) })
    await flushPromises()
    const z = (el: Element | null) => Number((el as HTMLElement).style.zIndex)
    const toast = z(document.querySelector('.van-toast'))
    for (const n of [1, 2, 3]) expect(toast).toBeGreaterThan(z(document.querySelector(`.later-${n}`)))
    // Above the device's own layers (the camera, the permission prompt) as well.
    expect(toast).toBeGreaterThan(5000)
    popups.unmount()
    layer.unmount()
  })
})
