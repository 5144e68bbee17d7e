import { encodeFileName } from './escape'

export const MAX_PDF_BYTES = 1048576
export const NOT_PDF = '请上传PDF格式的文件'
export const TOO_LARGE = '单个文件请勿超过1M,请重新上传'

/** The extension of a file name: after the last ".", ignoring any "?…" and directories, in lower case. */
export function fileExtension(name: string): string {
  const base = name.split('?')[0]!.split('/').pop() ?? ''
  const dot = base.lastIndexOf('.')
  return (dot < 0 ? base : base.slice(dot + 1)).toLowerCase()
}

/** Why a chosen file is refused, or null when it may be handed to the app. */
export function refusal(file: { name: string; size: number }): string | null {
  if (fileExtension(file.name) !== 'pdf') return NOT_PDF
  if (file.size > MAX_PDF_BYTES) return TOO_LARGE
  return null
}

/** The address the opener watches for: the data URL goes last and unencoded. */
export function callbackAddress(name: string, size: number, dataUrl: string): string {
  return `callback?fileName=${encodeFileName(name)}&fileSize=${size}&fileUrl=${dataUrl}`
}

/** What the opener reads back from a callback address; null when it is not one. */
export function parseCallbackAddress(address: string): { fileName: string; fileSize: number; fileUrl: string } | null {
  const q = address.indexOf('?')
  if (q < 0 || !/(^|\/)callback$/.test(address.slice(0, q))) return null
  const query = address.slice(q + 1)
  const urlAt = query.indexOf('&fileUrl=')
  if (!query.startsWith('fileName=') || urlAt < 0) return null
  const head = query.slice(0, urlAt)
  const sizeAt = head.indexOf('&fileSize=')
  if (sizeAt < 0) return null
  const fileSize = Number(head.slice(sizeAt + '&fileSize='.length))
  const fileUrl = query.slice(urlAt + '&fileUrl='.length)
  if (!Number.isSafeInteger(fileSize) || fileSize < 0 || !fileUrl.startsWith('data:')) return null
  return { fileName: head.slice('fileName='.length, sizeAt), fileSize, fileUrl }
}
