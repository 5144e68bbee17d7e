// The one way a page reads a reply: 200 is success; anything else is told once, in the server's words.
import { showToast } from '@/platform/ui'
import { isReplyOk } from '@/utils/codes'
import { failureWasTold, ReplyRefusal, type ReplyEnvelope } from '@/utils/http'

/** Said when a refusal carries no message of its own and the caller named none. */
export const REFUSED_TEXT = '操作失败，请稍后重试'

/** Whether a reply is a success: code 200, as number or text. */
export function isOk(reply: { code: unknown } | null | undefined): boolean {
  return reply !== null && reply !== undefined && isReplyOk(reply.code)
}

/** The text a reply is told with: its own message, else the fallback. */
export function replyText(reply: { message?: unknown } | null | undefined, fallback = REFUSED_TEXT): string {
  const message = reply?.message
  return typeof message === 'string' && message.trim() !== '' ? message : fallback
}

/**
 * Tells a reply that a page toasts whatever its code: its message; a refusal without one gets the
 * fallback, a success without one is told nothing (an empty message is no failure).
 */
export function toastReply(reply: { code: unknown; message?: unknown } | null | undefined, fallback = REFUSED_TEXT): void {
  const text = replyText(reply, isOk(reply) ? '' : fallback)
  if (text) showToast(text)
}

/**
 * Awaits a call and answers its envelope when it is a success. A reply with another code is toasted
 * (its message, else the fallback) and answers undefined. A call that rejected answers undefined
 * without a second toast: the request layer has already told the user (a 400 refusal, a transport
 * failure); a refusal it left untold is told with its message.
 */
export async function okOrToast<T>(call: Promise<ReplyEnvelope<T>>, fallback?: string): Promise<ReplyEnvelope<T> | undefined> {
  let reply: ReplyEnvelope<T>
  try {
    reply = await call
  } catch (error) {
    // A refusal the request layer left untold (the withdrawal's) is told here, once.
    if (error instanceof ReplyRefusal && !failureWasTold(error)) showToast(replyText(error.envelope, fallback))
    return undefined
  }
  if (isOk(reply)) return reply
  showToast(replyText(reply, fallback))
  return undefined
}

/**
 * A lookup's `data` (an empty record when a success carries none), or null when the call failed or
 * was refused; nothing is toasted here, the caller decides what a missing answer means.
 */
export async function dataOrNull<T>(call: () => Promise<ReplyEnvelope<T>>): Promise<T | null> {
  try {
    const reply = await call()
    return isOk(reply) ? (reply.data ?? ({} as T)) : null
  } catch {
    return null
  }
}
