import { currentOwner } from './owners'
import type { ActionSheetOptions, DialogDriver, ModalOptions, ModalResult, ToastOptions } from './types'

let driver: DialogDriver | null = null

/** Installs what draws the dialogs (the UI kit's driver in the app, a recorder in tests). */
export function setDialogDriver(next: DialogDriver): void {
  driver = next
  slot = 'none'
}

function use(): DialogDriver {
  if (!driver) throw new Error('no dialog driver installed')
  return driver
}

/**
 * The toast and the waiting indicator share one slot: a toast replaces a showing indicator, and
 * closing the indicator afterwards leaves that toast standing.
 */
let slot: 'none' | 'toast' | 'loading' = 'none'
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const duration = o.duration ?? 1500
  clearTimeout(toastTimer)
  slot = 'toast'
  use().toast({ title: o.title, icon: o.icon ?? 'none', duration, mask: o.mask ?? false })
  toastTimer = setTimeout(() => {
    if (slot === 'toast') slot = 'none'
  }, duration)
}

export function hideToast(): void {
  if (slot !== 'toast') return
  clearTimeout(toastTimer)
  slot = 'none'
  use().closeToast()
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  clearTimeout(toastTimer)
  slot = 'loading'
  use().loading(options.title ?? '', options.mask ?? true)
}

export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = 'none'
  use().closeToast()
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return use().modal({
    title: options.title ?? '',
    content: options.content ?? '',
    showCancel: options.showCancel ?? true,
    confirmText: options.confirmText ?? '确定',
    cancelText: options.cancelText ?? '取消',
    closeOnClickOverlay: options.closeOnClickOverlay ?? false,
    beforeConfirm: options.beforeConfirm,
    owner: options.app ? null : currentOwner(),
  })
}

/** Resolves with the chosen index, or null when the sheet was cancelled. */
export function showActionSheet(options: ActionSheetOptions): Promise<number | null> {
  return use().actionSheet({ ...options, owner: currentOwner() })
}

/** The platform-style waiting dialog whose title can change while it shows. */
export function showWaitingDialog(title: string): { setTitle(title: string): void; close(): void } {
  use().waitingOpen(title)
  let open = true
  return {
    setTitle: (t) => open && use().waitingTitle(t),
    close: () => {
      if (!open) return
      open = false
      use().waitingClose()
    },
  }
}
