// What a failed write means for what the server holds.
import { ReplyRefusal, RequestFailure } from './errors'

/**
 * Whether a failed write may still have been booked: every failure but a reply that arrived (a
 * refusal) and a request that never left the phone. A time-out, a dropped connection, an error
 * status and an unreadable reply all leave the server's outcome unknown.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (error instanceof ReplyRefusal) return false
  return !(error instanceof RequestFailure && error.kind === 'not-sent')
}
