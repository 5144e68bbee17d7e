import { callLog } from './standIns'
import { exposeTestHooks } from './testHooks'

const log = callLog()
export const phoneCalls = log.calls

/** Spaces and dashes are only how a number is written; what remains must be an optional "+" and digits. */
const PHONE_NUMBER = /^\+?\d+$/

/**
 * A number as the dialler takes it, or null when the text is no phone number
 * (`tel:10086;ext=1` is refused, not dialled as 100861).
 */
export function dialableNumber(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const number = String(value).replace(/[\s-]/g, '')
  return PHONE_NUMBER.test(number) ? number : null
}

/** Starts the phone dialler with a number (a `tel:` link in a browser); refuses a text that is no number. */
export async function makePhoneCall(phoneNumber: unknown): Promise<void> {
  const number = dialableNumber(phoneNumber)
  if (!number) throw new Error('makePhoneCall:fail invalid phone number')
  log.record('makePhoneCall', number)
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

exposeTestHooks('phone', { calls: () => phoneCalls })
