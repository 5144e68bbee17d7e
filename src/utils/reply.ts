// The one way a page reads a reply: 200 is success; anything else is told in the server's words, as
// received. An empty message tells nothing: no page and no helper has a text of its own for it.
import { showToast } from '@/platform/ui'
import { isReplyOk } from '@/utils/codes'
import { failureWasTold, ReplyRefusal, type ReplyEnvelope } from '@/utils/http'

/** Whether a reply is a success: code 200, as number or text. */
export function isOk(reply: { code: unknown } | null | undefined): boolean {
  return reply !== null && reply !== undefined && isReplyOk(reply.code)
}

/** A reply's message as received; '' when it carries none (or only blanks). */
export function replyText(reply: { message?: unknown } | null | undefined): string {
  const message = reply?.message
  return typeof message === 'string' && message.trim() !== '' ? message : ''
}

/** Toasts a reply's message whatever its code; an empty one shows no toast. */
export function toastReply(reply: { code: unknown; message?: unknown } | null | undefined): void {
  const text = replyText(reply)
  if (text) showToast(text)
}

/**
 * Awaits a call and answers its envelope when it is a success. A reply with another code has its
 * message toasted (nothing when it has none) and answers undefined. A call that rejected answers
 * undefined without a second toast: the request layer has already told the user (a 400 refusal, a
 * transport failure); a refusal it left untold is told with its message.
 */
export async function okOrToast<T>(call: Promise<ReplyEnvelope<T>>): Promise<ReplyEnvelope<T> | undefined> {
  let reply: ReplyEnvelope<T>
  try {
    reply = await call
  } catch (error) {
    // A refusal the request layer left untold (the withdrawal's) is told here, once.
    if (error instanceof ReplyRefusal && !failureWasTold(error)) toastReply(error.envelope)
    return undefined
  }
  if (isOk(reply)) return reply
  toastReply(reply)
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
