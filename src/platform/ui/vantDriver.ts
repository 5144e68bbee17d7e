import { layerState } from './layerState'
import type { DialogDriver } from './types'

/** Keeps the UI kit's overlays inside the phone frame. */
const TELEPORT = '#app-frame'

type Overlays = typeof import('./vantOverlays')

let overlays: Promise<Overlays> | null = null

// Every call waits on the same promise, so toasts and their closing keep the order they were asked in.
function withOverlays<T>(use: (kit: Overlays) => T): Promise<T> {
  overlays ??= import('./vantOverlays').catch((e: unknown) => {
    // A failed fetch (offline at first use) is tried again by the next dialog.
    overlays = null
    throw e
  })
  return overlays.then(use)
}

/** How long after the first screen the overlays are fetched unasked. */
const OVERLAYS_AFTER_MS = 3000

/**
 * Fetches the overlays a while after the first screen is up, so that a message on a network that
 * drops later still shows, and the first screen's own files and pictures never share a slow network
 * with them. A message asked for before then fetches them at once.
 */
export function preloadOverlays(): void {
  const load = () => void withOverlays(() => undefined).catch(() => undefined)
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(load, { timeout: 3000 }) : load()), OVERLAYS_AFTER_MS)
}

export const vantDriver: DialogDriver = {
  toast({ title, icon, duration, mask }) {
    void withOverlays((kit) =>
      kit.showToast({
        message: title,
        type: icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail',
        duration,
        forbidClick: mask,
        teleport: TELEPORT,
        wordBreak: 'break-word',
      }),
    ).catch(() => undefined)
  },
  loading(title, mask) {
    void withOverlays((kit) => kit.showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport: TELEPORT })).catch(() => undefined)
  },
  closeToast() {
    // Nothing can show before the overlays were first asked for.
    if (overlays) void withOverlays((kit) => kit.closeToast()).catch(() => undefined)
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
      await withOverlays((kit) => (o.showCancel ? kit.showConfirmDialog(options) : kit.showDialog(options)))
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
