// Placeholder signatures; the request layer replaces this module.
import type { Fields, ReplyEnvelope, UploadFields } from './types'

export type { Fields, ReplyEnvelope, UploadFields } from './types'

export function httpGet<T = any>(path: string, fields: Fields = {}): Promise<ReplyEnvelope<T>> {
  return Promise.reject(new Error(`request layer not installed: GET ${path} ${Object.keys(fields)}`))
}
export function httpPost<T = any>(path: string, fields: Fields = {}): Promise<ReplyEnvelope<T>> {
  return Promise.reject(new Error(`request layer not installed: POST ${path} ${Object.keys(fields)}`))
}
export function httpUpload<T = any>(path: string, fields: UploadFields): Promise<ReplyEnvelope<T>> {
  return Promise.reject(new Error(`request layer not installed: UPLOAD ${path} ${fields.name}`))
}
