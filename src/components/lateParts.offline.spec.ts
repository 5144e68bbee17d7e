/*
 * Runs device and UI steps whose code is loaded on demand while the import of that code fails, and
 * checks how each one ends: a falsy answer or a `PartNotLoaded` rejection, nothing left open, and
 * the `PART_NOT_LOADED` toast. The mocks replace only the late modules, so the callers run their
 * own failure handling. Open layers are read from shared module-level state, which outlives a
 * single case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dialogs } from '@/test-support/dialogs'
import { vantDriver } from '@/platform/ui/vantDriver'
import { layerState } from '@/platform/ui/layerState'
import { appSettings, permissionState, requestPermission, openAppSettings, setPermission } from '@/platform/device/permissions'
import { chooseDocument, documentLayer } from '@/platform/device/document'
import { compressImage } from '@/platform/device/media'
import { registerPickedFile } from '@/platform/device/files'
import { scanCode, scannerState } from '@/platform/device/scanner'
import { qrTake } from './navbar/qrTake'
import { PART_NOT_LOADED, PartNotLoaded } from '@/platform/latePart'
import { permissionPopup, showPermissionPopup } from '@/platform/device/permissionPopup'

// The network went before these parts' code arrived: every fetch of them fails.
const { failedFetch } = vi.hoisted(() => ({
  // `vi.mock` calls are moved above the imports, so their factory has to come from `vi.hoisted` to
  // exist by then.
  failedFetch: () => {
    // Thrown when a mocked module is imported, not when the mock is registered: the spec itself
    // loads, and the part's dynamic import rejects.
    throw new TypeError('Failed to fetch dynamically imported module')
  },
}))
vi.mock('@/platform/ui/ActionSheetLayer.vue', failedFetch)
vi.mock('@/platform/device/DeviceOverlays.vue', failedFetch)
vi.mock('@/platform/device/PermissionPopup.vue', failedFetch)
vi.mock('qr/decode.js', failedFetch)
vi.mock('compressorjs', failedFetch)

afterEach(() => {
  layerState.sheet = null
})

describe('offline before a part\'s code arrived, the step that needs it tells the user', () => {
  it('the photo sheet: nothing is chosen, the tap can be made again', async () => {
    await expect(vantDriver.actionSheet({ itemList: ['相机拍摄', '相册选图'], owner: null })).resolves.toBeNull()
    expect(layerState.sheet).toBeNull()
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
  })

  it('the permission prompt: not granted, and no refusal is kept', async () => {
    await expect(requestPermission('CAMERA')).resolves.toBe(false)
    // `false` alone would look the same as a refusal; the state staying undetermined tells the two
    // apart.
    expect(permissionState('CAMERA')).toBe('undetermined')
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
  })

  it('the permission explanation: nothing opens and the action does not run', async () => {
    vi.useFakeTimers()
    const action = vi.fn()
    // Not awaited yet: under fake timers, a delay inside the call passes only when the clock is
    // advanced below.
    const asked = showPermissionPopup('CAMERA', action)
    await vi.advanceTimersByTimeAsync(500)
    await expect(asked).resolves.toBe(false)
    vi.useRealTimers()
    expect(permissionPopup.open).toBe(false)
    expect(action).not.toHaveBeenCalled()
    expect(dialogs().toasts).toContain(PART_NOT_LOADED)
  })

  it.each([
    ['the app settings', async () => void openAppSettings(), () => appSettings.open],
    ['the document picker', () => chooseDocument('Android'), () => documentLayer.picker],
  ])('%s: nothing opens', async (_name, open, shown) => {
    await expect(open()).resolves.toBeFalsy()
    // The settings case discards its call with `void`, so `open()` can resolve before the toast
    // appears; hence the polling.
    await vi.waitFor(() => expect(dialogs().toasts).toEqual([PART_NOT_LOADED]))
    expect(shown()).toBeFalsy()
  })

  it('the QR decoder: the scanner does not open, and the take says only that', async () => {
    await expect(scanCode({ scanType: ['qrCode'] })).rejects.toBeInstanceOf(PartNotLoaded)
    expect(scannerState.open).toBe(false)
    const onSource = vi.fn()
    // With both permissions granted, an Android take gets past its permission loop and reaches the
    // scanner, where the decoder is needed.
    setPermission('CAMERA', 'granted')
    setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
    await qrTake({ permissionID: '', cameraAuthorized: false, albumAuthorized: false }, onSource)
    // One toast comes from the direct `scanCode`, one from the take. `qrTake` recognises the error
    // by its name and does not add `SCAN_FAILED`, which would make three.
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED, PART_NOT_LOADED])
    expect(onSource).not.toHaveBeenCalled()
  })

  it('the image compressor: the compression fails with the user told', async () => {
    // A registered file gives `src` something to resolve to, so the rejection comes from the
    // missing compressor.
    const path = registerPickedFile(new File(['x'], 'sign.png', { type: 'image/png' }), 'sign.png')
    await expect(compressImage({ src: path, quality: 100 })).rejects.toBeInstanceOf(PartNotLoaded)
    expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
  })
})
