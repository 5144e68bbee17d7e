// What a withdrawal that got no answer means: the server may have booked it (`outcomeUnknown`), so
// the app must not offer the same send again until the driver has looked at the statement.
export const CASH_UNKNOWN_TEXT = '提现结果未知，请先查看【提现明细】，确认没有提现记录后再重新提现'
