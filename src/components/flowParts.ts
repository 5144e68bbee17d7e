import type { Prefetch } from '@/platform/pages'
import { actionSheetLayer } from '@/platform/ui'
import { deviceOverlays } from '@/platform/device/parts'
import { imageCompressor } from '@/platform/device/libraryParts'
import { permissionPopupPart } from './permissionPopupPart'

/**
 * What choosing a photo passes through after the page has opened: the album or camera sheet, the
 * permission prompt and its explanation, the compressor. A page with photo slots fetches them once
 * its first screen stands (`prefetchParts(...photoParts)`).
 */
export const photoParts: Prefetch[] = [actionSheetLayer, deviceOverlays, permissionPopupPart, imageCompressor]
