import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { handleBackKey } from '@/platform/pages/browserHistory'
import { PAYEE_LIST } from './liveness'

const api = vi.hoisted(() => ({ facialStatChange: vi.fn() }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))

const Blank = defineComponent({ render: () => h('div', 'payees') })
const own = () => window.location.origin

beforeEach(() => {
  api.facialStatChange.mockReset().mockResolvedValue({ code: 200, message: '操作成功', data: null })
})

async function openLiveness(query = '?token=tok-1&name=张三&idcard=51010519900307123X'): Promise<MountedPage & { post(data: unknown, origin?: string, source?: unknown): Promise<void> }> {
  const page = await mountPage(`/pages/face/faceend${query}`, { stubs: { [PAYEE_LIST]: Blank } })
  const frame = page.element()?.querySelector('iframe')
  // The test environment loads no frames: give this one a window of its own.
  const child = { postMessage: () => {} }
  if (frame) Object.defineProperty(frame, 'contentWindow', { value: child })
  return Object.assign(page, {
    async post(data: unknown, origin = own(), source: unknown = child) {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
      await flushPromises()
    },
  })
}
const route = (page: MountedPage) => page.stack.top?.ctx.route.path
const result = (message: Record<string, unknown>) => ({ message: { name: '张三', idcard: '51010519900307123X', backVideo: 'chk-9', ...message } })

describe('the liveness page', () => {
  it("frames the provider's page with the query in the provider's order, encoded", async () => {
    const page = await openLiveness('?token=tok%261&name=张 三&idcard=51010519900307123X')
    const src = new URL(page.element().querySelector('iframe')!.getAttribute('src')!)
    expect(src.origin + src.pathname).toBe(`${own()}/sim-assets/face/act9901`)
    expect([...src.searchParams]).toEqual([
      ['token', 'tok&1'],
      ['backUrl', `${own()}/sim-assets/face/web/`],
      ['name', '张 三'],
      ['idcard', '51010519900307123X'],
      ['source', 'web'],
      ['hideTitle', '1'],
      ['isBackVideo', '2'],
      ['hidePass', '1'],
      ['hideNoPass', '2'],
    ])
    expect(page.element().querySelector('iframe')!.getAttribute('allow')).toBe('camera')
  })

  it("takes the session's provider token when the query has none, and without any ends on the payee list", async () => {
    useStateStore().FACE_TOKEN('session-tok')
    let page = await openLiveness('?name=张三&idcard=1')
    expect(new URL(page.element().querySelector('iframe')!.src).searchParams.get('token')).toBe('session-tok')
    useStateStore().FACE_TOKEN()
    page = await openLiveness('?name=张三')
    expect(dialogs().toasts).toEqual(['人脸认证暂不可用，请稍后再试'])
    expect(route(page)).toBe(PAYEE_LIST)
  })

  it.each([
    [10000, 1, 10000],
    ['10000', '1', 10000],
    [10000, 0, 10018],
    [10000, undefined, 10018],
    [10014, undefined, 10014],
    ['10016', 0, 10016],
    [10017, 1, 10017],
    [10018, 1, 10018],
    [10001, 1, null],
    [0, 1, null],
  ])('a result %j with backResult %j is reported as %j, then the payee list opens', async (code, backResult, reported) => {
    const page = await openLiveness()
    await page.post(result({ code, backResult }))
    if (reported === null) expect(api.facialStatChange).not.toHaveBeenCalled()
    else expect(api.facialStatChange).toHaveBeenCalledWith({ name: '张三', idcard: '51010519900307123X', face_id: 'chk-9', facial_code: reported })
    expect(route(page)).toBe(PAYEE_LIST)
    expect(page.stack.stack.map((e) => e.ctx.route.path)).toEqual([PAYEE_LIST])
  })

  it.each([
    ['refused', () => Promise.resolve({ code: 400, message: '核验失败', data: null })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a report the server %s still ends on the payee list', async (_, reply) => {
    api.facialStatChange.mockImplementation(reply)
    const page = await openLiveness()
    await page.post(result({ code: 10000, backResult: 1 }))
    expect(route(page)).toBe(PAYEE_LIST)
  })

  it('ignores results from another origin, from another frame and in another shape; reports the first sound one once', async () => {
    const page = await openLiveness()
    await page.post(result({ code: 10000, backResult: 1 }), 'https://face.example.com')
    await page.post(result({ code: 10000, backResult: 1 }), own(), window)
    await page.post({ message: { code: 10000, backResult: 1, name: { n: 1 }, idcard: 'x' } })
    await page.post({ message: '10000' })
    await page.post('{"message":{"code":10000}}')
    expect(api.facialStatChange).not.toHaveBeenCalled()
    expect(route(page)).toBe('/pages/face/faceend')
    await page.post(result({ code: 10016, backVideo: 'first' }))
    await page.post(result({ code: 10000, backResult: 1, backVideo: 'second' }))
    expect(api.facialStatChange).toHaveBeenCalledTimes(1)
    expect(api.facialStatChange.mock.calls[0]![0]).toMatchObject({ face_id: 'first', facial_code: 10016 })
  })

  it("holds the phone's back key", async () => {
    const page = await mountPage('/pages/index/index', { stubs: { '/pages/index/index': Blank } })
    await page.stack.navigateTo('/pages/face/faceend?token=t&name=a&idcard=b')
    handleBackKey(page.stack)
    await flushPromises()
    expect(route(page)).toBe('/pages/face/faceend')
  })
})
