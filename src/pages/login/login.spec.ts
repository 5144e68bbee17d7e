import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { useStateStore } from '@/store'
import { tabBar } from '@/platform/pages'
import { getStorage, setStorage } from '@/platform/device/storage'
import { setOS } from '@/platform/device/os'
import { resetStandIns } from '@/platform/device/standIns'
import { getProviders, installWechatProvider, setWechatAnswers, wechatCalls, wechatLogin, type WechatProvider } from '@/platform/device/wechat'
import { appControlCalls } from '@/platform/device/appControl'
import { onPage, reply, stubPage } from '@/test-support/pages'

const api = vi.hoisted(() => ({ loginNew: vi.fn(), loginWxNew: vi.fn() }))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: api }))

const stubs = {
  '/pages/index/index': stubPage('home'),
  '/pages/login/bindPhone/bindPhone': stubPage('bind'),
  '/pages/login/register/register': stubPage('register'),
}
const shownTabs = () => tabBar.items.filter((i) => i.visible).map((i) => i.text)
const DRIVER_TABS = ['首页', '货源大厅', '运单', '我的']
const CONSIGNOR_TABS = ['首页', '货源大厅', '车源大厅', '运单', '我的']

let page: MountedPage
const { root, top, type, click } = onPage(() => page)
const tick = () => click('.van-checkbox')
const fillValid = async () => {
  await type('phone', '13800000002')
  await type('psw', 'demo1234')
}

// The update flow loads with the first update asked for; loaded here, a tap waits on the flow alone.
beforeAll(() => import('@/flows/update'))

beforeEach(async () => {
  resetStandIns()
  setOS('android')
  api.loginNew.mockReset()
  api.loginWxNew.mockReset()
  page = await mountPage('/pages/login/login', { stubs })
})

describe('password login', () => {
  it('toasts the first failing rule and sends nothing', async () => {
    await click('.van-button', '登录')
    expect(dialogs().toasts).toEqual(['请输入手机号'])
    await type('phone', '12345')
    await click('.van-button', '登录')
    await type('phone', '13800000002')
    await type('psw', 'abcdefgh')
    await click('.van-button', '登录')
    // The box is not ticked in this test, yet the field messages appear: the rules run before the
    // agreement check. "abcdefgh" has the length but no digit.
    expect(dialogs().toasts.slice(1)).toEqual(['手机号码格式不正确', '8~16位必须包含数字和字母'])
    expect(root().textContent).toContain('8~16位必须包含数字和字母')
    expect(api.loginNew).not.toHaveBeenCalled()
  })

  it('requires the agreement tick', async () => {
    await fillValid()
    await click('.van-button', '登录')
    expect(dialogs().toasts).toEqual(['请先勾选并同意协议'])
    expect(api.loginNew).not.toHaveBeenCalled()
  })

  // The text "202" among the numbers checks that a code counts as a success in either type.
  it.each([200, 201, '202', 203])('code %j stores role, typed phone, the reply record and lands on home', async (code) => {
    api.loginNew.mockResolvedValue(reply(code, { role: '3', examine_stat: 1, phone: 'server' }))
    await fillValid()
    await tick()
    await click('.van-button', '登录')
    expect(api.loginNew).toHaveBeenCalledWith({ phone: '13800000002', psw: 'demo1234' })
    const store = useStateStore()
    // The typed number wins over the "server" phone of the reply in `store.phone`, while the role
    // record keeps the reply as it came, "server" included.
    expect([store.role, store.phone, store.login]).toEqual(['3', '13800000002', true])
    expect(store.roleInfo).toEqual({ role: '3', examine_stat: 1, phone: 'server' })
    expect(shownTabs()).toEqual(CONSIGNOR_TABS)
    expect(top()).toBe('/pages/index/index')
  })

  it('toasts the message of another code and stays; a refusal adds nothing', async () => {
    api.loginNew.mockResolvedValueOnce(reply(300, null, '账号异常'))
    api.loginNew.mockRejectedValueOnce(new Error('账号或密码错误'))
    await fillValid()
    await tick()
    await click('.van-button', '登录')
    await click('.van-button', '登录')
    expect(dialogs().toasts).toEqual(['账号异常'])
    expect(top()).toBe('/pages/login/login')
    expect(useStateStore().login).toBe(false)
  })
})

describe('a slow login', () => {
  it('sends a request for each tap on "登录" while a reply is out, and each success lands', async () => {
    const answers: Array<(value: unknown) => void> = []
    api.loginNew.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    await fillValid()
    await tick()
    const button = root().querySelector<HTMLElement>('.submit')!
    button.click()
    await flushPromises()
    button.click()
    await flushPromises()
    expect(api.loginNew).toHaveBeenCalledTimes(2)
    answers.forEach((answer) => answer(reply(200, { role: '2' })))
    await flushPromises()
    expect(top()).toBe('/pages/index/index')
  })

  it('sends a request for each tap on the WeChat image while a reply is out', async () => {
    const answers: Array<(value: unknown) => void> = []
    api.loginWxNew.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    await tick()
    await click('img.wechat')
    await click('img.wechat')
    expect(api.loginWxNew).toHaveBeenCalledTimes(2)
    answers.forEach((answer) => answer(reply(600, null, '请联系管理员')))
    await flushPromises()
    expect(dialogs().toasts).toEqual(['请联系管理员', '请联系管理员'])
  })
})

describe('a login reply without a user record', () => {
  const typed = (name: string) => root().querySelector<HTMLInputElement>(`input[name="${name}"]`)!.value

  it.each([
    ['no data', null],
    ['a record without a role', { examine_stat: 1, phone: '13800000002' }],
    ['an empty role', { role: '' }],
    ['a list', [{ role: '2' }]],
  ])('%s is a failure: told, no token, no login, the typed phone and password kept', async (_case, data) => {
    // The request layer has stored the token the reply carried, and written its claims.
    setStorage('token', 'renewed.by.reply')
    // A role is already in the store, so the empty role expected below shows that the failure
    // clears it and does not merely leave an initial value.
    useStateStore().SET_ROLE('3')
    api.loginNew.mockResolvedValue(reply(200, data))
    await fillValid()
    await tick()
    await click('.van-button', '登录')
    const store = useStateStore()
    expect(dialogs().toasts).toEqual(['登录失败，未获取到用户信息，请稍后重试'])
    expect(getStorage('token')).toBeUndefined()
    expect([store.login, store.role, store.roleInfo]).toEqual([false, '', {}])
    expect(top()).toBe('/pages/login/login')
    expect([typed('phone'), typed('psw')]).toEqual(['13800000002', 'demo1234'])
  })

  it('fails the WeChat login the same way, keeping the WeChat account for a retry', async () => {
    api.loginWxNew.mockResolvedValue(reply(200, null))
    await tick()
    await click('img.wechat')
    expect(dialogs().toasts).toEqual(['登录失败，未获取到用户信息，请稍后重试'])
    expect(useStateStore().login).toBe(false)
    // Undoing the failed login must not reach `userInfo`: the open id obtained before the request
    // is still there afterwards.
    expect(useStateStore().userInfo.openId).toBe('o_sim_wx_000001')
    expect(top()).toBe('/pages/login/login')
  })
})

describe('WeChat login', () => {
  const wechat = () => click('img.wechat')

  it('is offered on Android only and needs the tick', async () => {
    await wechat()
    expect(dialogs().toasts).toEqual(['请先勾选并同意协议'])
    expect(wechatCalls).toEqual([])
    setOS('ios')
    page = await mountPage('/pages/login/login', { stubs })
    expect(root().querySelector('img.wechat')).toBeNull()
    expect(root().textContent).not.toContain('快捷登录')
  })

  describe('in a release build', () => {
    const realWechat: WechatProvider = {
      login: async () => ({ code: 'c1', authResult: { openid: 'o_real_42' } }),
      userInfo: async () => ({ openId: 'o_real_42', nickName: '张三', avatarUrl: '' }),
      launchMiniProgram: async () => {},
    }
    // The outer hook runs first and has already mounted a page in the test mode, so the tests
    // below mount another one once the mode is "production".
    beforeEach(() => void vi.stubEnv('MODE', 'production'))
    afterEach(() => void vi.unstubAllEnvs())

    it('keeps the quick-login row, but without a real provider no stand-in answers: a tap fails the authorisation', async () => {
      page = await mountPage('/pages/login/login', { stubs })
      expect(root().textContent).toContain('快捷登录')
      expect(await getProviders('share')).toEqual([])
      await expect(wechatLogin()).rejects.toThrow()
      await tick()
      await wechat()
      expect(dialogs().toasts).toEqual(['微信授权登录失败'])
      expect(api.loginWxNew).not.toHaveBeenCalled()
    })

    it("offers it with the provider a native shell installed, and sends that provider's open id", async () => {
      // Installed before the page is mounted, so the page finds a provider from the start. The id
      // sent is then the provider's "o_real_42", not the simulated "o_sim_wx_000001".
      installWechatProvider(realWechat)
      api.loginWxNew.mockResolvedValue(reply(401, null, '未绑定'))
      page = await mountPage('/pages/login/login', { stubs })
      await tick()
      await wechat()
      expect(api.loginWxNew).toHaveBeenCalledWith({ app_openid: 'o_real_42' })
    })
  })

  it('sends the open id and lands like a password login, without a phone of its own', async () => {
    api.loginWxNew.mockResolvedValue(reply(200, { role: '2', stat: '1' }))
    await tick()
    await wechat()
    expect(api.loginWxNew).toHaveBeenCalledWith({ app_openid: 'o_sim_wx_000001' })
    const store = useStateStore()
    // No number is typed on this path, so the phone stays empty. Role "2" brings the four driver
    // tabs, without "车源大厅", where role "3" above brings five.
    expect([store.role, store.phone, store.login]).toEqual(['2', '', true])
    expect(store.roleInfo).toEqual({ role: '2', stat: '1' })
    expect(store.userInfo.openId).toBe('o_sim_wx_000001')
    expect(shownTabs()).toEqual(DRIVER_TABS)
    expect(top()).toBe('/pages/index/index')
  })

  it('401 opens phone binding with the WeChat account kept in the store', async () => {
    api.loginWxNew.mockResolvedValue(reply(401, null, '未绑定'))
    await tick()
    await wechat()
    expect(top()).toBe('/pages/login/bindPhone/bindPhone')
    // The binding page builds its request from this open id in the store and refuses to send
    // without it, so the 401 path must not clear it.
    expect(useStateStore().userInfo).toMatchObject({ openId: 'o_sim_wx_000001' })
    expect(dialogs().toasts).toEqual([])
  })

  it('600 is toasted; other codes do nothing', async () => {
    api.loginWxNew.mockResolvedValueOnce(reply(600, null, '请联系管理员'))
    // Queued for the second tap. Its message is missing from the toasts below, so this code ends
    // silently where 600 is told to the user.
    api.loginWxNew.mockResolvedValueOnce(reply(300, null, 'ignored'))
    await tick()
    await wechat()
    await wechat()
    expect(dialogs().toasts).toEqual(['请联系管理员'])
    expect(top()).toBe('/pages/login/login')
  })

  it('a disabled account ends on a fresh login page with no token; the store keeps what the login committed', async () => {
    setStorage('token', 'renewed.by.reply')
    api.loginWxNew.mockResolvedValue(reply(200, { role: '3', stat: '2' }))
    const first = page.stack.top
    await tick()
    await wechat()
    await flushPromises()
    expect(getStorage('token')).toBeUndefined()
    expect(top()).toBe('/pages/login/login')
    expect(page.stack.top).not.toBe(first)
    expect(page.stack.stack).toHaveLength(1)
    const store = useStateStore()
    expect([store.role, store.login, store.roleInfo]).toEqual(['3', true, { role: '3', stat: '2' }])
    expect(shownTabs()).toEqual(CONSIGNOR_TABS)
    expect(dialogs().toasts).toEqual([])
  })

  it('a failed WeChat authorisation is toasted; a failed user-information call is silent', async () => {
    await tick()
    setWechatAnswers({ login: 'fail' })
    await wechat()
    // Now the authorisation passes and the next step fails. The toast below is still the one from
    // the first tap, and without user information no login request goes out.
    setWechatAnswers({ login: 'success', userInfo: 'fail' })
    await wechat()
    expect(dialogs().toasts).toEqual(['微信授权登录失败'])
    expect(api.loginWxNew).not.toHaveBeenCalled()
  })
})

describe('the rest of the page', () => {
  it('warns once each time the tick is taken off', async () => {
    await tick()
    expect(dialogs().modals).toHaveLength(0)
    // The second tap empties the chosen names, which is the case that opens the warning; the first
    // tap leaves the modal list empty.
    await tick()
    expect(dialogs().modals).toHaveLength(1)
    expect(dialogs().modals[0]).toMatchObject({
      title: '警告',
      showCancel: false,
      content: '进入应用前，你需先同意《用户协议》与《隐私政策》，否则将无法使用该app。',
    })
  })

  it.each([
    ['新注册账号', 'reg'],
    ['忘记密码？', 'edit'],
  ])('%s opens the register page with the mode in the event "edit"', async (text, edit) => {
    const got: unknown[] = []
    await click('.link', text)
    expect(top()).toBe('/pages/login/register/register')
    // The listener is added after the page has opened and still receives the payload, so this
    // relies on the channel keeping an event that was sent before anyone listened.
    page.stack.top!.ctx.channel.on('edit', (p) => got.push(p))
    expect(got).toEqual([{ edit }])
  })

  it('shows the installed version and answers the update row', async () => {
    expect(root().textContent).toContain('当前版本号: Android 3.3.0')
    await click('.update-row')
    expect(dialogs().toasts).toEqual(['当前暂无版本更新'])
    const store = useStateStore()
    store.DO_UPDATA(true)
    store.NEW_VERSION('3.4.0')
    await flushPromises()
    expect(root().textContent).toContain('新版本号：3.4.0')
    expect(root().querySelector('.van-badge--dot')).not.toBeNull()
  })

  it('on iOS the confirmed update opens the App Store page and downloads nothing', async () => {
    setOS('ios')
    page = await mountPage('/pages/login/login', { stubs })
    const store = useStateStore()
    store.DO_UPDATA(true)
    // A package path is set as well, so the exact list of control calls below proves that iOS goes
    // to the store although a download is on offer.
    store.DOWNLOAD_PATH('/packages/app.apk')
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    dialogs().autoAnswer = 'confirm'
    await click('.update-row')
    await flushPromises()
    expect(dialogs().modals[0]).toMatchObject({ title: '版本更新', content: '请前往App Store更新应用' })
    expect(appControlCalls.map((c) => c.op)).toEqual(['openAppStore'])
    expect(opened).toHaveBeenCalledWith(expect.stringContaining('apps.apple.com'), '_blank')
    opened.mockRestore()
  })
})
