import type { ReplyEnvelope } from './types'

/** A call the server refused (code 400, or a withdrawal not answered with 200): its `message`. */
export class ReplyRefusal extends Error {
  readonly envelope: ReplyEnvelope
  constructor(envelope: ReplyEnvelope) {
    super(typeof envelope.message === 'string' ? envelope.message : String(envelope.message ?? ''))
    this.name = 'ReplyRefusal'
    this.envelope = envelope
  }
}

/** A delivered reply whose body is not a reply envelope. */
export class ReplyFormatError extends Error {
  constructor(path: string) {
    super(`reply of ${path} is not a reply envelope`)
    this.name = 'ReplyFormatError'
  }
}

/** The text of a failed call as a page shows it: the refusal's message or the error's text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : ''
}
