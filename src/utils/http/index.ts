import { createFetch, type $Fetch } from 'ofetch'
import { settings } from '@/config/env'
import { log } from '@/platform/log'
import { payloadEncryptor } from './encrypt'
import { ReplyRefusal } from './errors'
import { failCall, prepareRequest, settleReply, TIMEOUT_MS, type Call, type PreparedRequest } from './steps'
import type { Fields, ReplyEnvelope, UploadFields } from './types'

export type { Fields, ReplyEnvelope, RequestKind, UploadFields } from './types'
export { ReplyRefusal, ReplyFormatError, RequestFailure, NotSentError, failureText, failureWasTold, type FailureKind } from './errors'

let client: $Fetch | undefined

export interface RequestLayerOptions {
  /** Replaces the browser's `fetch` (tests answer requests without a network). */
  fetch?: typeof globalThis.fetch
}

/**
 * Installs the request layer on the HTTP client. Start-up calls it once, before the first page
 * loads.
 */
export function installRequestLayer(options: RequestLayerOptions = {}): void {
  client = createFetch({ fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)) })
  // Read the public key now rather than on the first call; a bad key fails each call clearly.
  payloadEncryptor().catch((e: unknown) => log.error('[utils/http] public key unusable:', (e as Error).message))
}

function transmit(request: PreparedRequest) {
  return client!.raw<string, 'text'>(request.path, {
    baseURL: settings.base_api,
    method: request.method,
    headers: request.headers,
    query: request.query,
    body: request.body,
    timeout: TIMEOUT_MS,
    // A write must never go out twice, and a read that failed is the page's to repeat.
    retry: false,
    // The body is read as text and judged by the reply step, whatever its content type says.
    responseType: 'text',
  })
}

let underWay = 0
let quietWaiters: Array<() => void> = []

/** Resolves once no call is under way (at once when none is): what is fetched ahead waits for it. */
export function requestsAnswered(): Promise<void> {
  return underWay === 0 ? Promise.resolve() : new Promise((resolve) => quietWaiters.push(resolve))
}

async function send<T>(call: Call): Promise<ReplyEnvelope<T>> {
  underWay++
  try {
    return await sendNow<T>(call)
  } finally {
    if (--underWay === 0) {
      const waiters = quietWaiters
      quietWaiters = []
      for (const resolve of waiters) resolve()
    }
  }
}

async function sendNow<T>(call: Call): Promise<ReplyEnvelope<T>> {
  if (!client) throw new Error(`request layer not installed: ${call.path}`)
  try {
    const request = await prepareRequest(call)
    const response = await transmit(request)
    return (await settleReply(request, { headers: response.headers, text: response._data })) as ReplyEnvelope<T>
  } catch (error) {
    if (error instanceof ReplyRefusal) throw error
    return failCall(call.path, error)
  }
}

/** A read: the fields travel encrypted as the one query parameter `data`. */
export function httpGet<T = any>(path: string, fields: Fields = {}): Promise<ReplyEnvelope<T>> {
  return send<T>({ path, fields, kind: 'GET' })
}

/** A write: the fields travel encrypted as the one form field `data`. */
export function httpPost<T = any>(path: string, fields: Fields = {}): Promise<ReplyEnvelope<T>> {
  return send<T>({ path, fields, kind: 'POST' })
}

/** The client's single-file upload: the file as part `name`, the other fields encrypted as `data`. */
export function httpUpload<T = any>(path: string, { name, filePath, ...fields }: UploadFields): Promise<ReplyEnvelope<T>> {
  return send<T>({ path, fields, kind: 'UPLOAD', upload: { name, filePath } })
}
