// Picking a picture or a policy file: the source sheet, the camera or album behind the permission
// flow (large pictures compressed again where the picker asks for it), and a PDF from the document
// picker kept under a name of the app's own. Shared by the loading page, the policy editor and the
// waybill detail.
import { chooseDocument } from '@/platform/device/document'
import { registerPickedFile } from '@/platform/device/files'
import { chooseImage, compressImage, NOT_A_PICTURE, NotAPicture, type ImageSource } from '@/platform/device/media'
import { isAndroid } from '@/platform/device/os'
import { showPermissionPopup } from '@/platform/device/permissionPopup'
import { checkPermission } from '@/platform/device/permissions'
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

export type Source = ImageSource | 'pdf'

/** The sources the sheet offers: a PDF only for a policy, and only on Android. */
export async function chooseSource(forPolicy: boolean): Promise<Source | null> {
  const android = isAndroid()
  const items = android ? ['相机拍摄', '相册选图', ...(forPolicy ? ['PDF文件'] : [])] : ['拍摄', '从相册选择']
  const index = await showActionSheet({ itemList: items })
  if (index === null) return null
  return (['camera', 'album', 'pdf'] as const)[index] ?? null
}

/**
 * A picker's own record of the camera and storage permissions (Android): unset until the
 * explanation popup first reports a grant to this picker, so its first pick from the camera or the
 * album always passes through the explanation; each grant records both as the system then holds them.
 */
export interface PickPermissions {
  camera: boolean
  album: boolean
}

export const pickPermissions = (): PickPermissions => ({ camera: false, album: false })

export interface TakePictureOptions {
  /** The page's or component's own permission record. */
  permissions: PickPermissions
  /** Compress a picture above 1 MB again (quality 80, a fifth of its sides); off: kept as picked. */
  recompress: boolean
}

/**
 * One picture from the camera or the album, after the permission flow.
 * 'either': the system offers its own choice of source (iOS), with no permission step of ours.
 */
export async function takePicture(source: ImageSource | 'either', options: TakePictureOptions): Promise<string | null> {
  let taken: { path: string; size: number } | null = null
  const pick = async () => {
    try {
      taken = (await chooseImage({ count: 1, sourceType: source === 'either' ? ['album', 'camera'] : [source] })).tempFiles[0] ?? null
    } catch (e) {
      if (e instanceof NotAPicture) showToast(NOT_A_PICTURE)
      else log.info('[pickFile] no picture', e)
    }
  }
  const record = options.permissions
  if (source === 'either' || !isAndroid() || record[source]) await pick()
  else {
    await showPermissionPopup(source === 'camera' ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE', async () => {
      record.camera = await checkPermission('CAMERA')
      record.album = await checkPermission('WRITE_EXTERNAL_STORAGE')
      await pick()
    })
  }
  const picture = taken as { path: string; size: number } | null
  if (!picture) return null
  if (!options.recompress || picture.size <= LARGE_PICTURE_BYTES) return picture.path
  try {
    return (await compressImage({ src: picture.path, quality: 80, width: '20%', height: '20%' })).tempFilePath
  } catch (e) {
    log.warn('[pickFile] compression failed; the picture is kept as taken', e)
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
export async function takePdf(waiting = '加载中...'): Promise<PolicyEntry | null> {
  const picked = await chooseDocument()
  if (!picked) return null
  showLoading({ title: waiting, mask: true })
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

