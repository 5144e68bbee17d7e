import { afterEach, beforeAll, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { pages, resetTabBar } from '@/platform/pages'
import { loadPullRefreshFrame } from '@/platform/pages/pullRefresh'
import { loadSanitizer } from '@/components/sanitizer'
import { permissionPopupPart } from '@/components/permissionPopupPart'
import { deviceOverlays } from '@/platform/device/parts'
import { imageCompressor, qrDecoder } from '@/platform/device/libraryParts'
import { actionSheetLayer, followPages } from '@/platform/ui'
import { installFakeDialogs } from './dialogs'
import { unmountPages } from './mountPage'
import { clearLeftTimers, trackTimers } from './testTimers'

trackTimers()

// What the app loads on first use is there from the start, so that a test waits on its page and not
// on a module transform.
beforeAll(() =>
  Promise.all([
    loadPullRefreshFrame().catch(() => undefined),
    loadSanitizer(),
    import('@/components/rejectModal/AuthRejectDialog.vue').catch(() => undefined),
    import('@/components/navbar/qrTake'),
    import('@/components/list/ListRows.vue'),
    // A spec that makes one of these fail to fetch finds it not there.
    ...[deviceOverlays, imageCompressor, qrDecoder, actionSheetLayer, permissionPopupPart].map((part) => part().catch(() => undefined)),
  ]),
)

// happy-dom decodes no picture: its `createImageBitmap` refuses every Blob. The stand-in decodes
// the formats a phone gives by their leading bytes, so a text or a page named like a photo fails.
const PICTURE_SIGNATURES = [[0xff, 0xd8, 0xff], [0x89, 0x50, 0x4e, 0x47], [0x47, 0x49, 0x46, 0x38], [0x52, 0x49, 0x46, 0x46], [0x42, 0x4d]]
globalThis.createImageBitmap = (async (source: unknown) => {
  const head = source instanceof Blob ? new Uint8Array(await source.slice(0, 4).arrayBuffer()) : new Uint8Array()
  if (!PICTURE_SIGNATURES.some((sig) => sig.every((b, i) => head[i] === b))) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
  return { width: 1, height: 1, close() {} }
}) as unknown as typeof createImageBitmap

// Every test starts with a fresh store, tab bar, storage and recorded dialogs.
beforeEach(() => {
  setActivePinia(createPinia())
  resetTabBar()
  globalThis.localStorage?.clear()
  installFakeDialogs()
  followPages(pages)
})

afterEach(() => {
  unmountPages()
  clearLeftTimers()
  globalThis.localStorage?.clear()
})
