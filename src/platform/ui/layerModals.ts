import { markRaw, type Component } from 'vue'
import { layerState, type LayerModal } from './layerState'
import type { DriverModalOptions, ModalResult } from './types'

/**
 * Puts a modal into the dialog layer and answers with the button chosen. Each modal is one of its
 * own (a second does not take the place of the first), drawn with the kit's dialog (`kit`) when it
 * is there, by the layer itself when it cannot be fetched.
 */
export function openLayerModal(o: DriverModalOptions, kit: Component | null): Promise<ModalResult> {
  return new Promise((resolve) => {
    let settled = false
    // The layer holds a reactive copy: the answer function is what stays the same.
    const inLayer = () => layerState.modals.find((m) => m.answer === modal.answer) ?? modal
    const modal: LayerModal = {
      kit: kit ? markRaw(kit) : null,
      owner: o.owner,
      title: o.title,
      message: o.content,
      showCancel: o.showCancel,
      confirmText: o.confirmText,
      cancelText: o.cancelText,
      closeOnClickOverlay: o.closeOnClickOverlay,
      confirming: false,
      answer: async (confirm) => {
        if (settled || inLayer().confirming) return
        if (confirm && !(await modal.check())) return
        modal.settle(confirm)
      },
      check: async () => {
        if (!o.beforeConfirm) return true
        const m = inLayer()
        m.confirming = true
        const passed = await o.beforeConfirm().catch(() => false)
        m.confirming = false
        return passed
      },
      settle: (confirm) => {
        if (settled) return
        settled = true
        // It leaves at once: a modal answered with another following it (a second question, a
        // result) is never drawn beside the one that follows.
        layerState.modals = layerState.modals.filter((m) => m.answer !== modal.answer)
        resolve({ confirm, cancel: !confirm })
      },
    }
    layerState.modals.push(modal)
  })
}
