import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { layerState } from './layerState'
import type { DialogDriver } from './types'

/** Keeps the UI kit's overlays inside the phone frame. */
const TELEPORT = '#app-frame'

export const vantDriver: DialogDriver = {
  toast({ title, icon, duration, mask }) {
    showToast({
      message: title,
      type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
      duration,
      forbidClick: mask,
      teleport: TELEPORT,
      wordBreak: 'break-word',
    })
  },
  loading(title, mask) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport: TELEPORT })
  },
  closeToast() {
    closeToast()
  },
  async modal(o) {
    const options = {
      title: o.title || undefined,
      message: o.content,
      confirmButtonText: o.confirmText,
      cancelButtonText: o.cancelText,
      closeOnClickOverlay: o.closeOnClickOverlay,
      teleport: TELEPORT,
      confirmButtonColor: '#2f6bff',
      // A confirm that fails keeps the modal open; the kit shows the confirm button waiting meanwhile.
      beforeClose: o.beforeConfirm
        ? (action: string) => (action === 'confirm' ? o.beforeConfirm!().catch(() => false) : true)
        : undefined,
    }
    try {
      await (o.showCancel ? showConfirmDialog(options) : showDialog(options))
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  actionSheet({ itemList, title }) {
    return new Promise((resolve) => {
      layerState.sheet?.resolve(null)
      layerState.sheet = { title: title ?? '', items: itemList, resolve }
    })
  },
  waitingOpen(title) {
    layerState.waiting = { title }
  },
  waitingTitle(title) {
    if (layerState.waiting) layerState.waiting.title = title
  },
  waitingClose() {
    layerState.waiting = null
  },
}
