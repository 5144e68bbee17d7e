import { callLog } from './standIns'
import { exposeTestHooks } from './testHooks'

const log = callLog()
export const phoneCalls = log.calls

/** A number as the dialler takes it: digits and "+" only. */
export function dialableNumber(value: unknown): string {
  return String(value ?? '').replace(/[^\d+]/g, '')
}

/** Starts the phone dialler with a number (a `tel:` link in a browser). */
export async function makePhoneCall(phoneNumber: unknown): Promise<void> {
  const number = dialableNumber(phoneNumber)
  log.record('makePhoneCall', number)
  if (!number) throw new Error('makePhoneCall:fail invalid phone number')
  const link = document.createElement('a')
  link.href = `tel:${number}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

exposeTestHooks('phone', { calls: () => phoneCalls })
