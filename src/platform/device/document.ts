import { decodeFileName } from '@/hybrid/html/js/escape'
import { parseCallbackAddress } from '@/hybrid/html/js/pdfPick'
import { isFrameableAddress } from '@/hybrid/html/js/protocol'
import { registerPickedFile, resolvePickedFile } from './files'
import { osName } from './os'
import { callLog, onStandInReset } from './standIns'
import { documentLayer } from './overlayState'
import { deviceOverlays } from './parts'

export { documentLayer }

/** The app's own pages among its static files, relative to the app's document. */
/** The app's own viewer page, which draws the PDF its `file` names. */
export const PDF_VIEWER_PAGE = 'src/static/pdfviewer.html'
export const PDF_PICKER_PAGE = 'src/hybrid/html/upload.html'
export const MAP_PICKER_BRIDGE_PAGE = 'src/hybrid/html/local.html'

/** The viewer page's address for the PDF at `file`. */
export function pdfViewerAddress(file: string): string {
  return `${PDF_VIEWER_PAGE}?file=${encodeURIComponent(file)}`
}

const log = callLog()
export const documentCalls = log.calls


let pickerDone: ((result: PickedDocument | null) => void) | null = null

/** An address the viewer can show: the app's own files (picked or downloaded) or a secure address. */
async function viewableAddress(path: string): Promise<string | null> {
  if (path.startsWith('data:')) {
    const file = await resolvePickedFile(path)
    return file ? registerPickedFile(file.blob, file.name) : null
  }
  if (path.startsWith('blob:')) return path.startsWith(`blob:${location.origin}/`) ? path : null
  return isFrameableAddress(path, location.origin) ? path : null
}

/** Opens a document (a PDF) in the phone's document viewer, which draws it in the page. */
export async function openDocument(options: { filePath: string; fileType?: string }): Promise<void> {
  log.record('openDocument', options.filePath, options.fileType)
  const address = await viewableAddress(options.filePath)
  if (!address) throw new Error('openDocument:fail file not found')
  await deviceOverlays.need()
  documentLayer.viewer = address
}

export function closeDocumentViewer(): void {
  documentLayer.viewer = ''
}

/** A PDF the user picked in the document picker. */
export interface PickedDocument {
  fileName: string
  fileSize: number
  /** The local path of the picked file, usable for uploads. */
  path: string
  data: { fileUrl: string }
}

/**
 * Opens the document picker over the current page; answers the picked PDF, or null when the
 * user taps outside the chooser.
 */
export function chooseDocument(os: string = osName()): Promise<PickedDocument | null> {
  log.record('chooseDocument', os)
  // A picker that could not be fetched has told the user, and nothing was picked.
  if (!deviceOverlays.loaded.value) return deviceOverlays.need().then(() => chooseDocument(os), () => null)
  pickerDone?.(null)
  return new Promise((resolve) => {
    documentLayer.picker = { os }
    pickerDone = (result) => {
      pickerDone = null
      documentLayer.picker = null
      resolve(result)
    }
  })
}

/** The picker page navigated itself; a callback address carries the picked file. */
export async function documentPickerNavigated(address: string): Promise<void> {
  const picked = parseCallbackAddress(address)
  if (!picked || !pickerDone) return
  const done = pickerDone
  const file = await resolvePickedFile(picked.fileUrl)
  const fileName = decodeFileName(picked.fileName)
  if (!file) return
  done({
    fileName,
    fileSize: picked.fileSize,
    path: registerPickedFile(file.blob, fileName),
    data: { fileUrl: picked.fileUrl },
  })
}

export function closeDocumentPicker(): void {
  pickerDone?.(null)
}

onStandInReset(() => {
  pickerDone = null
  documentLayer.viewer = ''
  documentLayer.picker = null
})
