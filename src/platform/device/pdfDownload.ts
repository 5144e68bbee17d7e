import { isFrameableAddress } from '@/hybrid/html/js/protocol'
import { downloadFile } from './download'
import { resolvePickedFile } from './files'

/** The download did not give a PDF: a refused address, a failed transfer or another kind of file. */
export class PdfDownloadFailed extends Error {
  constructor(reason: string) {
    super(`downloadPdf:fail ${reason}`)
  }
}

const PDF_MAGIC = '%PDF-'

async function isPdf(handle: string): Promise<boolean> {
  const file = await resolvePickedFile(handle)
  if (!file || file.blob.type.split(';')[0]!.trim().toLowerCase() !== 'application/pdf') return false
  const head = new Uint8Array(await file.blob.slice(0, PDF_MAGIC.length).arrayBuffer())
  return String.fromCharCode(...head) === PDF_MAGIC
}

/**
 * Downloads a PDF from a secure or same-origin address and answers its local path. A server's error
 * page (another status, another content type, or bytes that are not a PDF) is refused, so it never
 * reaches the document viewer as a "PDF".
 */
export async function downloadPdf(address: unknown): Promise<string> {
  const url = typeof address === 'string' ? address.trim() : ''
  if (!url || !isFrameableAddress(url, location.origin)) throw new PdfDownloadFailed('address refused')
  const result = await downloadFile({ url })
  if (result.statusCode !== 200 || !result.tempFilePath) throw new PdfDownloadFailed(`status ${result.statusCode}`)
  if (!(await isPdf(result.tempFilePath))) throw new PdfDownloadFailed('not a PDF')
  return result.tempFilePath
}
