// Picking and shrinking the document pictures of both certification pages.
import { chooseImage, compressImage, NOT_A_PICTURE, NotAPicture, PickCancelled, type ImageSource, type PickedImage } from '@/platform/device/media'
import { showToast } from '@/platform/ui'
import { resolvePickedFile } from '@/platform/device/files'
import { downloadFile } from '@/platform/device/download'
import { log } from '@/platform/log'

/** A picked picture above this size is compressed before it is sent. */
export const LARGE_PICTURE_BYTES = 1048576

export interface Shrink {
  quality: number
  /** Of the picture's width and height. */
  scale: string
}

/** One picture from the given source, or the system's choice; null when the user cancels or gives no picture. */
export async function pickPicture(source?: ImageSource): Promise<PickedImage | null> {
  try {
    const result = await chooseImage({ count: 1, sourceType: source ? [source] : ['album', 'camera'] })
    return result.tempFiles[0] ?? null
  } catch (e) {
    if (e instanceof NotAPicture) showToast(NOT_A_PICTURE)
    else if (!(e instanceof PickCancelled)) log.info('[certification] pick failed', e)
    return null
  }
}

/** The picture to send: a large one compressed, the picked one when it is small or compression fails. */
export async function sendablePicture(picked: PickedImage, shrink: Shrink): Promise<string> {
  if (picked.size <= LARGE_PICTURE_BYTES) return picked.path
  try {
    const { tempFilePath } = await compressImage({ src: picked.path, quality: shrink.quality, width: shrink.scale, height: shrink.scale })
    return tempFilePath
  } catch (e) {
    log.info('[certification] compression failed, the picked picture is sent', e)
    return picked.path
  }
}

/**
 * Downloads a current picture to send it again. Answers the local file, or null when the reply is
 * not a picture (an error status, or a page or text in its place): such a file is no document.
 */
export async function downloadPicture(url: string): Promise<string | null> {
  try {
    const result = await downloadFile({ url, header: { 'content-disposition': 'attachment' } })
    if (result.statusCode !== 200 || !result.tempFilePath) return null
    const file = await resolvePickedFile(result.tempFilePath)
    return file && file.blob.type.startsWith('image/') ? result.tempFilePath : null
  } catch (e) {
    log.info('[certification] download failed', url, e)
    return null
  }
}
