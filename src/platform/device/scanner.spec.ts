import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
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
    queueScan(null)
    await expect(scanCode()).resolves.toMatchObject({ result: 'first' })
    await expect(scanCode()).rejects.toBeInstanceOf(ScanFailed)
    expect(document.querySelector('[data-test="scanner"]')).toBeNull()
  })

  it('finds no code in a blank picture', async () => {
    await loadDecoder()
    expect(decodePixels(new Uint8ClampedArray(40 * 40 * 4).fill(255), 40, 40)).toBeNull()
  })
})
