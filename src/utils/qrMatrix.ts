/** A QR code as rows of modules, top to bottom, each row left to right; true is dark. */
export type QrModules = boolean[][]

/**
 * The module matrix of a text. The encoder loads on first use, so only the page that draws a code
 * downloads it. Correction level M keeps a code read when printed or photographed slightly blurred.
 */
export async function qrModules(text: string): Promise<QrModules> {
  const { generate, correction } = await import('lean-qr')
  const code = generate(text, { minCorrectionLevel: correction.M })
  return Array.from({ length: code.size }, (_, y) => Array.from({ length: code.size }, (_, x) => code.get(x, y)))
}
