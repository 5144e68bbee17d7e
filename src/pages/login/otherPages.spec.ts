import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { useStateStore } from '@/store'
import { settings } from '@/config/env'
import { documentAddress, hostedDocument } from './hostedDocument'
import { installPageAddress } from './dowload/installPage'
import { stubPage } from '@/test-support/pages'
import { waitFor } from '@/test-support/waitFor'

const api = vi.hoisted(() => ({ oncePhoneLogin: vi.fn() }))
vi.mock('@/endpoints/loginApi', () => ({ loginApi: api }))
// The test DOM loads no framed pages: the web view shows what it was given to frame.
vi.mock('@/platform/device/WebView.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ props: { src: { type: String, default: '' } }, setup: (props) => () => h('div', { class: 'web-view', 'data-src': props.src }) }) }
})

/**
 * Null means that no web view was rendered at all; an empty string would mean one rendered with an
 * empty address.
 */
const frameSrc = (el: HTMLElement) => el.querySelector('.web-view')?.getAttribute('data-src') ?? null
const origin = window.location.origin

describe('hosted documents', () => {
  it.each([
    ['https://docs.example.com', '/app/agreement.html', 'https://docs.example.com/app/agreement.html'],
    ['https://docs.example.com/', '/app/privacy.html', 'https://docs.example.com/app/privacy.html'],
    ['', '/app/privacy.html', '/app/privacy.html'],
  ])('host %j and %s join to %s', (host, path, joined) => {
    expect(documentAddress(host, path)).toBe(joined)
  })

  // Kept (unsafe request): an address that is neither https nor the app's own origin is not framed.
  it.each([
    ['/app/agreement.html', '/app/agreement.html'],
    [`${origin}/app/privacy.html`, `${origin}/app/privacy.html`],
    ['https://docs.example.com/app/agreement.html', 'https://docs.example.com/app/agreement.html'],
    ['http://docs.example.com/app/agreement.html', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['', ''],
  ])('%s is shown as %j', (address, shown) => {
    expect(hostedDocument(address, origin)).toBe(shown)
  })

  it.each([
    ['/pages/login/agreement/agreement', '/app/agreement.html'],
    ['/pages/login/policy/privacypolicy', '/app/privacy.html'],
  ])('%s frames exactly %s on the document host', async (route, path) => {
    const page = await mountPage(route)
    expect(frameSrc(page.element())).toBe(settings.documentHost + path)
  })
})

describe('download page', () => {
  it('frames the install page joined with its keys, two ampersands included', async () => {
    const query = { url: 'https://dist.example.com/apps/varlune', _api_key: 'k1', appKey: 'a2' }
    // Nothing is percent-encoded in the joined address. The route below carries the same `url`
    // encoded, and it is decoded before the join, so both give the same text.
    expect(installPageAddress(query)).toBe('https://dist.example.com/apps/varlune?_api_key=k1&&appKey=a2')
    const page = await mountPage('/pages/login/dowload/dowload?url=https%3A%2F%2Fdist.example.com%2Fapps%2Fvarlune&_api_key=k1&appKey=a2')
    expect(frameSrc(page.element())).toBe('https://dist.example.com/apps/varlune?_api_key=k1&&appKey=a2')
  })

  it('frames nothing without an address, or an address that is not secure', async () => {
    expect(installPageAddress({})).toBe('')
    const page = await mountPage('/pages/login/dowload/dowload?url=http%3A%2F%2Fdist.example.com%2Fx&_api_key=k&appKey=a')
    // The join itself would accept this address, since it asks only for a non-empty `url`; the
    // http scheme is what keeps the web view from being rendered.
    expect(frameSrc(page.element())).toBeNull()
  })
})

describe('phone-code login', () => {
  const stubs = {
    '/pages/index/index': stubPage('home'),
    '/pages/login/changetel/changetel': stubPage('changetel'),
  }
  const buttons = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.van-button')]

  beforeEach(() => {
    api.oncePhoneLogin.mockReset()
    // No number is typed in these tests, so the stored one must be present before the page is
    // mounted: it is both shown and sent.
    useStateStore().SET_PHONE('13800000002')
  })

  it('logs in with the stored phone on 203 like on 200: the logged-in flag first, then the role', async () => {
    api.oncePhoneLogin.mockResolvedValue({ code: 203, message: '', data: { role: '3' } })
    const commits: string[] = []
    useStateStore().$onAction(({ name }) => void commits.push(name))
    const page = await mountPage('/pages/login/phonelogin/phonelogin', { stubs })
    expect(page.element().querySelector('.phone')!.textContent).toBe('13800000002')
    buttons(page.element())[0]!.click()
    await waitFor(() => expect(page.stack.top!.ctx.route.path).toBe('/pages/index/index'))
    expect(api.oncePhoneLogin).toHaveBeenCalledWith({ phone: '13800000002' })
    expect([useStateStore().login, useStateStore().role]).toEqual([true, '3'])
    expect(commits).toEqual(['LOGIN', 'SET_ROLE'])
  })

  it('toasts a refusal that reaches it, and opens the change-phone page', async () => {
    api.oncePhoneLogin.mockResolvedValue({ code: 300, message: '请先获取并填写短信验证码', data: null })
    const page = await mountPage('/pages/login/phonelogin/phonelogin', { stubs })
    buttons(page.element())[0]!.click()
    await waitFor(() => expect(dialogs().toasts).toEqual(['请先获取并填写短信验证码']))
    // The buttons are told apart by position: the first logs in, the second opens the change-phone
    // page.
    buttons(page.element())[1]!.click()
    await waitFor(() => expect(page.stack.top!.ctx.route.path).toBe('/pages/login/changetel/changetel'))
  })

  it('the change-phone route shows an empty page under its empty title', async () => {
    const page = await mountPage('/pages/login/changetel/changetel')
    expect(page.element().querySelector('.changetel')).not.toBeNull()
    expect(page.element().querySelector('.title-text')!.textContent).toBe('')
  })
})
