import { setDialogDriver } from '@/platform/ui'
import type { DialogDriver, DriverModalOptions, ModalResult } from '@/platform/ui'

export type RecordedModal = DriverModalOptions & {
  /** Taps a button; a confirm with `beforeConfirm` closes the modal only when that answers true. */
  answer(result: 'confirm' | 'cancel'): Promise<void>
  /** Whether the modal still shows. */
  open: boolean
}

/** What the dialog service was asked to show, and ways to answer it. */
export interface FakeDialogs {
  toasts: string[]
  /** The toast or indicator on screen now (the one slot), or null. */
  showing: { kind: 'toast' | 'loading'; title: string } | null
  modals: RecordedModal[]
  sheets: Array<{ items: string[]; answer(index: number | null): void }>
  waiting: { titles: string[]; open: boolean }
  /** Answers every later modal at once with this button (until set back to null). */
  autoAnswer: 'confirm' | 'cancel' | null
  /** Answers every later action sheet at once with this index. */
  autoSheet: number | null | undefined
}

let current: FakeDialogs

export function installFakeDialogs(): FakeDialogs {
  const fake: FakeDialogs = {
    toasts: [],
    showing: null,
    modals: [],
    sheets: [],
    waiting: { titles: [], open: false },
    autoAnswer: null,
    autoSheet: undefined,
  }
  const driver: DialogDriver = {
    toast: ({ title }) => {
      fake.toasts.push(title)
      fake.showing = { kind: 'toast', title }
    },
    loading: (title) => void (fake.showing = { kind: 'loading', title }),
    closeToast: () => void (fake.showing = null),
    modal: (options) =>
      new Promise<ModalResult>((resolve) => {
        const modal: RecordedModal = {
          ...options,
          open: true,
          async answer(r) {
            if (!modal.open) return
            if (r === 'confirm' && options.beforeConfirm && !(await options.beforeConfirm().catch(() => false))) return
            modal.open = false
            resolve({ confirm: r === 'confirm', cancel: r === 'cancel' })
          },
        }
        fake.modals.push(modal)
        if (fake.autoAnswer) void modal.answer(fake.autoAnswer)
      }),
    actionSheet: ({ itemList }) =>
      new Promise((resolve) => {
        fake.sheets.push({ items: itemList, answer: resolve })
        if (fake.autoSheet !== undefined) resolve(fake.autoSheet)
      }),
    waitingOpen: (title) => {
      fake.waiting.open = true
      fake.waiting.titles.push(title)
    },
    waitingTitle: (title) => void fake.waiting.titles.push(title),
    waitingClose: () => void (fake.waiting.open = false),
  }
  setDialogDriver(driver)
  current = fake
  return fake
}

/** The recorder installed for the running test. */
export function dialogs(): FakeDialogs {
  return current
}
