import { reactive } from 'vue'

/** A toast or waiting toast drawn without the UI kit. */
export interface FallbackToast {
  message: string
  kind: 'text' | 'success' | 'fail' | 'loading'
  /** Keeps taps from reaching the page while it shows. */
  mask: boolean
}

/** A modal drawn without the UI kit; `answer` settles it with the button chosen. */
export interface FallbackModal {
  title: string
  message: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  closeOnClickOverlay: boolean
  /** While true the confirm button waits (a confirm check runs). */
  confirming: boolean
  answer(confirm: boolean): void
}

/** What the dialog layer component draws for the dialogs the UI kit has no function for. */
export const layerState = reactive({
  sheet: null as null | { title: string; items: string[]; resolve: (index: number | null) => void },
  waiting: null as null | { title: string },
  // Drawn only when the UI kit's toast and dialog cannot be fetched (offline before their first use).
  toast: null as null | FallbackToast,
  modals: [] as FallbackModal[],
})
