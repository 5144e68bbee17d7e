/** Every reply of the platform server. `code` 200 is success. */
export interface ReplyEnvelope<T = any> {
  code: number | string
  message: string
  data: T
}

/** The flat record of fields a page sends; encrypted whole into `data`. */
export type Fields = Record<string, unknown>

/** The client's own single-file upload: the file part's name and the picked file's handle. */
export interface UploadFields extends Fields {
  name: string
  filePath: string
}

/** How an endpoint reaches the server: a read, a write, or the client's single-file upload. */
export type RequestKind = 'GET' | 'POST' | 'UPLOAD'
