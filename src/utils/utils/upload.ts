import { appInfo, settings } from '@/config/env'
import { hideLoading, showToast } from '@/platform/ui'
import { resolvePickedFile, type PickedFile } from '@/platform/device/files'
import { encryptLong } from '@/utils/http/encrypt'
import { renewedTokenHeader, storedToken, storeToken } from '@/utils/http/renewal'
import type { Fields, ReplyEnvelope } from '@/utils/http/types'
import { NotSentError, ReplyFormatError, RequestFailure } from '@/utils/http/errors'
import { log } from '@/platform/log'

/** One file of an upload entry: a picked file's handle (its local path) or the file itself. */
export type UploadFile = string | Blob

/** Named entries of a multipart action: `data` the business fields, the others files or lists of files. */
export class UploadContainer {
  readonly files = new Map<string, unknown>()

  /** Whether the entry holds something: nothing, an empty text and an empty list count as absent. */
  has(name: string): boolean {
    const v = this.files.get(name)
    return v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)
  }

  /** Sets the entry, replacing an earlier value of that name. */
  append(name: string, value: Fields | UploadFile | UploadFile[] | null | undefined): void {
    this.files.set(name, value)
  }
}

const FAILED_TEXT = '上传失败'

/** A part that could not be prepared; the upload is not sent. */
class PartError extends Error {}

/** How a failed multipart upload ends its own call; the user has been told. `failure` says how. */
class UploadFailed extends Error {
  constructor(
    readonly path: string,
    readonly failure: RequestFailure,
  ) {
    super(FAILED_TEXT)
    this.name = 'UploadFailed'
  }
}

/** How a send that never reached the server, or whose reply never came back, failed. */
function transportFailure(error: unknown): RequestFailure {
  const name = (error as { name?: unknown } | null)?.name
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  return name === 'TimeoutError' || name === 'AbortError' ? new RequestFailure('timeout', FAILED_TEXT, detail) : new RequestFailure('network', FAILED_TEXT, detail)
}

/** What every failed upload does first: logs it and closes the page's loading indicator (the page would stay covered). */
function logFailure(path: string, reason: string | number, told?: string): void {
  log.info('[utils/upload] 上传失败', path, reason)
  hideLoading()
  if (told) showToast(told)
}

/**
 * Ends a failed upload toward the page: the page's loading indicator closes, the user reads
 * "上传失败", and the call rejects with `UploadFailed`, which `settleUpload` turns into "no reply"
 * for that call alone, so the page runs neither its success nor its message handling.
 */
function failed<T>(path: string, reason: string | number, failure: RequestFailure): Promise<T> {
  logFailure(path, reason, FAILED_TEXT)
  return Promise.reject(new UploadFailed(path, failure))
}

/**
 * Sends an upload and answers its reply, or undefined once that very upload has failed (the user
 * has been told). A page's in-flight guard awaits this, so it lets go after a failure too; another
 * upload failing meanwhile does not end this wait.
 */
export async function settleUpload<T>(send: () => Promise<T>, onFailure?: (failure: RequestFailure) => void): Promise<T | undefined> {
  try {
    return await send()
  } catch (error) {
    if (!(error instanceof UploadFailed)) throw error
    // The caller learns how it failed, e.g. whether the server may hold the upload.
    onFailure?.(error.failure)
    return undefined
  }
}

/** `settleUpload` for a caller that names the upload's path (the log of the failure names it already). */
export function replyOrFailure<T>(path: string, send: () => Promise<T>, onFailure?: (failure: RequestFailure) => void): Promise<T | undefined> {
  return settleUpload(send, onFailure).then((reply) => {
    if (reply === undefined) log.info('[utils/upload] no reply for', path)
    return reply
  })
}

async function loadFile(value: unknown, part: string): Promise<PickedFile> {
  if (value instanceof Blob) return { blob: value, name: (value as File).name || 'file' }
  const file = typeof value === 'string' ? await resolvePickedFile(value) : undefined
  if (!file) throw new PartError(`no file behind the entry ${part}`)
  return file
}

function appendFile(form: FormData, part: string, file: PickedFile): void {
  // A File keeps its name across every FormData implementation; a bare Blob may lose it.
  const named = file.blob instanceof File && file.blob.name === file.name ? file.blob : new File([file.blob], file.name, { type: file.blob.type })
  form.append(part, named)
}

/** The multipart body: the encrypted `data` field, then one part per file in the container's order. */
async function multipartBody(container: UploadContainer): Promise<FormData> {
  const fields = container.has('data') ? container.files.get('data') : {}
  const form = new FormData()
  form.append('data', await encryptLong(JSON.stringify(fields)))
  for (const [name, value] of container.files) {
    if (name === 'data' || !container.has(name)) continue
    const parts: Array<[string, unknown]> = Array.isArray(value) ? value.map((v, i) => [`${name}[${i}]`, v]) : [[name, value]]
    for (const [part, file] of parts) {
      if (file === null || file === undefined || file === '') continue
      appendFile(form, part, await loadFile(file, part))
    }
  }
  return form
}

async function post(path: string, headers: Record<string, string>, body: FormData): Promise<Response> {
  // The browser writes the multipart Content-Type with its boundary itself; a form-urlencoded
  // Content-Type cannot describe this body, and the server has to receive a multipart form.
  return fetch(settings.base_api + path, {
    method: 'POST',
    headers,
    body,
    signal: AbortSignal.timeout(appInfo.platformTimeoutMs),
  })
}

/**
 * Sends a multipart action: the business fields encrypted as `data`, every file as its own part
 * (a list as `name[0]`, `name[1]`, ...), with the headers `Token` and `com-id`. Any reply of
 * status 200 reaches the page whatever its `code`; a renewed `Token` header is stored without
 * refreshing the store. Anything else ends as described at `failed`.
 */
export async function uploadImgCargo<T = any>(path: string, container: UploadContainer): Promise<ReplyEnvelope<T>> {
  // Only the path and the entry names: the token and the business fields stay out of the log.
  log.info('[utils/upload] uploadImgCargo', path, [...container.files.keys()])
  let body: FormData
  try {
    body = await multipartBody(container)
  } catch (e) {
    return failed(path, `not sent: ${(e as Error).message}`, new NotSentError(FAILED_TEXT, (e as Error).message))
  }
  let response: Response
  try {
    response = await post(path, { Token: storedToken() ?? '', 'com-id': settings.com_id }, body)
  } catch (e) {
    return failed(path, (e as Error).message, transportFailure(e))
  }
  if (response.status !== 200) return failed(path, response.status, new RequestFailure('status', FAILED_TEXT, `HTTP ${response.status}`, response.status))
  const renewed = renewedTokenHeader(response.headers)
  if (renewed) storeToken(renewed)
  try {
    const envelope: unknown = await response.json()
    if (envelope === null || typeof envelope !== 'object' || !('code' in envelope)) throw new TypeError('not an envelope')
    return envelope as ReplyEnvelope<T>
  } catch {
    return failed(path, 'the reply is not an envelope', new ReplyFormatError(path))
  }
}

const UPLOADS_FILE = '/kpxapp/user/uploadsFile'

/**
 * A single picture that did not get there: the loading indicator closes (the page would stay
 * covered), `told` is toasted when given, and the call never settles: the page receives no reply.
 */
function pictureFailed(reason: string | number, told?: string): Promise<never> {
  logFailure(UPLOADS_FILE, reason, told)
  return new Promise<never>(() => undefined)
}

/**
 * Uploads one picture as the part "upload" with the header `token` and answers its address on the
 * server (`data.path`). An answer other than status 200 shows nothing and gives no reply.
 */
export async function uploadImg(filePath: UploadFile): Promise<string> {
  log.info('[utils/upload] uploadImg', UPLOADS_FILE)
  const form = new FormData()
  try {
    appendFile(form, 'upload', await loadFile(filePath, 'upload'))
  } catch (e) {
    return pictureFailed(`not sent: ${(e as Error).message}`, FAILED_TEXT)
  }
  let response: Response
  try {
    response = await post(UPLOADS_FILE, { token: storedToken() ?? '' }, form)
  } catch (e) {
    // The uploader reports a dropped connection as a status other than 200.
    return pictureFailed((e as Error).message)
  }
  if (response.status !== 200) return pictureFailed(response.status)
  let reply: ReplyEnvelope<{ path?: unknown } | null> | null
  try {
    reply = await response.json()
  } catch {
    return pictureFailed('the reply is not JSON', FAILED_TEXT)
  }
  const address = reply?.data?.path
  // A picture without an address would be saved as an empty picture; the call fails instead.
  if (typeof address !== 'string' || !address) {
    const message = reply?.message
    return pictureFailed(`no path, code ${reply?.code}`, typeof message === 'string' && message ? message : FAILED_TEXT)
  }
  return address
}
