// The one way a page reads a reply: 200 is success; anything else is told once, in the server's words.
import { showToast } from '@/platform/ui'
import { looseEquals } from '@/utils/compare'
import type { ReplyEnvelope } from '@/utils/http'

const REFUSED_TEXT = '操作失败，请稍后重试'

/** Whether a reply is a success: code 200, as number or text. */
export function isOk(reply: { code: unknown } | null | undefined): boolean {
  return reply !== null && reply !== undefined && looseEquals(reply.code, 200)
}

/**
 * Awaits a call and answers its envelope when it is a success. A reply with another code is toasted
 * (its message, else the fallback) and answers undefined. A call that rejected answers undefined
 * without a toast: the request layer has already told the user.
 */
export async function okOrToast<T>(call: Promise<ReplyEnvelope<T>>, fallback?: string): Promise<ReplyEnvelope<T> | undefined> {
  let reply: ReplyEnvelope<T>
  try {
    reply = await call
  } catch {
    return undefined
  }
  if (isOk(reply)) return reply
  const message = reply?.message
  showToast(typeof message === 'string' && message.trim() !== '' ? message : (fallback ?? REFUSED_TEXT))
  return undefined
}
