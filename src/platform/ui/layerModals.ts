import { markRaw, type Component } from 'vue'
import { layerState, type LayerModal } from './layerState'
import type { DriverModalOptions, ModalResult } from './types'

let lastId = 0

/**
 * Puts a modal into the dialog layer and answers with the button chosen. Each modal is one of its
 * own (a second does not take the place of the first), drawn with the kit's dialog when it is there.
 */
export function openLayerModal(o: DriverModalOptions, kit: Component | null): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    const modal: LayerModal = {
      id: ++lastId,
      kit: kit ? markRaw(kit) : null,
      owner: o.owner,
      title: o.title,
      message: o.content,
      showCancel: o.showCancel,
      confirmText: o.confirmText,
      cancelText: o.cancelText,
      closeOnClickOverlay: o.closeOnClickOverlay,
      confirming: false,
      answer: async (confirm: boolean) => {
        if (settled || inLayer().confirming) return
        if (confirm && !(await passes())) return
        settle(confirm)
      },
    }
    // The layer holds a reactive copy: the answer function is what stays the same.
    const inLayer = () => layerState.modals.find((m) => m.answer === modal.answer) ?? modal
    async function passes(): Promise<boolean> {
      if (!o.beforeConfirm) return true
      const m = inLayer()
      m.confirming = true
      const passed = await o.beforeConfirm().catch(() => false)
      m.confirming = false
      return passed
    }
    function settle(confirm: boolean): void {
      if (settled) return
      settled = true
      // It leaves at once: a modal answered with another following it (a second question, a
      // result) is never drawn beside the one that follows.
      dropModal(modal)
      resolve({ confirm, cancel: !confirm })
    }
    kitSettlers.set(modal.answer, { passes, settle, chosen: 'cancel' })
    layerState.modals.push(modal)
  })
}

/** Per modal: its check, its answer, and the button whose press is closing the kit's dialog. */
const kitSettlers = new WeakMap<LayerModal['answer'], { passes(): Promise<boolean>; settle(confirm: boolean): void; chosen: 'confirm' | 'cancel' }>()

function dropModal(modal: LayerModal): void {
  layerState.modals = layerState.modals.filter((m) => m.answer !== modal.answer)
}

/**
 * What the kit's dialog is bound to: a confirm runs the check while the kit shows its button
 * waiting, and the dialog closing (by a button, or a tap outside where allowed) answers.
 */
export function kitDialogBindings(modal: LayerModal) {
  const own = kitSettlers.get(modal.answer)!
  return {
    show: true,
    title: modal.title || undefined,
    message: modal.message,
    showCancelButton: modal.showCancel,
    confirmButtonText: modal.confirmText,
    cancelButtonText: modal.cancelText,
    closeOnClickOverlay: modal.closeOnClickOverlay,
    confirmButtonColor: '#2f6bff',
    beforeClose: (action?: string) => {
      if (action !== 'confirm') return (own.chosen = 'cancel'), true
      return own.passes().then((passed) => (passed && (own.chosen = 'confirm'), passed))
    },
    'onUpdate:show': (show: boolean) => !show && own.settle(own.chosen === 'confirm'),
  }
}
