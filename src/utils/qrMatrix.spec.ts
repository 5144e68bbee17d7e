/*
 * Draws the matrix from `qrModules` into an RGBA buffer and reads it back with the app's scanner,
 * so encoder and decoder are tested against each other. Text passes through `qrModules`, `pixels`
 * and `decodePixels`, then into `parseSourceQr`.
 */
import { describe, expect, it } from 'vitest'
import { decodePixels, loadDecoder } from '@/platform/device/scanner'
import { qrModules, type QrModules } from './qrMatrix'
import { encodeSourceQr, parseSourceQr, sourceQrSid } from './sourceQr'

/** The matrix drawn as the card draws it (3 px a module, black on white) inside a white border. */
function pixels(modules: QrModules, moduleSize = 3, border = 12) {
  // A 21-module code gives 21 × 3 + 2 × 12 = 87 pixels; the border is four modules wide, the quiet
  // zone QR readers expect.
  const side = modules.length * moduleSize + border * 2
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return
      for (let dy = 0; dy < moduleSize; dy++)
        for (let dx = 0; dx < moduleSize; dx++) {
          // Four bytes a pixel, row by row: at side 87, module (0, 0) starts at (12 × 87 + 12) × 4
          // = 4224. Alpha keeps its 255.
          const i = ((border + y * moduleSize + dy) * side + border + x * moduleSize + dx) * 4
          data[i] = data[i + 1] = data[i + 2] = 0
        }
    }),
  )
  return { data, side }
}

async function readBack(text: string): Promise<string | null> {
  await loadDecoder()
  const { data, side } = pixels(await qrModules(text))
  return decodePixels(data, side, side)
}

describe('the source QR card’s code', () => {
  it.each([
    [{ sid: 12, sn: 'S1', time: 1700000000000 }],
    [{ sid: 987654, sn: 'S2024 成都仓-001', time: Date.now() }],
  ])('is read back by the app’s own reader as the source it was drawn for (%j)', async (payload) => {
    const text = encodeSourceQr(payload)
    const read = await readBack(text)
    expect(read).toBe(text)
    expect(parseSourceQr(read)).toEqual(payload)
  })

  // The text must come back unchanged and still name no source. The cut payload keeps 16 valid
  // base64 characters, which decode to `{"sid"` and fail as JSON.
  it.each([
    ['a foreign code', 'https://example.com/pay?id=12'],
    ['a damaged payload', encodeSourceQr({ sid: 12, sn: 'S1', time: 1 }).slice(0, 20)],
    ['a payload without a source id', 'kpx:' + btoa(encodeURI('{"sn":"S1"}'))],
  ])('gives the reader %s that names no source', async (_case, text) => {
    const read = await readBack(text)
    expect(read).toBe(text)
    expect(sourceQrSid(parseSourceQr(read))).toBeUndefined()
  })

  it('has square rows of modules', async () => {
    const modules = await qrModules('kpx:abc')
    expect(modules.length).toBeGreaterThanOrEqual(21)
    expect(modules.every((row) => row.length === modules.length)).toBe(true)
  })
})
