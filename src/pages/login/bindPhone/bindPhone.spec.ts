import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { useStateStore } from '@/store'
import { tabBar } from '@/platform/pages'
import { onPage, reply, stubPage } from '@/test-support/pages'

const api = vi.hoisted(() => ({ registerMsg: vi.fn(), loginWxNew: vi.fn() }))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: api }))

const stubs = { '/pages/index/index': stubPage('home') }
const OPEN_ID = 'o_wx_test'

let page: MountedPage
/**
 * The helpers take a getter rather than the page itself, because `page` is still unassigned here
 * and gets a new value before each test.
 */
const { root, top, type, click } = onPage(() => page)

beforeEach(async () => {
  api.registerMsg.mockReset().mockResolvedValue(reply(200))
  api.loginWxNew.mockReset()
  useStateStore().USER_INFO({ openId: OPEN_ID, nickName: '微信用户' })
  page = await mountPage('/pages/login/bindPhone/bindPhone', { stubs, how: 'navigateTo' })
})

describe('phone binding', () => {
  it('asks a registration code with sms_type as the text "1" on every tap, the count-down running or not', async () => {
    await type('phone', '13912345678')
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledWith({ phone: '13912345678', sms_type: '1' })
    expect(dialogs().toasts).toEqual(['验证码已发送'])
    expect(root().querySelector('.code-link')!.textContent).toBe('60秒后重新获取')
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledTimes(2)
  })

  it('sends the phone as typed, empty or malformed, and the reply decides what is shown', async () => {
    api.registerMsg.mockResolvedValueOnce(reply(300, null, '手机号不能为空')).mockResolvedValueOnce(reply(300, null, ''))
    await click('.code-link')
    await type('phone', '139')
    await click('.code-link')
    expect(api.registerMsg.mock.calls).toEqual([[{ phone: '', sms_type: '1' }], [{ phone: '139', sms_type: '1' }]])
    expect(dialogs().toasts).toEqual(['手机号不能为空'])
    expect(root().querySelector('.code-link')!.textContent).toBe('获取验证码')
  })

  it('two taps before the first reply send two requests', async () => {
    const answers: Array<(value: unknown) => void> = []
    api.registerMsg.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    await type('phone', '13912345678')
    await click('.code-link')
    await click('.code-link')
    expect(api.registerMsg).toHaveBeenCalledTimes(2)
    answers.forEach((answer) => answer(reply(200)))
    await flushPromises()
    expect(root().querySelector('.code-link')!.textContent).toBe('60秒后重新获取')
  })

  it.each([
    ['', '', '请输入电话'],
    ['13912345678', '', '请输入验证码'],
  ])('"完成" with phone %j and code %j toasts "%s" and sends nothing', async (phone, code, toast) => {
    if (phone) await type('phone', phone)
    if (code) await type('sms_code', code)
    await click('.van-button')
    expect(dialogs().toasts.at(-1)).toBe(toast)
    expect(api.loginWxNew).not.toHaveBeenCalled()
  })

  it.each([200, 202])('reply %j stores the role, sets the login flag, arranges the tabs and lands on home', async (code) => {
    api.loginWxNew.mockResolvedValue(reply(code, { role: '5', phone: 'x' }))
    await type('phone', '13912345678')
    await type('sms_code', '1234')
    await click('.van-button')
    expect(api.loginWxNew).toHaveBeenCalledWith({ app_openid: OPEN_ID, phone: '13912345678', sms_code: '1234' })
    const store = useStateStore()
    // The landing gets just the reply's data here, so neither the typed number nor the reply's "x"
    // becomes the stored phone, and the role record stays empty.
    expect([store.role, store.login, store.phone, store.roleInfo]).toEqual(['5', true, '', {}])
    expect(tabBar.items.filter((i) => i.visible).map((i) => i.text)).toEqual(['首页', '货源大厅', '车源大厅', '运单', '我的'])
    expect(top()).toBe('/pages/index/index')
  })

  it('toasts another code and lets the user retry', async () => {
    api.loginWxNew.mockResolvedValue(reply(300, null, '验证码错误'))
    await type('phone', '13912345678')
    await type('sms_code', '1234')
    await click('.van-button')
    expect(dialogs().toasts).toEqual(['验证码错误'])
    expect(top()).toBe('/pages/login/bindPhone/bindPhone')
  })

  it('"完成" is sent once for two taps while the reply is out', async () => {
    let answer!: (value: unknown) => void
    // The promise stays open until `answer` is called, which keeps the first request in flight
    // during the second tap. The refusal then settles it and the third tap is sent, so the count
    // goes from 1 to 2.
    api.loginWxNew.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    await type('phone', '13912345678')
    await type('sms_code', '1234')
    const button = root().querySelector<HTMLElement>('.van-button')!
    button.click()
    await flushPromises()
    button.click()
    await flushPromises()
    expect(api.loginWxNew).toHaveBeenCalledTimes(1)
    answer(reply(300, null, '验证码错误'))
    await flushPromises()
    await click('.van-button')
    expect(api.loginWxNew).toHaveBeenCalledTimes(2)
  })

  it('sends nothing without the WeChat account of the login', async () => {
    // Called without an argument, this leaves no usable open id. Both fields are filled because
    // the page checks them first and would otherwise stop at their toasts.
    useStateStore().USER_INFO()
    await type('phone', '13912345678')
    await type('sms_code', '1234')
    await click('.van-button')
    expect(dialogs().toasts).toEqual(['微信授权登录失败'])
    expect(api.loginWxNew).not.toHaveBeenCalled()
  })

  it('shows the field rules when a field loses focus', async () => {
    await type('phone', '1391234')
    await type('sms_code', '12')
    expect(root().textContent).toContain('手机号码格式不正确')
    expect(root().textContent).toContain('请填写4位验证码')
  })
})
