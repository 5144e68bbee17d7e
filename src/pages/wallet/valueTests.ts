// The value tests of the older payee pages.

const CHINESE = /^[\u4e00-\u9fa5·]+$/
const IDENTITY_NUMBER = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const EMAIL = /^[\w.+-]+@[\w-]+(?:\.[\w-]+)+$/

export const isChineseText = (value: string) => CHINESE.test(value)
export const isIdentityNumber = (value: string) => IDENTITY_NUMBER.test(value)
export const isEmail = (value: string) => EMAIL.test(value)

/** The ISO/IEC 7812 check digit test; anything but 16 to 19 digits fails it. */
export function luhnCheck(value: string): boolean {
  if (!/^\d{16,19}$/.test(value)) return false
  let total = 0
  for (let pos = 0; pos < value.length; pos++) {
    let digit = Number(value[value.length - 1 - pos])
    if (pos % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    total += digit
  }
  return total % 10 === 0
}
