import { setDialogDriver } from '@/platform/ui'
import type { DialogDriver, ModalOptions, ModalResult } from '@/platform/ui'

export interface RecordedModal extends Required<ModalOptions> {
  answer(result: 'confirm' | 'cancel'): void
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
        const answer = (r: 'confirm' | 'cancel') => resolve({ confirm: r === 'confirm', cancel: r === 'cancel' })
        fake.modals.push({ ...options, answer })
        if (fake.autoAnswer) answer(fake.autoAnswer)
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
