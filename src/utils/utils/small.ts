import { showToast } from '@/platform/ui'
import { topRoute } from '@/platform/pages'

const LUHN_ODD = [0, 2, 4, 6, 8, 1, 3, 5, 7, 9]

/** The Luhn check of a bank-card number typed as text (16 to 20 digits). */
export function validateBank(value: unknown): boolean {
  if (typeof value !== 'string' || value.length < 16 || value.length > 20) return false
  let total = 0
  for (let pos = 0; pos < value.length; pos++) {
    const ch = value[value.length - 1 - pos]!
    if (ch < '0' || ch > '9') return false
    const digit = ch.charCodeAt(0) - 48
    total += pos % 2 === 0 ? digit : LUHN_ODD[digit]!
  }
  return total % 10 === 0
}

/**
 * Banks settle from 23:00 to 00:30 on the phone's clock; card operations wait until then. The hour
 * is read from the date itself, which keeps the date library out of the first screens.
 */
export async function disHandleBank(now: Date = new Date()): Promise<boolean> {
  const h = now.getHours()
  const m = now.getMinutes()
  if (h === 23 || (h === 0 && m <= 30)) {
    showToast('每日23:00至次日00:30银行结算，无法进行该操作，请避开此时间段')
    return false
  }
  return true
}

/** Textual membership: the list joined with "," contains ",value,". */
export function IsInArray(list: readonly unknown[], value: unknown): boolean {
  // Joined as the list joins itself: an absent element is an empty text, not "null".
  return `,${list.join(',')},`.includes(`,${String(value)},`)
}

let sharedDelay: ReturnType<typeof setTimeout> | undefined

/**
 * One timer for the whole app: each call cancels whatever the previous call left waiting.
 * Callers that must not cancel each other use `createDelay` instead.
 */
export function Isdelay(fn: () => void, ms: number): void {
  clearTimeout(sharedDelay)
  sharedDelay = setTimeout(fn, ms)
}

/** A debounce timer of one's own. */
export function createDelay(): { run(fn: () => void, ms: number): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    run(fn, ms) {
      clearTimeout(timer)
      timer = setTimeout(fn, ms)
    },
    cancel: () => clearTimeout(timer),
  }
}

/** The extension with its dot, lower-cased (".pdf"); a name without a dot whole, lower-cased. */
export function FileSuffixToLowerCase(name?: string | null): string | undefined {
  if (!name) return undefined
  const dot = name.lastIndexOf('.')
  return (dot < 0 ? name : name.slice(dot)).toLowerCase()
}

/** The route on top of the page stack, with a leading "/". */
export function curPath(_ignored?: unknown): string {
  return topRoute()
}
