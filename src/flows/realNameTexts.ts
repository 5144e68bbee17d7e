// The verification texts the launch path needs before it asks the server anything.
export const REAL_NAME_DONE = '认证完成'
export const REAL_NAME_UNCONFIRMED = '认证结果确认中，请稍后再查看'
