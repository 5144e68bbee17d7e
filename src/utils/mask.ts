// Personal numbers as a screen shows them: enough to recognise, too little to copy.

function keepEnds(text: string, head: number, tail: number): string {
  if (text.length <= head + tail) return text.length > 1 ? `${text[0]}${'*'.repeat(text.length - 1)}` : text
  return `${text.slice(0, head)}${'*'.repeat(text.length - head - tail)}${text.slice(-tail)}`
}

const asText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** An identity-card number with its first four and last four characters: "5101**********1234". */
export const maskIdCard = (value: unknown) => keepEnds(asText(value), 4, 4)

/** A phone number with its first three and last four digits: "138****0002". */
export const maskPhone = (value: unknown) => keepEnds(asText(value), 3, 4)
