// The text start-up shows for a passed verification in the launch arguments.
export const REAL_NAME_DONE = '认证完成'
