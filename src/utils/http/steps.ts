import { FetchError } from 'ofetch'
import { settings } from '@/config/env'
import { hideLoading, hideToast, showToast } from '@/platform/ui'
import { removeStorage } from '@/platform/device/storage'
import { getNetworkType } from '@/platform/device/network'
import { log } from '@/platform/log'
import { exit } from '@/utils/utils/roles'
import { isCode, isReplyOk, ReplyCode } from '@/utils/codes'
import { encryptLong } from './encrypt'
import {
  FILE_GONE_TEXT,
  NETWORK_TEXT,
  NOT_SENT_TEXT,
  NotSentError,
  ReplyFormatError,
  ReplyRefusal,
  RequestFailure,
  SERVER_TEXT,
  TIMEOUT_TEXT,
} from './errors'
import { decodeClaims, isTokenCurrent } from './token'
import { applyRenewedToken, renewedTokenHeader, storedToken } from './renewal'
import type { Fields, ReplyEnvelope, RequestKind } from './types'

export { TIMEOUT_TEXT } from './errors'
export const TIMEOUT_MS = 10000
export const LAPSED_TEXT = '系统检测到您登录失效，请重新登录！'
const LOGOUT_DELAY_MS = 2000

/** A call as an endpoint makes it. */
export interface Call {
  path: string
  kind: RequestKind
  /** The page's record of fields; the request step encrypts it into `data`. */
  fields: Fields
  /** The file of the client's single-file upload: its part name and the picked file's handle. */
  upload?: { name: string; filePath: string }
}

/** A call as it goes on the wire. */
export interface PreparedRequest {
  path: string
  method: 'GET' | 'POST'
  headers: Headers
  query?: { data: string }
  body?: string | FormData
}

/** What the transport received: the status, the headers and the body as text. */
export interface DeliveredReply {
  headers: Headers
  text: string | undefined
}

/** The login is over: tell the user and log out shortly. Each caller schedules its own logout. */
function loginLapsed(): void {
  showToast(LAPSED_TEXT)
  setTimeout(exit, LOGOUT_DELAY_MS)
}

async function uploadBody(call: Call, payload: string): Promise<FormData> {
  const upload = call.upload
  // The picked files' code is no part of the app's start: the picker that put a file there brought it,
  // so an upload finds it loaded. When it cannot be fetched there is no file to send, as for an
  // address that cannot be fetched.
  const files = upload ? await import('@/platform/device/files').catch(() => null) : null
  const file = upload ? await files?.resolvePickedFile(upload.filePath) : undefined
  if (!upload || !file) throw new NotSentError(FILE_GONE_TEXT, `the file to upload to ${call.path} is not available`)
  const form = new FormData()
  form.append('data', payload)
  form.append(upload.name, file.blob, file.name)
  return form
}

/** Puts the token on the request, or withholds one that has lapsed or does not decode. */
function attachToken(headers: Headers): void {
  const token = storedToken()
  if (!token) return
  const claims = decodeClaims(token)
  if (!claims) {
    // A damaged token is no login: drop it rather than sending it on every call.
    removeStorage('token')
    loginLapsed()
  } else if (isTokenCurrent(claims)) {
    headers.set('token', token)
  } else {
    loginLapsed()
  }
}

/** The request step: company header, the encrypted `data`, the token. */
export async function prepareRequest(call: Call): Promise<PreparedRequest> {
  const path = call.path.split('?')[0]!
  const headers = new Headers({ 'com-id': settings.com_id })
  let payload: string
  try {
    payload = await encryptLong(JSON.stringify(call.fields))
  } catch (cause) {
    throw new NotSentError(NOT_SENT_TEXT, `the fields of ${call.path} could not be serialised and encrypted: ${(cause as Error)?.message}`)
  }
  let request: PreparedRequest
  if (call.kind === 'GET') {
    request = { path, method: 'GET', headers, query: { data: payload } }
  } else if (call.kind === 'POST') {
    headers.set('Content-Type', 'application/x-www-form-urlencoded')
    request = { path: call.path, method: 'POST', headers, body: new URLSearchParams({ data: payload }).toString() }
  } else {
    // A multipart body: the browser writes its Content-Type with the boundary itself.
    request = { path: call.path, method: 'POST', headers, body: await uploadBody(call, payload) }
  }
  attachToken(headers)
  return request
}

function isEnvelope(body: unknown): body is ReplyEnvelope {
  return body !== null && typeof body === 'object' && 'code' in body
}

function parsed(text: string | undefined): unknown {
  try {
    return text ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
}

const ACCOUNT_CANCELLATION = '/kpxapp/user/cancel'

/** Never settles: after a code 500 the page runs neither its success nor its failure handling. */
const neverSettles = <T>() => new Promise<T>(() => undefined)

function settle(path: string, envelope: ReplyEnvelope, renewed: boolean): ReplyEnvelope | Promise<ReplyEnvelope> {
  if (path === '/kpxapp/driver/cash') {
    if (isReplyOk(envelope.code)) return envelope
    throw new ReplyRefusal(envelope, false)
  }
  if (path === '/kpxapp/user/banner' || path === '/kpxapp/driSource/receiving') return envelope
  if (isCode(envelope.code, ReplyCode.loggedOut)) {
    if (renewed && envelope.message) showToast(String(envelope.message))
    setTimeout(exit, LOGOUT_DELAY_MS)
    return neverSettles()
  }
  if (envelope.code === ReplyCode.refused) {
    // The cancellation tells its refusal in a modal in place of this toast: drawn first and hidden
    // a moment later, the toast would stand over the modal while it fades.
    if (path === ACCOUNT_CANCELLATION) throw new ReplyRefusal(envelope, false)
    hideToast()
    if (envelope.message) showToast(String(envelope.message))
    throw new ReplyRefusal(envelope, Boolean(envelope.message))
  }
  return envelope
}

/** The reply step: store a renewed token, then settle the reply by path and code. */
export function settleReply(request: PreparedRequest, reply: DeliveredReply): ReplyEnvelope | Promise<ReplyEnvelope> {
  let renewal = renewedTokenHeader(reply.headers)
  if (!renewal && request.body instanceof FormData) renewal = request.headers.get('token') || undefined
  const renewed = renewal ? applyRenewedToken(renewal) : false
  const body = parsed(reply.text)
  if (!isEnvelope(body)) throw new ReplyFormatError(request.path)
  return settle(request.path, body, renewed)
}

// The transport's own text is English and says nothing to a driver; each failure gets ours.
function asFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error
  const cause = error instanceof FetchError ? error.cause : error
  const detail = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause)
  if (error instanceof FetchError && error.response) {
    return new RequestFailure('status', SERVER_TEXT, `HTTP ${error.status}`, error.status)
  }
  // Offline the user is told nothing: the phone shows its own state of the network.
  if (getNetworkType() === 'none') return new RequestFailure('offline', '', detail)
  // The transport aborts only on its time-out; older web views report that as an AbortError.
  const name = (cause as { name?: unknown } | undefined)?.name
  if (name === 'TimeoutError' || name === 'AbortError') return new RequestFailure('timeout', TIMEOUT_TEXT, detail)
  return new RequestFailure('network', NETWORK_TEXT, detail)
}

/**
 * Ends a call that got no reply envelope: the user is told in our words (the toast also closes a
 * showing loading indicator), the log gets the path, the kind and the detail, and the call fails
 * with a `RequestFailure`, so the page keeps what the user typed. Offline nothing is shown: only
 * a loading indicator closes, so the page is not left covered, and a toast already up (the lapsed
 * login's) stays readable.
 */
export function failCall(path: string, error: unknown): Promise<never> {
  const failure = asFailure(error)
  if (failure instanceof NotSentError) log.error('[utils/http] nothing sent:', failure.detail)
  else if (failure.kind === 'offline') log.info('[utils/http] 手机网络异常')
  else log.error('[utils/http] call failed', { path, code: failure.status ?? failure.kind, message: failure.detail })
  if (failure.message) showToast(failure.message)
  else hideLoading()
  return Promise.reject(failure)
}
