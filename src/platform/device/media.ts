import 'vant/es/image-preview/style'
import { showImagePreview } from 'vant/es/image-preview'
import { registerPickedFile, resolvePickedFile } from './files'
import { callLog, onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'
import { imageCompressor } from './libraryParts'

export type ImageSource = 'camera' | 'album'

export interface ChooseImageOptions {
  /** How many pictures at most (album only; the camera takes one). */
  count?: number
  /** Where the picture may come from; with both the platform lets the user pick the album. */
  sourceType?: ImageSource[]
}

export interface PickedImage {
  /** The local path (handle) of the picture, usable for uploads and previews. */
  path: string
  size: number
  name: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedImage[]
}

/** The user closed the picker without choosing. */
export class PickCancelled extends Error {
  constructor(what = 'chooseImage') {
    super(`${what}:fail cancel`)
  }
}

/** What a picture slot says when it was given a file that is not a picture. */
export const NOT_A_PICTURE = '请选择图片文件'

/**
 * The chosen file is not a picture: empty, or it does not decode as an image (a text or a page
 * named like a photo). Nothing of it is kept, shown or sent.
 */
export class NotAPicture extends Error {
  constructor(name: string) {
    super(`chooseImage:fail not a picture (${name})`)
    this.name = 'NotAPicture'
  }
}

/** Whether a file is a picture: it holds bytes and the browser decodes it as an image. */
export async function isPicture(file: Blob): Promise<boolean> {
  if (file.size === 0 || typeof createImageBitmap !== 'function') return false
  try {
    const bitmap = await createImageBitmap(file)
    const drawn = bitmap.width > 0 && bitmap.height > 0
    bitmap.close?.()
    return drawn
  } catch {
    return false
  }
}

const log = callLog()
export const mediaCalls = log.calls

let pending: { input: HTMLInputElement; settle(files: File[] | null): void } | null = null

/**
 * Opens the system's file chooser through a file input (with `capture`, phones open the camera)
 * and answers the chosen files, or null when the user cancels.
 */
export function pickFiles(options: { accept: string; capture?: boolean; multiple?: boolean }): Promise<File[] | null> {
  pending?.settle(null)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = options.multiple ?? false
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.dataset.devicePicker = 'true'
    const settle = (files: File[] | null) => {
      if (pending?.input === input) pending = null
      input.remove()
      resolve(files && files.length ? files : null)
    }
    input.addEventListener('change', () => settle(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => settle(null))
    pending = { input, settle }
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * Takes a picture with the camera or picks some from the album. Fails with `PickCancelled` when the
 * user closes the chooser and with `NotAPicture` when a chosen file is not a picture.
 */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const sources = options.sourceType ?? ['album', 'camera']
  const count = Math.max(1, options.count ?? 9)
  const camera = sources.length === 1 && sources[0] === 'camera'
  log.record('chooseImage', { sourceType: [...sources], count })
  const files = await pickFiles({ accept: 'image/*', capture: camera, multiple: !camera && count > 1 })
  if (!files) throw new PickCancelled()
  const chosen = files.slice(0, camera ? 1 : count)
  // The chooser's filter is only a hint: whatever was chosen must be a picture, whatever its name.
  for (const file of chosen) if (!(await isPicture(file))) throw new NotAPicture(file.name)
  const tempFiles = chosen.map((file) => ({
    path: registerPickedFile(file, file.name),
    size: file.size,
    name: file.name,
  }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

export interface CompressImageOptions {
  /** The picture's local path. */
  src: string
  /** 0 to 100; 80 when not given. */
  quality?: number
  /** A percentage of the picture's own size ("50%") or pixels; the height follows the width's ratio when not given. */
  width?: string | number
  height?: string | number
}

function naturalSize(blob: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve({ width: img.naturalWidth, height: img.naturalHeight })
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('compressImage:fail not an image'))
    }
    img.src = url
  })
}

function toPixels(value: string | number | undefined, whole: number): number | undefined {
  if (value === undefined) return undefined
  if (typeof value === 'number') return value
  const percent = /^(\d+(?:\.\d+)?)%$/.exec(value.trim())
  return percent ? Math.round((whole * Number(percent[1])) / 100) : Number(value) || undefined
}

/** Re-encodes a picture smaller; answers the new picture's local path. */
export async function compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }> {
  log.record('compressImage', { ...options })
  const file = await resolvePickedFile(options.src)
  if (!file) throw new Error('compressImage:fail file not found')
  const size = options.width !== undefined || options.height !== undefined ? await naturalSize(file.blob) : null
  const width = size ? toPixels(options.width, size.width) : undefined
  const height = size ? toPixels(options.height, size.height) : undefined
  // Loaded on first use: only the pages that upload pictures need it.
  const { default: Compressor } = await imageCompressor.need()
  const result = await new Promise<Blob>((resolve, reject) => {
    new Compressor(file.blob, {
      quality: Math.min(100, Math.max(0, options.quality ?? 80)) / 100,
      width,
      height,
      resize: width && height ? 'none' : 'contain',
      success: resolve,
      error: reject,
    })
  })
  return { tempFilePath: registerPickedFile(result, file.name) }
}

/** Shows pictures full screen, starting at `current` (an index or one of the addresses). */
export function previewImage(options: { urls: string[]; current?: number | string }): void {
  log.record('previewImage', { ...options })
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const start = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  showImagePreview({ images: urls, startPosition: start, teleport: '#app-frame', closeable: true })
}

/** Saves a picture where the user keeps downloads (a phone's album). */
export async function saveImageToPhotosAlbum(path: string): Promise<void> {
  log.record('saveImageToPhotosAlbum', path)
  const file = await resolvePickedFile(path)
  if (!file) throw new Error('saveImageToPhotosAlbum:fail file not found')
  const url = URL.createObjectURL(file.blob)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
}

/** Answers the file chooser that is open (null: the user cancels). */
export function answerFilePicker(files: File[] | null): boolean {
  if (!pending) return false
  pending.settle(files)
  return true
}

onStandInReset(() => {
  pending?.settle(null)
  pending = null
})

exposeTestHooks('media', {
  /** Answers the open chooser with files made from text: [{ name, type, content }]. */
  pick: (files: Array<{ name: string; type?: string; content?: string }> | null) =>
    answerFilePicker(files && files.map((f) => new File([f.content ?? ''], f.name, { type: f.type ?? 'image/jpeg' }))),
  calls: () => mediaCalls,
})
