import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { settings } from '@/config/env'
import { hideToast, showToast } from '@/platform/ui'
import { removeStorage } from '@/platform/device/storage'
import { resolvePickedFile } from '@/platform/device/files'
import { getNetworkType } from '@/platform/device/network'
import { exit } from '@/utils/utils'
import { isCode, isReplyOk, ReplyCode } from '@/utils/codes'
import { encryptLong } from './encrypt'
import { ReplyFormatError, ReplyRefusal } from './errors'
import { decodeClaims, isTokenCurrent } from './token'
import { applyRenewedToken, renewedTokenHeader, storedToken } from './renewal'
import type { Fields, ReplyEnvelope, RequestKind } from './types'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The page's record of fields; the request step encrypts it into `data`. */
    fields?: Fields
    kind?: RequestKind
    /** The file of the client's single-file upload: its part name and the picked file's handle. */
    upload?: { name: string; filePath: string }
  }
}

export const TIMEOUT_MS = 10000
export const TIMEOUT_TEXT = '请求超时，请稍后再试！'
export const LAPSED_TEXT = '系统检测到您登录失效，请重新登录！'
const LOGOUT_DELAY_MS = 2000

/** A call that failed before anything was sent (the payload or the file could not be prepared). */
export class NotSentError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options)
    this.name = 'NotSentError'
  }
}

/** The login is over: tell the user and log out shortly. Each caller schedules its own logout. */
function loginLapsed(): void {
  showToast(LAPSED_TEXT)
  setTimeout(exit, LOGOUT_DELAY_MS)
}

function kindOf(config: InternalAxiosRequestConfig): RequestKind {
  if (config.kind) return config.kind
  return String(config.method ?? 'get').toUpperCase() === 'GET' ? 'GET' : 'POST'
}

async function uploadBody(config: InternalAxiosRequestConfig, payload: string): Promise<FormData> {
  const upload = config.upload
  const file = upload ? await resolvePickedFile(upload.filePath) : undefined
  if (!upload || !file) throw new NotSentError(`the file to upload to ${config.url} is not available`)
  const form = new FormData()
  form.append('data', payload)
  form.append(upload.name, file.blob, file.name)
  return form
}

/** Puts the token on the request, or withholds one that has lapsed or does not decode. */
function attachToken(config: InternalAxiosRequestConfig): void {
  const token = storedToken()
  if (!token) return
  const claims = decodeClaims(token)
  if (!claims) {
    // A damaged token is no login: drop it rather than sending it on every call.
    removeStorage('token')
    loginLapsed()
  } else if (isTokenCurrent(claims)) {
    config.headers.set('token', token)
  } else {
    loginLapsed()
  }
}

/** The request step: time-out, company header, the encrypted `data`, the token. */
export async function prepareRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  config.timeout = TIMEOUT_MS
  config.timeoutErrorMessage = TIMEOUT_TEXT
  config.headers.set('com-id', settings.com_id)
  const kind = kindOf(config)
  let payload: string
  try {
    payload = await encryptLong(JSON.stringify(config.fields ?? {}))
  } catch (cause) {
    throw new NotSentError(`the fields of ${config.url} could not be serialised and encrypted`, { cause })
  }
  if (kind === 'GET') {
    config.url = (config.url ?? '').split('?')[0]
    config.params = { data: payload }
    config.data = undefined
  } else if (kind === 'POST') {
    config.headers.set('Content-Type', 'application/x-www-form-urlencoded')
    config.data = new URLSearchParams({ data: payload }).toString()
  } else {
    // A multipart body: the browser writes its Content-Type with the boundary itself.
    config.data = await uploadBody(config, payload)
  }
  attachToken(config)
  return config
}

function isEnvelope(body: unknown): body is ReplyEnvelope {
  return body !== null && typeof body === 'object' && 'code' in body
}

/** Never settles: after a code 500 the page runs neither its success nor its failure handling. */
const neverSettles = <T>() => new Promise<T>(() => undefined)

function settle(path: string, envelope: ReplyEnvelope, renewed: boolean): ReplyEnvelope | Promise<ReplyEnvelope> {
  if (path === '/kpxapp/driver/cash') {
    if (isReplyOk(envelope.code)) return envelope
    throw new ReplyRefusal(envelope)
  }
  if (path === '/kpxapp/user/banner' || path === '/kpxapp/driSource/receiving') return envelope
  if (isCode(envelope.code, ReplyCode.loggedOut)) {
    if (renewed && envelope.message) showToast(String(envelope.message))
    setTimeout(exit, LOGOUT_DELAY_MS)
    return neverSettles()
  }
  if (envelope.code === ReplyCode.refused) {
    hideToast()
    if (envelope.message) showToast(String(envelope.message))
    throw new ReplyRefusal(envelope)
  }
  return envelope
}

/** The reply step: store a renewed token, then settle the reply by path and code. */
export function settleReply(response: AxiosResponse): ReplyEnvelope | Promise<ReplyEnvelope> {
  const config = response.config
  const path = config.url ?? ''
  let renewal = renewedTokenHeader(response.headers)
  if (!renewal && config.kind === 'UPLOAD') {
    const sent = config.headers?.get?.('token')
    renewal = typeof sent === 'string' && sent ? sent : undefined
  }
  const renewed = renewal ? applyRenewedToken(renewal) : false
  if (!isEnvelope(response.data)) throw new ReplyFormatError(path)
  return settle(path, response.data, renewed)
}

/** The reply step of a transport failure: the call fails; the user hears of it unless offline. */
export function failTransport(error: unknown): Promise<never> {
  if (error instanceof NotSentError) {
    console.error('[utils/http] nothing sent:', error.message)
  } else if (axios.isAxiosError(error) && !axios.isCancel(error)) {
    if (getNetworkType() === 'none') console.log('[utils/http] 手机网络异常')
    else showToast(error.message)
  }
  return Promise.reject(error)
}
