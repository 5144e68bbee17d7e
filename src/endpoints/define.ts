// Endpoint functions: each is bound to one request kind and one server path, takes one record and
// returns the reply promise exactly as the request layer (or the multipart uploader) settles it.
import { httpGet, httpPost, httpUpload, type Fields, type ReplyEnvelope, type UploadFields } from '@/utils/http'
import type { UploadContainer } from '@/utils/utils/upload'

export type EndpointKind = 'GET' | 'POST' | 'multipart' | 'upload'

interface Bound {
  readonly kind: EndpointKind
  /** Relative and exact: the request layer matches some paths as plain text. */
  readonly path: string
}

export interface Endpoint<F extends object = Fields, T = any> extends Bound {
  (fields?: F): Promise<ReplyEnvelope<T>>
}

export interface MultipartEndpoint<T = any> extends Bound {
  (container?: UploadContainer): Promise<ReplyEnvelope<T>>
}

export interface UploadEndpoint<T = any> extends Bound {
  (fields: UploadFields): Promise<ReplyEnvelope<T>>
}

/** A call that sends nothing but the empty record. */
export type NoFields = Record<string, never>

/** Ids arrive from server rows as numbers or as text; both are sent as they are. */
export type { Id } from '@/types/id'

function bind<C extends (...args: any[]) => Promise<ReplyEnvelope>>(kind: EndpointKind, path: string, call: C) {
  return Object.freeze(Object.assign(call, { kind, path }))
}

export function get<F extends object = Fields, T = any>(path: string): Endpoint<F, T> {
  return bind('GET', path, (fields?: F) => httpGet<T>(path, (fields ?? {}) as Fields))
}

export function post<F extends object = Fields, T = any>(path: string): Endpoint<F, T> {
  return bind('POST', path, (fields?: F) => httpPost<T>(path, (fields ?? {}) as Fields))
}

export function multipart<T = any>(path: string): MultipartEndpoint<T> {
  // The uploader loads with the first upload: every endpoint module binds through here.
  return bind('multipart', path, (container?: UploadContainer) =>
    import('@/utils/utils/upload').then((uploader) => uploader.uploadImgCargo<T>(path, container ?? new uploader.UploadContainer())),
  )
}

export function upload<T = any>(path: string): UploadEndpoint<T> {
  return bind('upload', path, (fields: UploadFields) => httpUpload<T>(path, fields))
}
