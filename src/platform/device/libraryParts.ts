// Libraries that load on first use, named so that a page can fetch them ahead of the step that
// needs them. No first screen needs them, so they stay out of the app's entry.
import { latePart } from '../latePart'

/** The image compressor a photo or a signature passes through before it is uploaded. */
export const imageCompressor = latePart(() => import('compressorjs'))

/** What finds a QR code in the scanner's camera frames and in a picked picture. */
export const qrDecoder = latePart(() => import('qr/decode.js'))
