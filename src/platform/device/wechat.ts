import { callLog, onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'

/** The WeChat user record that the login service's user-information call returns. */
export interface WechatUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
  [field: string]: unknown
}

const log = callLog()
export const wechatCalls = log.calls

// A browser has no WeChat: the stand-in offers the "weixin" service, whose answers tests set.
const DEFAULT_OPEN_ID = 'o_sim_wx_000001'
let loginAnswer: 'success' | 'fail' = 'success'
let userInfoAnswer: 'success' | 'fail' = 'success'
let launchAnswer: 'success' | 'fail' = 'success'
let openId = DEFAULT_OPEN_ID

/** The platform's login or share services ("weixin" among them). */
export async function getProviders(service: 'oauth' | 'share'): Promise<string[]> {
  log.record('getProviders', service)
  return ['weixin']
}

/** Logs in to WeChat; answers the authorisation code. */
export async function wechatLogin(): Promise<{ code: string; authResult: { openid: string } }> {
  log.record('login', 'weixin')
  if (loginAnswer === 'fail') throw new Error('login:fail user cancelled')
  return { code: `sim-code-${Date.now()}`, authResult: { openid: openId } }
}

export async function wechatUserInfo(): Promise<WechatUserInfo> {
  log.record('getUserInfo', 'weixin')
  if (userInfoAnswer === 'fail') throw new Error('getUserInfo:fail')
  return { openId, nickName: '微信用户', avatarUrl: '' }
}

/** Launches a WeChat mini-program through the "weixin" share service. */
export async function launchMiniProgram(options: { id: string; path?: string; type?: number }): Promise<void> {
  log.record('launchMiniProgram', { ...options })
  if (launchAnswer === 'fail') throw new Error('launchMiniProgram:fail')
}

export function setWechatAnswers(answers: { login?: 'success' | 'fail'; userInfo?: 'success' | 'fail'; launch?: 'success' | 'fail'; openId?: string }): void {
  if (answers.login) loginAnswer = answers.login
  if (answers.userInfo) userInfoAnswer = answers.userInfo
  if (answers.launch) launchAnswer = answers.launch
  if (answers.openId !== undefined) openId = answers.openId
}

onStandInReset(() => {
  loginAnswer = userInfoAnswer = launchAnswer = 'success'
  openId = DEFAULT_OPEN_ID
})

exposeTestHooks('wechat', { set: setWechatAnswers, calls: () => wechatCalls })
