const KEPT = /[A-Za-z0-9@*_+\-./]/

const hex = (code: number, width: number) => code.toString(16).toUpperCase().padStart(width, '0')

/**
 * The file-name encoding the opener expects: letters, digits and @*_+-./ stay; other code units
 * below 256 become %XX, all others %uXXXX (one per UTF-16 code unit).
 */
export function encodeFileName(name: string): string {
  let out = ''
  for (let i = 0; i < name.length; i++) {
    const ch = name[i]!
    const code = name.charCodeAt(i)
    out += KEPT.test(ch) ? ch : code < 256 ? `%${hex(code, 2)}` : `%u${hex(code, 4)}`
  }
  return out
}

/** Undoes `encodeFileName`; a malformed escape stays as it is. */
export function decodeFileName(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt((wide ?? narrow)!, 16)),
  )
}
