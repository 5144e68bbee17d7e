// Reading a reply envelope: success by the named code, and the usual "not 200 → tell the message".
import { showToast } from '@/platform/ui'
import type { ReplyEnvelope } from '@/utils/http'
import { isReplyOk } from '@/utils/codes'

/** Whether a reply succeeded (code 200, as number or text). */
export function isOk(reply: { code: unknown } | null | undefined): boolean {
  return Boolean(reply) && isReplyOk(reply!.code)
}

/**
 * The envelope of a successful call; otherwise the reply's message (or `fallback`) is toasted and
 * nothing is answered. A rejected call answers nothing and toasts nothing: the request layer has
 * told the refusal or the transport failure already.
 */
export async function okOrToast<T>(call: Promise<ReplyEnvelope<T>>, fallback?: string): Promise<ReplyEnvelope<T> | undefined> {
  let reply: ReplyEnvelope<T>
  try {
    reply = await call
  } catch {
    return undefined
  }
  if (isOk(reply)) return reply
  const message = reply?.message ? String(reply.message) : (fallback ?? '')
  if (message) showToast(message)
  return undefined
}
