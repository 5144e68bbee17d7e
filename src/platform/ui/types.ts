export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
  /** Keeps taps from reaching the page while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** A tap outside the modal answers like its cancel button. */
  closeOnClickOverlay?: boolean
  /**
   * Runs on confirm before the modal closes: while it runs the confirm button waits, and when it
   * answers false the modal stays open for another try or a cancel.
   */
  beforeConfirm?: () => Promise<boolean>
  /**
   * The app's own, not the page's on top (the update offer): it stays over whichever page shows.
   * Without it a modal belongs to the page on top when it was asked.
   */
  app?: boolean
}

/**
 * The page a modal or sheet belongs to (the one on top when it was asked; null for the app's own):
 * it hides while another page covers that one.
 */
export type LayerOwner = number | null

/** A modal's options as the driver receives them: every default filled in, and its page. */
export type DriverModalOptions = Required<Omit<ModalOptions, 'beforeConfirm' | 'app'>> & Pick<ModalOptions, 'beforeConfirm'> & { owner: LayerOwner }

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
}

/** What shows the dialogs: the UI kit in the app, a recorder in tests. */
export interface DialogDriver {
  toast(options: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>>): void
  loading(title: string, mask: boolean): void
  /** Closes whatever toast or waiting indicator shows. */
  closeToast(): void
  modal(options: DriverModalOptions): Promise<ModalResult>
  /** The index of the chosen item, or null when cancelled. */
  actionSheet(options: ActionSheetOptions & { owner: LayerOwner }): Promise<number | null>
  waitingOpen(title: string): void
  waitingTitle(title: string): void
  waitingClose(): void
}
