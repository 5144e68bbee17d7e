import { showToast } from '@/platform/ui'
import type { ReplyEnvelope } from '@/utils/http'
import { looseEquals } from '@/utils/compare'

/** Whether a reply is the platform's success (200 as number or text). */
export function isOk(reply: { code: unknown } | null | undefined): boolean {
  return looseEquals(reply?.code, 200)
}

/**
 * Awaits a call and hands back its reply on success; any other code is told by the reply's message
 * (or `fallback`). A rejected call ends quietly: the request layer has told the user already.
 */
export async function okOrToast<T>(call: Promise<ReplyEnvelope<T>>, fallback?: string): Promise<ReplyEnvelope<T> | undefined> {
  let reply: ReplyEnvelope<T>
  try {
    reply = await call
  } catch {
    return undefined
  }
  if (isOk(reply)) return reply
  const text = reply?.message ? String(reply.message) : fallback
  if (text) showToast(text)
  return undefined
}
