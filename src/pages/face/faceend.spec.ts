/*
 * Drives the liveness page through a mounted page stack, from its opening query to the payee list
 * it ends on. The provider's side is played by the spec: a fake child window stands for the frame,
 * and `post` dispatches the message events its return page would send. Each posted result is then
 * judged by two outcomes, the arguments given to the mocked `facialStatChange` and the routes left
 * on the stack. The mock and the show counter are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { handleBackKey } from '@/platform/pages/browserHistory'
import { onShow } from '@/platform/pages'
import { setStorage } from '@/platform/device/storage'
import { PAYEE_LIST } from './liveness'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too; a
 * plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ facialStatChange: vi.fn() }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))

const own = () => window.location.origin
/** Counts the showings of the payee list, which reloads its payees on each. */
const payeeShows = vi.hoisted(() => ({ count: 0 }))
const PayeeList = defineComponent({
  setup() {
    onShow(() => payeeShows.count++)
    return () => h('div', 'payees')
  },
})

beforeEach(() => {
  payeeShows.count = 0
  // The reset also drops an implementation set by a test, such as the rejecting reply below, so
  // each test starts from an accepted report.
  api.facialStatChange.mockReset().mockResolvedValue({ code: 200, message: '操作成功', data: null })
})

type Liveness = MountedPage & { post(data: unknown, origin?: string, source?: unknown): Promise<void> }

/** Gives the liveness page's frame a window of its own (the test environment loads no frames). */
function withFrame(page: MountedPage): Liveness {
  const frame = page.wrapper.element.querySelector('section[data-route="/pages/face/faceend"] iframe')
  const child = { postMessage: () => {} }
  // An own property shadows the `contentWindow` getter inherited from the prototype. The page can
  // then compare a message's source with `child`, the same object `post` sends by default.
  if (frame) Object.defineProperty(frame, 'contentWindow', { value: child })
  return Object.assign(page, {
    async post(data: unknown, origin = own(), source: unknown = child) {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
      // The page awaits the report and then the navigation, so the stack is settled only after the
      // pending promises have run.
      await flushPromises()
    },
  })
}

async function openLiveness(query = '?token=tok-1&name=张三&idcard=51010519900307123X'): Promise<Liveness> {
  return withFrame(await mountPage(`/pages/face/faceend${query}`, { stubs: { [PAYEE_LIST]: PayeeList } }))
}
const route = (page: MountedPage) => page.stack.top?.ctx.route.path
const routes = (page: MountedPage) => page.stack.stack.map((e) => e.ctx.route.path)
/**
 * The spread comes last, so a test can override any default field; `backVideo` is what the report
 * carries as `face_id`.
 */
const result = (message: Record<string, unknown>) => ({ message: { name: '张三', idcard: '51010519900307123X', backVideo: 'chk-9', ...message } })

describe('the liveness page', () => {
  it("frames the provider's page with the query in the provider's order, encoded", async () => {
    // The token arrives as `tok&1` once decoded. Put into the address unencoded, its `&` would cut
    // the token short and start another parameter.
    const page = await openLiveness('?token=tok%261&name=张 三&idcard=51010519900307123X')
    const src = new URL(page.element().querySelector('iframe')!.getAttribute('src')!)
    expect(src.origin + src.pathname).toBe(`${own()}/sim-assets/face/act9901`)
    // Spreading the parameters into pairs compares their order as well as their values.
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

  it('takes the stored face_token when the query has none, and without any ends on the payee list', async () => {
    setStorage('face_token', 'stored-tok')
    let page = await openLiveness('?name=张三&idcard=1')
    expect(new URL(page.element().querySelector('iframe')!.src).searchParams.get('token')).toBe('stored-tok')
    // An empty stored token counts as none, so the page shows its toast and leaves before any
    // frame address is set.
    setStorage('face_token', '')
    page = await openLiveness('?name=张三')
    expect(dialogs().toasts).toEqual(['人脸认证暂不可用，请稍后再试'])
    expect(route(page)).toBe(PAYEE_LIST)
  })

  // Codes match as number or text and keep the type they came in: '10016' is reported as '10016'.
  // Only 10000 also depends on `backResult`; with 0 or undefined there it becomes 10018. Codes
  // outside the reported set, such as 10001, give null and no call.
  it.each([
    // code, backResult, reported as (the code as received)
    [10000, 1, 10000],
    ['10000', '1', '10000'],
    [10000, 0, 10018],
    [10000, undefined, 10018],
    [10014, undefined, 10014],
    ['10016', 0, '10016'],
    [10017, 1, 10017],
    [10018, 1, 10018],
    [10001, 1, null],
    [0, 1, null],
  ])('a result %j with backResult %j is reported as %j, then the payee list opens without a word', async (code, backResult, reported) => {
    const page = await openLiveness()
    await page.post(result({ code, backResult }))
    if (reported === null) expect(api.facialStatChange).not.toHaveBeenCalled()
    else expect(api.facialStatChange).toHaveBeenCalledWith({ name: '张三', idcard: '51010519900307123X', face_id: 'chk-9', facial_code: reported })
    // No payee list lay below, so the list replaces the liveness page and is the only route left.
    expect(routes(page)).toEqual([PAYEE_LIST])
    expect(dialogs().toasts).toEqual([])
  })

  // Each of these yields a null report, by a missing or unknown code or by a value that is no
  // record; JSON text is not parsed. The first message still finishes the check, so the user is
  // not left on a page that holds the back key.
  it.each([
    ['no code', { message: { name: '张三', idcard: '1', backVideo: 'v' } }],
    ['the code "E01"', result({ code: 'E01', backResult: 1 })],
    ['no result record', { message: '10000' }],
    ['a text in place of a record', '{"message":{"code":10000}}'],
  ])('a malformed result (%s) is not reported and ends on the payee list', async (_, posted) => {
    const page = await openLiveness()
    await page.post(posted)
    expect(api.facialStatChange).not.toHaveBeenCalled()
    expect(routes(page)).toEqual([PAYEE_LIST])
    expect(dialogs().toasts).toEqual([])
  })

  it('reports a result whose fields are not what the provider usually sends as they came', async () => {
    const page = await openLiveness()
    const backVideo = 'v'.repeat(200)
    await page.post(result({ code: 10016, backVideo, name: 12 }))
    expect(api.facialStatChange).toHaveBeenCalledWith({ name: 12, idcard: '51010519900307123X', face_id: backVideo, facial_code: 10016 })
    expect(routes(page)).toEqual([PAYEE_LIST])
  })

  it('opened from the payee list, goes back to it: one payee list on the stack, shown again', async () => {
    const page = await mountPage(PAYEE_LIST, { stubs: { [PAYEE_LIST]: PayeeList } })
    // With the list at index 0 of a stack of two, the way back is a delta of 2 - 1 - 0 = 1.
    await page.stack.navigateTo('/pages/face/faceend?token=t&name=张三&idcard=1')
    await flushPromises()
    const shownBefore = payeeShows.count
    await withFrame(page).post(result({ code: 10000, backResult: 1 }))
    expect(routes(page)).toEqual([PAYEE_LIST])
    // The same entry on top shows that the list was returned to, not opened anew.
    expect(page.stack.top).toBe(page.entry)
    expect(payeeShows.count).toBe(shownBefore + 1)
  })

  // The answer is not read and a rejection is swallowed, so both cases go on to the navigation.
  it.each([
    // Whatever the reply, the page adds no word: a failed call is the request layer's to tell.
    ['refused', () => Promise.resolve({ code: 300, message: '核验失败', data: null }), []],
    ['failed', () => Promise.reject(new Error('offline')), []],
  ])('a report the server %s still ends on the payee list, with no word of its own', async (_, reply, toasts) => {
    api.facialStatChange.mockImplementation(reply)
    const page = await openLiveness()
    await page.post(result({ code: 10000, backResult: 1 }))
    expect(route(page)).toBe(PAYEE_LIST)
    expect(dialogs().toasts).toEqual(toasts)
  })

  it('ignores results from another origin and from another frame; reports the first posted one once', async () => {
    const page = await openLiveness()
    await page.post(result({ code: 10000, backResult: 1 }), 'https://face.example.com')
    // The origin is right here and only the source differs, so the frame check alone has to reject
    // it.
    await page.post(result({ code: 10000, backResult: 1 }), own(), window)
    expect(api.facialStatChange).not.toHaveBeenCalled()
    expect(route(page)).toBe('/pages/face/faceend')
    await page.post(result({ code: 10016, backVideo: 'first' }))
    // The first accepted message has already finished the check, so this passed result cannot
    // replace the 10016 reported before it.
    await page.post(result({ code: 10000, backResult: 1, backVideo: 'second' }))
    expect(api.facialStatChange).toHaveBeenCalledTimes(1)
    expect(api.facialStatChange.mock.calls[0]![0]).toMatchObject({ face_id: 'first', facial_code: 10016 })
  })

  it("holds the phone's back key", async () => {
    // A page lies beneath, so a back key that was not held would have somewhere to go.
    const page = await mountPage('/pages/index/index', { stubs: { '/pages/index/index': PayeeList } })
    await page.stack.navigateTo('/pages/face/faceend?token=t&name=a&idcard=b')
    handleBackKey(page.stack)
    await flushPromises()
    expect(route(page)).toBe('/pages/face/faceend')
  })
})
