// The loading page's pictures: the site photo, the bill photo and the insurance policies (pictures
// or PDF files), taken from the camera, the album or the document picker.
import { ref } from 'vue'
import { chooseDocument } from '@/platform/device/document'
import { registerPickedFile } from '@/platform/device/files'
import { chooseImage, compressImage, previewImage, type ImageSource } from '@/platform/device/media'
import { isAndroid } from '@/platform/device/os'
import { openAuth } from '@/platform/device/permissionPopup'
import { openDocument } from '@/platform/device/document'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { dataUrlParts } from '@/utils/imageFile'

export const MAX_POLICIES = 5
/** A picture above this size is compressed again before it is kept. */
export const LARGE_PICTURE_BYTES = 1_048_576
export const TOO_MANY_POLICIES = '保单最多可上传5张'
export const NOT_A_PDF = '请上传PDF格式的文件'
const PDF_MAGIC = '%PDF-'

/** One insurance policy to send: a picked picture or PDF, by its local path. */
export interface PolicyEntry {
  url: string
  /** What the driver sees; the file itself is kept under a name of the app's own. */
  name: string
  pdf: boolean
}

export type PhotoSlot = 'site' | 'bill'
type Source = ImageSource | 'pdf'

/** The sources the sheet offers: a PDF only for a policy, and only on Android. */
async function chooseSource(forPolicy: boolean): Promise<Source | null> {
  const android = isAndroid()
  const items = android ? ['相机拍摄', '相册选图', ...(forPolicy ? ['PDF文件'] : [])] : ['拍摄', '从相册选择']
  const index = await showActionSheet({ itemList: items })
  if (index === null) return null
  return (['camera', 'album', 'pdf'] as const)[index] ?? null
}

/** One picture from the camera or the album, after the permission flow; a large one compressed again. */
async function takePicture(source: ImageSource): Promise<string | null> {
  let taken: { path: string; size: number } | null = null
  const pick = async () => {
    try {
      taken = (await chooseImage({ count: 1, sourceType: [source] })).tempFiles[0] ?? null
    } catch (e) {
      log.info('[loading] no picture', e)
    }
  }
  await openAuth(source === 'camera' ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE', pick)
  const picture = taken as { path: string; size: number } | null
  if (!picture) return null
  if (picture.size <= LARGE_PICTURE_BYTES) return picture.path
  try {
    return (await compressImage({ src: picture.path, quality: 80, width: '20%', height: '20%' })).tempFilePath
  } catch (e) {
    log.warn('[loading] compression failed; the picture is kept as taken', e)
    return picture.path
  }
}

const startsLikePdf = (bytes: Uint8Array) => String.fromCharCode(...bytes.subarray(0, PDF_MAGIC.length)) === PDF_MAGIC

let policySequence = 0

/**
 * A PDF from the document picker, kept under a name of the app's own: two policies of the same
 * name stay two files, and a name from outside never becomes a path. Anything that is not a PDF
 * is refused whatever its name says.
 */
async function takePdf(): Promise<PolicyEntry | null> {
  const picked = await chooseDocument()
  if (!picked) return null
  showLoading({ title: '加载中...' })
  const { bytes } = dataUrlParts(picked.data.fileUrl)
  if (!bytes.length) {
    hideLoading()
    await showModal({ title: '获取生成失败', content: '无法获取文件！', showCancel: false })
    return null
  }
  if (!startsLikePdf(bytes)) {
    hideLoading()
    showToast(NOT_A_PDF)
    return null
  }
  const stored = `insure-${Date.now()}-${++policySequence}.pdf`
  const url = registerPickedFile(new File([bytes as BlobPart], stored, { type: 'application/pdf' }), stored)
  hideLoading()
  return { url, name: picked.fileName.slice(0, 80) || stored, pdf: true }
}

export function usePhotos() {
  const sitePhoto = ref('')
  const billPhoto = ref('')
  const policies = ref<PolicyEntry[]>([])

  async function pickPhoto(slot: PhotoSlot): Promise<void> {
    const source = await chooseSource(false)
    if (source !== 'camera' && source !== 'album') return
    const path = await takePicture(source)
    if (!path) return
    if (slot === 'site') sitePhoto.value = path
    else billPhoto.value = path
  }

  async function pickPolicy(): Promise<void> {
    if (policies.value.length >= MAX_POLICIES) {
      showToast(TOO_MANY_POLICIES)
      return
    }
    const source = await chooseSource(true)
    if (!source) return
    const entry = source === 'pdf' ? await takePdf() : await takePicture(source).then((url) => url && { url, name: '', pdf: false })
    // A pick that ran while another filled the list is not added past the limit.
    if (entry && policies.value.length < MAX_POLICIES) policies.value = [...policies.value, entry]
  }

  async function removePolicy(entry: PolicyEntry): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认删除该保单？', closeOnClickOverlay: true })
    if (confirm) policies.value = policies.value.filter((p) => p !== entry)
  }

  function openPolicy(entry: PolicyEntry): void {
    if (!entry.url) {
      showToast('文件不存在')
      return
    }
    if (entry.pdf) {
      openDocument({ filePath: entry.url, fileType: 'pdf' }).catch((e) => {
        log.error('[loading] policy viewer', e)
        showToast('文件不存在')
      })
      return
    }
    const images = policies.value.filter((p) => !p.pdf).map((p) => p.url)
    previewImage({ urls: images, current: images.indexOf(entry.url) })
  }

  const previewPhoto = (path: string) => previewImage({ urls: [path] })

  return { sitePhoto, billPhoto, policies, pickPhoto, pickPolicy, removePolicy, openPolicy, previewPhoto }
}
