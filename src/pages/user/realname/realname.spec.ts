/*
 * Drives the real-name pages through a mounted page stack and checks what the user sees, what is
 * sent and which page ends on top. The endpoints are mocks in one shared object, refilled before
 * each test. A test that needs another answer must replace its mock before it opens the page,
 * because the page picks its endpoints at setup and loads as it opens. Toasts add up within a
 * test, so later expectations list the earlier ones too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { WEBVIEW_PAGE } from './useRealname'

const ok = (data: unknown = null) => Promise.resolve({ code: 200, message: '操作成功', data })
/**
 * The keys are those of the form, so one object serves both as the loaded reply and as the
 * expected request body.
 */
const holder = { name: '张师傅', idcard: '510104199001011234', phone: '13800000002' }
/**
 * Hoisted because vi.mock runs before the imports; the object starts empty and is filled in
 * beforeEach, while the pages keep reading the same reference.
 */
const api = vi.hoisted(() => ({} as Record<string, ReturnType<typeof vi.fn>>))
vi.mock('@/endpoints/verificationApi', () => ({ verificationApi: api }))

const Blank = defineComponent({ render: () => h('div', 'blank') })

// New mocks for each test reset the call counts and drop any answer the previous test put in.
beforeEach(() => {
  for (const name of ['getDriverPhone', 'getConsignorPhone']) api[name] = vi.fn(() => ok(holder))
  for (const name of ['realName', 'consignorealName', 'checkVerification', 'consignocheckVerification', 'companyRealName']) api[name] = vi.fn(() => ok())
  // The address carries an ampersand and percent escapes, so the face test can tell whether it
  // survives being passed on as a query value.
  api.driverFace = vi.fn(() => ok({ url: 'https://face.example.com/check?t=1&x=%E5%BC%A0' }))
  api.getConsignorInfo = vi.fn(() => ok({ company: '成都货运公司', code: '91510100MA00000000' }))
})

/**
 * The role goes into the store first, because the page reads it once at setup. The page is opened
 * from a blank index, which gives it a page to go back to. The web view is stubbed unless it is
 * the page under test, and the final flush lets the load fill the form.
 */
async function open(url: string, role = '2'): Promise<MountedPage> {
  useStateStore().SET_ROLE(role)
  const stubs = { '/pages/index/index': Blank, ...(url.startsWith(WEBVIEW_PAGE) ? {} : { [WEBVIEW_PAGE]: Blank }) }
  const page = await mountPage('/pages/index/index', { stubs })
  await page.stack.navigateTo(url)
  await flushPromises()
  return page
}
/**
 * Limits a lookup to the page on top of the stack, so an element of the page beneath cannot match.
 */
const view = (page: MountedPage) => page.wrapper.find(`section[data-route="${page.stack.top!.ctx.route.path}"]`)
const tap = async (page: MountedPage, selector: string) => {
  await view(page).find(selector).trigger('click')
  await flushPromises()
}

describe('the personal real-name page', () => {
  it.each([
    ['2', 'getDriverPhone', 'checkVerification', true],
    ['3', 'getConsignorPhone', 'consignocheckVerification', false],
  ])('role %s fills the form from %s, checks the code with %s', async (role, load, check, hasSwitch) => {
    const page = await open('/pages/user/realname/realname', role)
    expect(api[load]).toHaveBeenCalled()
    expect((view(page).find('input.idcard').element as HTMLInputElement).value).toBe(holder.idcard)
    expect(view(page).find('.switch').exists()).toBe(hasSwitch)
    // The load has filled the other three fields, so this tap stops at the empty code and sends
    // nothing.
    await tap(page, '.submit')
    expect(dialogs().toasts).toEqual(['请输入验证码'])
    await view(page).find('input.code').setValue('123456')
    await tap(page, '.submit')
    expect(api[check]).toHaveBeenCalledWith({ phone: holder.phone, code: '123456' })
    expect(dialogs().toasts).toEqual(['请输入验证码', '恭喜您,实名认证成功'])
  })

  it('sends one code per count-down and says so on a second tap', async () => {
    const page = await open('/pages/user/realname/realname')
    await tap(page, '.get-code')
    // The first tap was accepted and started the count-down, so this one is refused before it
    // reaches the endpoint.
    await tap(page, '.get-code')
    expect(api.realName).toHaveBeenCalledTimes(1)
    expect(api.realName).toHaveBeenCalledWith(holder)
    expect(dialogs().toasts).toEqual(['验证码已发送至手机，请注意查收', '倒计时结束后再发送'])
  })

  it('sends the code request with the phone as typed, empty or malformed: the server decides', async () => {
    // A refusal starts no count-down, which is why the second round of the loop can ask again at
    // once.
    api.realName = vi.fn(() => Promise.resolve({ code: 300, message: '手机号格式有误', data: null }))
    const page = await open('/pages/user/realname/realname')
    const phone = view(page).find('input.phone')
    for (const typed of ['', '1380']) {
      await phone.setValue(typed)
      await tap(page, '.get-code')
    }
    expect(api.realName.mock.calls).toEqual([[{ ...holder, phone: '' }], [{ ...holder, phone: '1380' }]])
    expect(dialogs().toasts).toEqual(['手机号格式有误', '手机号格式有误'])
  })

  // The refused reply still carries the holder's data, which proves that the reply's code decides
  // and not the presence of data.
  it.each([
    ['another code', () => Promise.resolve({ code: 300, message: '未找到认证信息', data: holder })],
    ['a failure', () => Promise.reject(new Error('offline'))],
  ])('a load answered with %s leaves the fields empty and shows nothing', async (_case, answer) => {
    api.getDriverPhone = vi.fn(answer)
    const page = await open('/pages/user/realname/realname')
    expect((view(page).find('input.idcard').element as HTMLInputElement).value).toBe('')
    expect(dialogs().toasts).toEqual([])
  })

  it('in the face mode hides the code, neither tests nor sends it, and frames the address the server gave', async () => {
    const page = await open('/pages/user/realname/realname')
    await tap(page, '.switch')
    expect(view(page).find('input.code').exists()).toBe(false)
    expect(view(page).find('.submit').text()).toBe('发起人脸认证')
    // The code is still empty here; the submit passes because the face mode does not ask for it.
    await tap(page, '.submit')
    // The return page is expected as an absolute address, resolved against the window's origin.
    expect(api.driverFace).toHaveBeenCalledWith({ ...holder, url: `${window.location.origin}/sim-assets/face/realname.html` })
    expect(page.stack.top!.ctx.route.path).toBe(WEBVIEW_PAGE)
    expect(page.stack.top!.ctx.query.url).toBe('https://face.example.com/check?t=1&x=%E5%BC%A0')
  })

  // setValue fires an input event by itself. The last row therefore expects no message: the
  // number's format is tested on blur alone, while the same value in the row above fails once the
  // field is left.
  it.each([
    ['idcard', '5101', 'blur', '身份证号码格式有误'],
    ['phone', '', 'blur', '请输入手机号'],
    ['phone', '1380000', 'blur', '手机号码不正确'],
    ['phone', '1380000', 'input', ''],
  ])('%s %j shows %j on %s', async (field, value, event, message) => {
    const page = await open('/pages/user/realname/realname')
    const input = view(page).find(`input.${field}`)
    await input.setValue(value)
    await input.trigger(event)
    expect(input.element.closest('.row')!.nextElementSibling!.textContent).toBe(message)
  })
})

describe('the company real-name page', () => {
  it('fills what the server holds and refuses an empty legal representative', async () => {
    const page = await open('/pages/user/realname/businessreal/businessreal', '3')
    expect((view(page).find('input.company').element as HTMLInputElement).value).toBe('成都货运公司')
    // The server's reply holds the company and its code but no name, so the representative is the
    // one field left to refuse.
    await tap(page, '.submit')
    expect(dialogs().toasts).toEqual(['请填写法人姓名'])
    await view(page).find('input.name').setValue('王总')
    await tap(page, '.submit')
    expect(api.companyRealName).toHaveBeenCalledWith({ company: '成都货运公司', code: '91510100MA00000000', name: '王总' })
    expect(dialogs().toasts).toContain('恭喜您，企业认证成功')
  })

  it('a load answered with another code leaves the fields empty and shows nothing', async () => {
    api.getConsignorInfo = vi.fn(() => Promise.resolve({ code: 300, message: '未找到企业信息', data: { company: '成都货运公司', code: 'x' } }))
    const page = await open('/pages/user/realname/businessreal/businessreal', '3')
    expect((view(page).find('input.company').element as HTMLInputElement).value).toBe('')
    expect(dialogs().toasts).toEqual([])
  })
})

describe('the real-name web view', () => {
  // null means that no frame is drawn and a toast tells why. An https address and a path on the
  // own site are framed as given; plain http and a script address are refused.
  it.each([
    ['https://face.example.com/check?t=1', 'https://face.example.com/check?t=1'],
    ['/sim-assets/face/realname-check.html', '/sim-assets/face/realname-check.html'],
    ['http://face.example.com/check', null],
    ['javascript:alert(1)', null],
  ])('%s is framed as %j', async (url, framed) => {
    // Encoding keeps the address one query value, even when it has a query of its own.
    const page = await open(`/pages/user/realname/webview/webview?url=${encodeURIComponent(url)}`)
    const frame = view(page).find('iframe')
    if (framed === null) {
      expect(frame.exists()).toBe(false)
      expect(dialogs().toasts).toEqual(['认证页面地址无效'])
    } else expect(frame.attributes('src')).toBe(framed)
  })
})
