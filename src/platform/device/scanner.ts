import { h, reactive, render } from 'vue'
import { pickFiles } from './media'
import { callLog, onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'
import ScannerView from './ScannerView.vue'
import { qrDecoder } from './libraryParts'

export interface ScanOptions {
  /** Only the camera; no picture from the album. */
  onlyFromCamera?: boolean
  /** The scanner reads QR codes only. */
  scanType?: Array<'qrCode'>
}

export interface ScanResult {
  result: string
  scanType: 'QR_CODE'
}

/** The scan ended without a code: cancelled, no camera, or a picture without a readable QR code. */
export class ScanFailed extends Error {
  constructor(reason: string) {
    super(`scanCode:fail ${reason}`)
  }
}

const log = callLog()
export const scannerCalls = log.calls

/** The scanner on screen, for the view and for tests. */
export const scannerState = reactive({ open: false })

let settle: ((text: string | null, reason?: string) => void) | null = null
// Answers a test gave in advance, used by the next scans in order (null: the scan fails).
const queued: Array<string | null> = []
let host: HTMLElement | null = null

// Pictures are read at most this wide: enough for a code, quick enough for every frame.
const MAX_SIDE = 800

/** Fetches the decoder quietly (ahead of a scan); a scan asks for it itself. */
export const loadDecoder = (): Promise<unknown> => qrDecoder()

/** Light modules on dark, as some printed codes come. */
function inverted(data: Uint8ClampedArray): Uint8ClampedArray {
  const out = new Uint8ClampedArray(data.length)
  for (let i = 0; i < data.length; i += 4) {
    out[i] = 255 - data[i]!
    out[i + 1] = 255 - data[i + 1]!
    out[i + 2] = 255 - data[i + 2]!
    out[i + 3] = data[i + 3]!
  }
  return out
}

function decodeOnce(data: Uint8ClampedArray, width: number, height: number): string | null {
  try {
    // The decoder throws when it finds no code.
    return qrDecoder.loaded.value?.default({ data, width, height }, { format: 'RGBA' }) ?? null
  } catch {
    return null
  }
}

/** Finds a QR code in the pixels of a picture or a camera frame (none until the decoder is loaded). */
export function decodePixels(data: Uint8ClampedArray, width: number, height: number): string | null {
  return decodeOnce(data, width, height) ?? decodeOnce(inverted(data), width, height)
}

/** Draws an image source on a canvas and looks for a QR code in it. */
export function decodeDrawable(source: CanvasImageSource, width: number, height: number, canvas = document.createElement('canvas')): string | null {
  if (!width || !height) return null
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height))
  canvas.width = Math.round(width * scale)
  canvas.height = Math.round(height * scale)
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  // A picture with a transparent background (a saved QR code often has one) reads as black on black
  // unless it is drawn on white.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
  return decodePixels(data, canvas.width, canvas.height)
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new ScanFailed('not an image'))
    }
    img.src = url
  })
}

/** Reads the QR code of a picture the user picks from the album. */
async function scanPickedPicture(): Promise<void> {
  const files = await pickFiles({ accept: 'image/*' })
  if (!files || !settle) return
  try {
    const [img] = await Promise.all([loadImage(files[0]!), loadDecoder()])
    const text = decodeDrawable(img, img.naturalWidth, img.naturalHeight)
    settle?.(text, text === null ? 'no code in picture' : undefined)
  } catch {
    settle?.(null, 'not an image')
  }
}

function mountView(onlyFromCamera: boolean): void {
  if (typeof document === 'undefined') return
  host = document.createElement('div')
  host.className = 'device-scanner-host'
  ;(document.getElementById('app-frame') ?? document.body).appendChild(host)
  render(
    h(ScannerView, {
      onlyFromCamera,
      decode: decodeDrawable,
      onDecoded: (text: string) => settle?.(text),
      onCancel: () => settle?.(null, 'cancel'),
      onAlbum: () => void scanPickedPicture(),
    }),
    host,
  )
}

function unmountView(): void {
  if (!host) return
  render(null, host)
  host.remove()
  host = null
}

/**
 * Opens the scanner: camera frames are searched for a QR code, or the user picks a picture.
 * Answers the code's text; fails when the user cancels or the picture holds no readable code.
 */
export function scanCode(options: ScanOptions = {}): Promise<ScanResult> {
  log.record('scanCode', { ...options })
  settle?.(null, 'replaced by a new scan')
  // Without its decoder the scanner would film and never read: it opens once the decoder is there,
  // and one that could not be fetched has told the user (the scan fails with `PartNotLoaded`).
  if (!qrDecoder.loaded.value && queued.length === 0) return qrDecoder.need().then(() => openScanner(options))
  return openScanner(options)
}

function openScanner(options: ScanOptions): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    settle = (text, reason) => {
      settle = null
      scannerState.open = false
      unmountView()
      if (text === null) reject(new ScanFailed(reason ?? 'no code'))
      else resolve({ result: text, scanType: 'QR_CODE' })
    }
    if (queued.length > 0) {
      const next = queued.shift()!
      settle(next, 'queued failure')
      return
    }
    scannerState.open = true
    mountView(Boolean(options.onlyFromCamera))
  })
}

/** Answers the open scanner as if it had read `text` (null: the scan fails). */
export function answerScan(text: string | null): boolean {
  if (!settle) return false
  settle(text, 'answered as failed')
  return true
}

/** Makes the next scan answer at once with `text` (null: the scan fails). */
export function queueScan(text: string | null): void {
  queued.push(text)
}

onStandInReset(() => {
  queued.length = 0
  settle?.(null, 'reset')
})

exposeTestHooks('scanner', {
  answer: answerScan,
  queue: queueScan,
  isOpen: () => scannerState.open,
  calls: () => scannerCalls,
  /** Reads a picture as the album pick does, for journeys that check a saved code. */
  readPicture: async (picture: Blob) => {
    const [img] = await Promise.all([loadImage(picture), loadDecoder()])
    return decodeDrawable(img, img.naturalWidth, img.naturalHeight)
  },
})
