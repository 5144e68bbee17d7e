// What a withdrawal that got no answer means: the server may have booked it, so the app must not
// offer the same send again until the driver has looked at the statement.
import { ReplyRefusal, RequestFailure } from '@/utils/http'

export const CASH_UNKNOWN_TEXT = '提现结果未知，请先查看【提现明细】，确认没有提现记录后再重新提现'

/**
 * Whether a failed withdrawal may still have been booked: every failure but a reply that arrived
 * (a refusal) and a request that never left the phone.
 */
export function cashOutcomeUnknown(error: unknown): boolean {
  if (error instanceof ReplyRefusal) return false
  return !(error instanceof RequestFailure && error.kind === 'not-sent')
}
