// Device stand-ins and libraries that load on first use, named so that a page can fetch them ahead
// of the step that needs them.
import { latePart } from '../latePart'

/** The permission prompt, app settings, document viewer and picker the phone draws over the app. */
export const deviceOverlays = latePart('the device overlays', () => import('./DeviceOverlays.vue'))

/** The image compressor a photo or a signature passes through before it is uploaded. */
export const imageCompressor = latePart('the image compressor', () => import('compressorjs'))

/** What finds a QR code in the scanner's camera frames and in a picked picture. */
export const qrDecoder = latePart('the QR decoder', () => import('qr/decode.js'))
