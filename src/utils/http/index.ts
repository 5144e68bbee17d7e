import axios, { type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios'
import { settings } from '@/config/env'
import { payloadEncryptor } from './encrypt'
import { failTransport, prepareRequest, settleReply, TIMEOUT_MS, TIMEOUT_TEXT } from './steps'
import type { Fields, ReplyEnvelope, UploadFields } from './types'

export type { Fields, ReplyEnvelope, RequestKind, UploadFields } from './types'
export { ReplyRefusal, ReplyFormatError, failureText } from './errors'
export { NotSentError } from './steps'

let client: AxiosInstance | undefined

export interface RequestLayerOptions {
  /** Replaces the transport (tests answer requests without a network). */
  adapter?: AxiosAdapter
}

/**
 * Installs the request layer on the HTTP client: base address, time-out, the request step and the
 * reply steps. Start-up calls it once, before the first page loads.
 */
export function installRequestLayer(options: RequestLayerOptions = {}): void {
  const instance = axios.create({
    baseURL: settings.base_api,
    timeout: TIMEOUT_MS,
    timeoutErrorMessage: TIMEOUT_TEXT,
    ...(options.adapter ? { adapter: options.adapter } : {}),
  })
  instance.interceptors.request.use(prepareRequest)
  // The reply step hands the page the envelope itself, not axios's response record.
  instance.interceptors.response.use(settleReply as unknown as (r: AxiosResponse) => AxiosResponse, failTransport)
  client = instance
  // Read the public key now rather than on the first call; a bad key fails each call clearly.
  payloadEncryptor().catch((e: unknown) => console.error('[utils/http] public key unusable:', (e as Error).message))
}

function send<T>(config: AxiosRequestConfig): Promise<ReplyEnvelope<T>> {
  if (!client) return Promise.reject(new Error(`request layer not installed: ${config.url}`))
  return client.request<unknown, ReplyEnvelope<T>>(config)
}

/** A read: the fields travel encrypted as the one query parameter `data`. */
export function httpGet<T = any>(path: string, fields: Fields = {}): Promise<ReplyEnvelope<T>> {
  return send<T>({ method: 'get', url: path, fields, kind: 'GET' })
}

/** A write: the fields travel encrypted as the one form field `data`. */
export function httpPost<T = any>(path: string, fields: Fields = {}): Promise<ReplyEnvelope<T>> {
  return send<T>({ method: 'post', url: path, fields, kind: 'POST' })
}

/** The client's single-file upload: the file as part `name`, the other fields encrypted as `data`. */
export function httpUpload<T = any>(path: string, { name, filePath, ...fields }: UploadFields): Promise<ReplyEnvelope<T>> {
  return send<T>({ method: 'post', url: path, fields, kind: 'UPLOAD', upload: { name, filePath } })
}
