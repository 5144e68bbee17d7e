// The account checks of the older payee pages: an e-mail account and a card number.

const EMAIL = /^[\w.+-]+@[\w-]+(?:\.[\w-]+)+$/

export const isEmail = (value: string) => EMAIL.test(value)

/** The ISO/IEC 7812 check digit test (mod 10); an empty number, blanks or any other character fail it. */
export function luhnCheck(value: string): boolean {
  if (!/^\d+$/.test(value)) return false
  let total = 0
  for (let pos = 0; pos < value.length; pos++) {
    let digit = Number(value[value.length - 1 - pos])
    if (pos % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2
    total += digit
  }
  return total % 10 === 0
}
