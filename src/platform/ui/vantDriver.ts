import { layerState, TOAST_Z_INDEX, type FallbackToast } from './layerState'
import { latePart } from '../latePart'
import { actionSheetLayer, dialogKit } from './parts'
import { openLayerModal } from './layerModals'
import type { DialogDriver } from './types'

/** Keeps the UI kit's overlays inside the phone frame. */
const TELEPORT = '#app-frame'

type Overlays = typeof import('./vantOverlays')

let overlays: Promise<Overlays> | null = null

/** The action sheet, drawn by the dialog layer once it has arrived. */
export const sheetLayer = latePart(actionSheetLayer)

// Every call waits on the same promise, so toasts and their closing keep the order they were asked in.
function withOverlays<T>(use: (kit: Overlays) => T): Promise<T> {
  overlays ??= dialogKit().catch((e: unknown) => {
    // A failed fetch (offline at first use) is tried again by the next dialog.
    overlays = null
    throw e
  })
  return overlays.then(use)
}

/** How long after the first screen the overlays are fetched unasked. */
const OVERLAYS_AFTER_MS = 3000

/**
 * Fetches the overlays and the action sheet a while after the first screen is up, so that the
 * first screen's own files and pictures never share a slow network with them. A message asked for
 * before then fetches them at once, and one that cannot fetch them is drawn by the dialog layer.
 */
export function preloadOverlays(): void {
  const load = () =>
    void withOverlays(() => undefined)
      .then(sheetLayer)
      .catch(() => undefined)
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(load, { timeout: 3000 }) : load()), OVERLAYS_AFTER_MS)
}

// When the kit cannot be fetched (the network went before its first use), the dialog layer draws
// the same text itself: a message never depends on the network.
let fallbackTimer: ReturnType<typeof setTimeout> | undefined
/** Counts the toasts asked for, so a kit that answers late cannot show an older one over a newer. */
let toastTurn = 0

function fallbackToast(toast: FallbackToast, duration: number): void {
  clearTimeout(fallbackTimer)
  layerState.toast = toast
  if (duration > 0) fallbackTimer = setTimeout(() => (layerState.toast = null), duration)
}

export const vantDriver: DialogDriver = {
  toast({ title, icon, duration, mask }) {
    const type = icon === 'none' ? 'text' : icon === 'success' ? 'success' : 'fail'
    const turn = ++toastTurn
    void withOverlays((kit) => {
      if (turn !== toastTurn) return
      layerState.toast = null
      kit.showToast({ message: title, type, duration, forbidClick: mask, teleport: TELEPORT, wordBreak: 'break-word', zIndex: TOAST_Z_INDEX })
    }).catch(() => {
      if (turn === toastTurn) fallbackToast({ message: title, kind: type, mask }, duration)
    })
  },
  loading(title, mask) {
    const turn = ++toastTurn
    void withOverlays((kit) => {
      if (turn !== toastTurn) return
      layerState.toast = null
      kit.showLoadingToast({ message: title, forbidClick: mask, duration: 0, teleport: TELEPORT, zIndex: TOAST_Z_INDEX })
    }).catch(() => {
      if (turn === toastTurn) fallbackToast({ message: title, kind: 'loading', mask }, 0)
    })
  },
  closeToast() {
    const turn = ++toastTurn
    clearTimeout(fallbackTimer)
    layerState.toast = null
    // Nothing of the kit can show before the overlays were first asked for.
    if (overlays) void withOverlays((kit) => turn === toastTurn && kit.closeToast()).catch(() => undefined)
  },
  async modal(o) {
    // Drawn by the dialog layer: with the kit's dialog, or by the layer itself while the kit cannot
    // be fetched.
    const kit = await withOverlays((k) => k.KitModal).catch(() => null)
    return openLayerModal(o, kit)
  },
  actionSheet({ itemList, title, owner }) {
    // A sheet that could not be fetched has told the user; the choice counts as cancelled, so the
    // tap that asked can be made again.
    return sheetLayer.need().then(
      () =>
        new Promise<number | null>((resolve) => {
          layerState.sheet?.resolve(null)
          layerState.sheet = { title: title ?? '', items: itemList, owner, resolve }
        }),
      () => null,
    )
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
