import { isCode, isConsignorRole, isDriverRole, RoleCode } from '@/utils/codes'

const FINAL = '账户一旦注销成功，将无法恢复'

/** The lines of the cancellation warning by role; the punctuation is the platform's own. */
export function warningLines(role: unknown): string[] {
  if (isCode(role, RoleCode.tourist)) return ['您确定放弃本账户的所有权益?', FINAL]
  if (isDriverRole(role)) return ['确保收款账户已注销；', '无在途运输；', '无支付中运单；', FINAL]
  if (isConsignorRole(role)) return ['确保账户余额为零;', '无未下架货源；', '无车队长收款账户；', '无在途运输;', '无支付中运单；', FINAL]
  return []
}
