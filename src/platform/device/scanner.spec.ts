/*
 * Drives the scanner from both ends: scans opened, answered, cancelled or queued through
 * `scanCode`, and raw pixels handed straight to `decodePixels`. An opened scan stays pending until
 * something settles it, so those tests hold its promise, act on the mounted view or call
 * `answerScan`, and await the outcome last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import encodeQR from 'qr'
import { answerScan, decodePixels, loadDecoder, queueScan, scanCode, ScanFailed, scannerState } from './scanner'
import { resetStandIns } from './standIns'

beforeEach(() => resetStandIns())

describe('the QR scanner', () => {
  it('opens over the app and answers the text it read', async () => {
    const scan = scanCode({ scanType: ['qrCode'] })
    await flushPromises()
    expect(document.querySelector('[data-test="scanner"]')).not.toBeNull()
    answerScan('kpx:abc')
    await expect(scan).resolves.toEqual({ result: 'kpx:abc', scanType: 'QR_CODE' })
    expect(document.querySelector('[data-test="scanner"]')).toBeNull()
    expect(scannerState.open).toBe(false)
  })

  it('fails when the user cancels, and offers no album when only the camera may be used', async () => {
    const scan = scanCode({ onlyFromCamera: true })
    await flushPromises()
    expect(document.querySelector('[data-action="album"]')).toBeNull()
    document.querySelector<HTMLElement>('[data-action="cancel"]')!.click()
    await expect(scan).rejects.toBeInstanceOf(ScanFailed)
  })

  it('answers queued texts in order without opening', async () => {
    queueScan('first')
    // A queued null is an answer too: it uses up one scan and makes it fail.
    queueScan(null)
    await expect(scanCode()).resolves.toMatchObject({ result: 'first' })
    await expect(scanCode()).rejects.toBeInstanceOf(ScanFailed)
    expect(document.querySelector('[data-test="scanner"]')).toBeNull()
  })

  it('finds no code in a blank picture', async () => {
    // Until the decoder is loaded `decodePixels` returns null for any picture, so without this
    // wait the test would pass without decoding anything.
    await loadDecoder()
    expect(decodePixels(new Uint8ClampedArray(40 * 40 * 4).fill(255), 40, 40)).toBeNull()
  })

  // A code drawn 4 px per module with a quiet zone, dark on light or light on dark.
  function pixels(text: string, dark: number, light: number) {
    const modules = encodeQR(text, 'raw')
    const scale = 4
    // Four modules of margin on each side: 25 modules would give (25 + 8) * 4 = 132 pixels.
    const side = (modules.length + 8) * scale
    const data = new Uint8ClampedArray(side * side * 4)
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Pixel 16 maps to module 0 and pixel 15 to -1, which is undefined and therefore counts as
        // light.
        const on = modules[Math.floor(y / scale) - 4]?.[Math.floor(x / scale) - 4] ?? false
        // Fills the three colour bytes only, as the end index is exclusive; alpha is set to opaque
        // separately.
        data.fill(on ? dark : light, (y * side + x) * 4, (y * side + x) * 4 + 3)
        data[(y * side + x) * 4 + 3] = 255
      }
    }
    return { data, side }
  }

  it.each([
    ['dark on light', 0, 255],
    ['light on dark', 255, 0],
  ])('reads a code drawn %s', async (_, dark, light) => {
    await loadDecoder()
    const { data, side } = pixels('kpx:{"id":"S1","name":"货源"}', dark, light)
    // Light on dark relies on the second attempt with inverted colours, made when the first finds
    // nothing.
    expect(decodePixels(data, side, side)).toBe('kpx:{"id":"S1","name":"货源"}')
  })
})
