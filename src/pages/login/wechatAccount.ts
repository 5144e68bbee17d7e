import { wechatLogin, wechatUserInfo, type WechatUserInfo } from '@/platform/device/wechat'

/**
 * The WeChat user behind a WeChat login: 'login-failed' when the login (or its answer) is unusable,
 * null when the user-information call failed, which the page passes over in silence.
 */
export async function weChatUser(): Promise<WechatUserInfo | 'login-failed' | null> {
  try {
    await wechatLogin()
  } catch {
    return 'login-failed'
  }
  let info: WechatUserInfo
  try {
    info = await wechatUserInfo()
  } catch {
    return null
  }
  if (!info || typeof info.openId !== 'string' || info.openId === '') return 'login-failed'
  return info
}
