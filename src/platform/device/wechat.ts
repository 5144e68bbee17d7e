import { callLog, onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'

/** The WeChat user record that the login service's user-information call returns. */
export interface WechatUserInfo {
  openId: string
  nickName: string
  avatarUrl: string
  [field: string]: unknown
}

/** What a WeChat SDK offers the app: the login service and the mini-program launch of the share service. */
export interface WechatProvider {
  login(): Promise<{ code: string; authResult: { openid: string } }>
  userInfo(): Promise<WechatUserInfo>
  launchMiniProgram(options: { id: string; path?: string; type?: number }): Promise<void>
}

const log = callLog()
export const wechatCalls = log.calls

// A browser has no WeChat: the stand-in offers the "weixin" service, whose answers tests set.
const DEFAULT_OPEN_ID = 'o_sim_wx_000001'
let loginAnswer: 'success' | 'fail' = 'success'
let userInfoAnswer: 'success' | 'fail' = 'success'
let launchAnswer: 'success' | 'fail' = 'success'
let openId = DEFAULT_OPEN_ID

const standIn: WechatProvider = {
  async login() {
    if (loginAnswer === 'fail') throw new Error('login:fail user cancelled')
    return { code: `sim-code-${Date.now()}`, authResult: { openid: openId } }
  },
  async userInfo() {
    if (userInfoAnswer === 'fail') throw new Error('getUserInfo:fail')
    return { openId, nickName: '微信用户', avatarUrl: '' }
  },
  async launchMiniProgram() {
    if (launchAnswer === 'fail') throw new Error('launchMiniProgram:fail')
  },
}

/** Builds in which the stand-in may answer: it hands every user the same open id. */
const STAND_IN_MODES = ['development', 'sim', 'test']
let installed: WechatProvider | null = null

/** A native shell hands over its WeChat SDK here; without one a release build offers no WeChat. */
export function installWechatProvider(provider: WechatProvider | null): void {
  installed = provider
}

function provider(): WechatProvider | null {
  return installed ?? (STAND_IN_MODES.includes(import.meta.env.MODE) ? standIn : null)
}

/** Whether WeChat can be used at all: a real provider, or the stand-in of a development or test build. */
export const wechatAvailable = (): boolean => provider() !== null

function required(): WechatProvider {
  const p = provider()
  if (!p) throw new Error('WeChat is not available in this build')
  return p
}

/** The platform's login or share services ("weixin" among them when WeChat is available). */
export async function getProviders(service: 'oauth' | 'share'): Promise<string[]> {
  log.record('getProviders', service)
  return wechatAvailable() ? ['weixin'] : []
}

/** Logs in to WeChat; answers the authorisation code. */
export async function wechatLogin(): Promise<{ code: string; authResult: { openid: string } }> {
  log.record('login', 'weixin')
  return required().login()
}

export async function wechatUserInfo(): Promise<WechatUserInfo> {
  log.record('getUserInfo', 'weixin')
  return required().userInfo()
}

/** Launches a WeChat mini-program through the "weixin" share service. */
export async function launchMiniProgram(options: { id: string; path?: string; type?: number }): Promise<void> {
  log.record('launchMiniProgram', { ...options })
  return required().launchMiniProgram(options)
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
  installed = null
})

exposeTestHooks('wechat', { set: setWechatAnswers, calls: () => wechatCalls })
