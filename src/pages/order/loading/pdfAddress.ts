/**
 * The contract address handed to the preview page: a signed storage link whose signature part (after
 * "algorithm") arrives unencoded, so it is percent-encoded once; pieces after a second "algorithm"
 * are dropped. An address without it is taken as it is.
 */
export function contractPdfAddress(parameter: unknown): string {
  const text = typeof parameter === 'string' ? parameter.trim() : ''
  const pieces = text.split('algorithm')
  if (pieces.length < 2) return text
  return `${pieces[0]}algorithm${encodeURIComponent(pieces[1]!)}`
}
