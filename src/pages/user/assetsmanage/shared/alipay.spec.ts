import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { openAboveList, reply } from './test-support'
import { ADD_ALIPAY, ALIPAY_DETAIL, PAYEE_LIST } from './payeePages'
import { ADD_PAGE_RULES, DETAIL_PAGE_RULES, type AlipayForm } from './alipayForm'
import { checkForm } from '@/utils/fieldRules'

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be lifted too, or
 * it would not exist yet when the module is first loaded.
 */
const api = vi.hoisted(() => ({ info: vi.fn(), addAlipay: vi.fn(), changeAlipay: vi.fn() }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))

beforeEach(() => {
  api.info.mockReset().mockImplementation(() => reply(200, '', { name: '张师傅' }))
  api.addAlipay.mockReset().mockImplementation(() => reply(200, '绑定成功'))
  api.changeAlipay.mockReset().mockImplementation(() => reply(200, '换绑成功'))
})
// Some cases freeze the clock partway; without this the next page would be opened on fake timers.
afterEach(() => vi.useRealTimers())

/**
 * An empty string stands for a form that passes, so one table column can hold both outcomes.
 */
const firstFailure = (table: typeof ADD_PAGE_RULES, form: AlipayForm) => checkForm(form, table)[0]?.message ?? ''
/**
 * 53 letters and the 12 characters of the domain part make 65, one more than the add page allows;
 * the detail page sets no length.
 */
const long = `${'a'.repeat(53)}@example.com`

describe('the account checks of each page', () => {
  // The pages disagree on purpose of these rows: the detail pattern has no plus sign and no
  // capitals, the add pattern has no room beyond 64 characters. An empty account is reported by
  // the required rule, which stands first in both tables.
  it.each([
    ['13800000002', '', ''],
    ['zhang.san@mail.example.com', '', ''],
    ['zhang.san+pay@example.com', '', '手机号或者邮箱'],
    ['Zhang@Example.com', '', '手机号或者邮箱'],
    [long, '请输入手机号或者邮箱', ''],
    ['13800000002x', '请输入手机号或者邮箱', '手机号或者邮箱'],
    ['x zhang@example.com', '请输入手机号或者邮箱', '手机号或者邮箱'],
    ['zhang@example', '请输入手机号或者邮箱', '手机号或者邮箱'],
    ['', '支付宝账号必须', '支付宝账号必须'],
  ])('%s: add page "%s", detail page "%s"', (account, onAdd, onDetail) => {
    // The name is valid here, so a message can come only from the account rules.
    const form = { alipay_account: account, alipay_payee: '张师傅' }
    expect(firstFailure(ADD_PAGE_RULES, form)).toBe(onAdd)
    expect(firstFailure(DETAIL_PAGE_RULES, form)).toBe(onDetail)
  })

  // The name must consist wholly of characters from 4e00 to 9fa5; a letter, a space, a middle dot
  // or a digit anywhere fails it.
  it.each([['张三a'], ['张 三'], ['买买提·艾力'], ['张3']])('the name %s fails with "汉字"', (name) => {
    expect(firstFailure(ADD_PAGE_RULES, { alipay_account: '13800000002', alipay_payee: name })).toBe('汉字')
  })
})

type Opened = Awaited<ReturnType<typeof openAboveList>>
const input = (page: Opened, name: string) => page.element().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * Compares the whole trimmed text, so "确认" does not press "确认添加". A button that is not there makes
 * the case throw.
 */
const tap = async (page: Opened, text: string) => {
  ;[...page.wrapper.element.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!.click()
  await flushPromises()
}
async function type(page: Opened, name: string, value: string) {
  const field = input(page, name)
  // Setting the value by script fires no event, so input is sent for the binding and blur for the
  // rules triggered by it.
  field.value = value
  field.dispatchEvent(new Event('input'))
  field.dispatchEvent(new Event('blur'))
  await flushPromises()
}

describe('adding', () => {
  it.each([
    [200, '绑定成功', PAYEE_LIST],
    // Kept (lost data): an adding that is not 200 stays with the form as typed.
    [202, '请绑定司机本人实名认证的支付宝账号', ADD_ALIPAY],
  ])('a reply %i toasts "%s" and ends on %s', async (code, message, route) => {
    api.addAlipay.mockImplementation(() => reply(code, message))
    const page = await openAboveList(ADD_ALIPAY)
    expect(input(page, 'alipay_payee').value).toBe('张师傅')
    expect(input(page, 'alipay_payee').readOnly).toBe(true)
    // Frozen after the page has opened but before the submit, so that the timer for leaving is
    // created on the fake clock.
    vi.useFakeTimers()
    await type(page, 'alipay_account', 'zhang@example.com')
    await tap(page, '确认添加')
    // The first press only validates and asks for confirmation; the request goes out on this one.
    await tap(page, '确认')
    expect(api.addAlipay).toHaveBeenCalledWith({ alipay_account: 'zhang@example.com', alipay_payee: '张师傅' })
    expect(dialogs().toasts).toEqual([message])
    // Matches LEAVE_AFTER_MS. After a 202 no such timer was started, so the add page is still on
    // top.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.top()).toBe(route)
  })

  it('without the holder name, toasts the reply and stops the adding with "支付宝姓名必须"', async () => {
    // This reply carries null data, so the name stays empty and the required rule stops the adding
    // before any confirmation.
    api.info.mockImplementation(() => reply(202, '司机信息获取失败'))
    const page = await openAboveList(ADD_ALIPAY)
    await type(page, 'alipay_account', '13800000002')
    await tap(page, '确认添加')
    expect(dialogs().toasts).toEqual(['司机信息获取失败', '支付宝姓名必须'])
  })
})

describe('the detail page', () => {
  // Unlike adding, a change goes back to the list whatever the code, so both rows end on the same
  // route.
  it.each([
    [200, '换绑成功', PAYEE_LIST],
    [202, '本月换绑次数已达上限', PAYEE_LIST],
  ])('changes account and name; a reply %i toasts "%s" and ends on %s', async (code, message, route) => {
    api.changeAlipay.mockImplementation(() => reply(code, message))
    const page = await openAboveList(ALIPAY_DETAIL, { account: '13800000002', payee: '张师傅' })
    expect([input(page, 'alipay_account').readOnly, input(page, 'alipay_payee').readOnly]).toEqual([true, true])
    // The first press only unlocks the two fields and turns the button into "确认换绑"; nothing is
    // validated or sent yet.
    await tap(page, '换绑支付宝')
    expect([input(page, 'alipay_account').readOnly, input(page, 'alipay_payee').readOnly]).toEqual([false, false])
    vi.useFakeTimers()
    await type(page, 'alipay_account', 'zhang@example.com')
    await type(page, 'alipay_payee', '张三')
    await tap(page, '确认换绑')
    await tap(page, '确认')
    expect(api.changeAlipay).toHaveBeenCalledWith({ alipay_account: 'zhang@example.com', alipay_payee: '张三' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.top()).toBe(route)
  })

  it('opened with an empty name, "确认换绑" toasts "支付宝姓名必须"', async () => {
    const page = await openAboveList(ALIPAY_DETAIL, { account: '13800000002', payee: '' })
    await tap(page, '换绑支付宝')
    await tap(page, '确认换绑')
    expect(dialogs().toasts).toEqual(['支付宝姓名必须'])
  })
})
