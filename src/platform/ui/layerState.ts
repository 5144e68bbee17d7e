import { reactive, type Component } from 'vue'
import type { LayerOwner } from './types'

/**
 * A toast (and the waiting toast in its slot) is drawn above every popup, whichever opened last:
 * the kit numbers its popups upwards from 2000, and the device's own layers stay below 6000.
 */
export const TOAST_Z_INDEX = 9000

/** A toast or waiting toast drawn without the UI kit. */
export interface FallbackToast {
  message: string
  kind: 'text' | 'success' | 'fail' | 'loading'
  /** Keeps taps from reaching the page while it shows. */
  mask: boolean
}

/**
 * A modal the dialog layer draws: with the UI kit's dialog (`kit`), or without it while the kit
 * cannot be fetched (null); `answer` settles it with the button chosen.
 */
export interface LayerModal {
  /** The kit's dialog component, or null: drawn by the layer itself. */
  kit: Component | null
  /** The page it belongs to: it hides while another page covers that one. */
  owner: LayerOwner
  title: string
  message: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  closeOnClickOverlay: boolean
  /** While true the confirm button waits (a confirm check runs). */
  confirming: boolean
  /** A button chosen: runs the confirm check, then answers (the layer's own buttons). */
  answer(confirm: boolean): void
  /** Runs the confirm check, if any: whether the modal may close confirmed. */
  check(): Promise<boolean>
  /** Answers once, and leaves the layer. */
  settle(confirm: boolean): void
}

/** What the dialog layer component draws: the modals, the sheet, the waiting dialog, a toast without the kit. */
export const layerState = reactive({
  sheet: null as null | { title: string; items: string[]; owner: LayerOwner; resolve: (index: number | null) => void },
  waiting: null as null | { title: string },
  // Drawn only when the UI kit's toast cannot be fetched (offline before its first use).
  toast: null as null | FallbackToast,
  modals: [] as LayerModal[],
})
