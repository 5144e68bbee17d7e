import type { ReplyEnvelope } from './types'

/** A call the server refused (code 400, or a withdrawal not answered with 200): its `message`. */
export class ReplyRefusal extends Error {
  readonly envelope: ReplyEnvelope
  /** Whether the request layer has shown the refusal already (a withdrawal's is left to the page). */
  readonly told: boolean
  constructor(envelope: ReplyEnvelope, told: boolean) {
    super(typeof envelope.message === 'string' ? envelope.message : String(envelope.message ?? ''))
    this.name = 'ReplyRefusal'
    this.envelope = envelope
    this.told = told
  }
}

/** How a call failed without a reply the page could act on. */
export type FailureKind = 'not-sent' | 'offline' | 'network' | 'timeout' | 'status' | 'format'

export const NOT_SENT_TEXT = '请求未能发送，请稍后重试'
export const FILE_GONE_TEXT = '文件已失效，请重新选择'
export const NETWORK_TEXT = '网络异常，请检查网络后重试'
export const TIMEOUT_TEXT = '请求超时，请稍后再试！'
export const SERVER_TEXT = '服务器异常，请稍后重试'

/**
 * A call that failed before a reply envelope reached it. `message` is what the user was shown ('' offline,
 * where nothing is); `detail` is for the log. It carries nothing of the request, so logging it cannot
 * leak the token.
 */
export class RequestFailure extends Error {
  readonly kind: FailureKind
  readonly detail: string
  /** The HTTP status of a reply the server answered with an error status. */
  readonly status?: number
  constructor(kind: FailureKind, message: string, detail: string, status?: number) {
    super(message)
    this.name = 'RequestFailure'
    this.kind = kind
    this.detail = detail
    this.status = status
  }
}

/** A call that failed before anything was sent (the payload or the file could not be prepared). */
export class NotSentError extends RequestFailure {
  constructor(message: string, detail: string) {
    super('not-sent', message, detail)
    this.name = 'NotSentError'
  }
}

/** A delivered reply whose body is not a reply envelope. */
export class ReplyFormatError extends RequestFailure {
  constructor(path: string) {
    super('format', SERVER_TEXT, `reply of ${path} is not a reply envelope`)
    this.name = 'ReplyFormatError'
  }
}

/**
 * Whether the request layer has told the user of this failure, so that a page adds no second
 * toast: every transport failure (offline by showing nothing) and every refusal it showed.
 */
export function failureWasTold(error: unknown): boolean {
  return error instanceof RequestFailure || (error instanceof ReplyRefusal && error.told)
}

/** The text of a failed call as a page shows it: the refusal's message or the error's text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : ''
}
