/*
 * Drives the request layer through its public calls over a replaced transport, and checks what is
 * sent, how tokens lapse and renew, how reply codes settle a call and what the user is told. A
 * test first queues replies with server(), then makes its calls and reads the recorded requests,
 * the stored token, the store, the dialogs and the top route. Payloads are decrypted again to
 * compare plain JSON. The clock is fake, so logout delays and time-outs are stepped by hand, and
 * outcome() watches calls that may never settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDecryptor } from '../../../sim/protocol/crypto'
import { dialogs } from '@/test-support/dialogs'
import { settings } from '@/config/env'
import { useStateStore, type TokenClaims } from '@/store'
import { getStorage, setStorage } from '@/platform/device/storage'
import { registerPickedFile } from '@/platform/device/files'
import { configurePages, tabBar, topRoute } from '@/platform/pages'
import { showLoading } from '@/platform/ui'
import {
  failureWasTold,
  httpGet,
  httpPost,
  httpUpload,
  installRequestLayer,
  NotSentError,
  ReplyFormatError,
  ReplyRefusal,
  RequestFailure,
} from './index'

const decryptor = createDecryptor()
const NOW_S = 1_700_000_000

/**
 * btoa accepts only characters up to U+00FF, so the claims become UTF-8 bytes first, one character
 * for each byte; a Chinese reject_reason would otherwise make it throw. The parts around the
 * claims are fixed text.
 */
function makeToken(claims: TokenClaims): string {
  let binary = ''
  for (const b of new TextEncoder().encode(JSON.stringify(claims))) binary += String.fromCharCode(b)
  return `eyJhbGciOiJIUzI1NiJ9.${btoa(binary)}.sig`
}

interface Reply {
  status?: number
  data?: unknown
  headers?: HeadersInit
}

/** A request as it reached the transport. */
interface Sent {
  path: string
  query: URLSearchParams
  /**
   * An absent header reads as undefined here, not as the null of Headers.get, so a test can
   * compare a withheld token with undefined.
   */
  headers: { get(name: string): string | undefined }
  body: unknown
  /**
   * Lets a Failing reply wait for the transport to be aborted, as the time-out test does.
   */
  signal: AbortSignal | undefined
}

type Failing = (sent: Sent) => Promise<never>

/** The transport: records every request that reached it and answers with the next reply. */
function server(...replies: Array<Reply | Failing>) {
  // The returned array is live: a test takes it before its calls and finds them in it afterwards.
  const sent: Sent[] = []
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://app.test')
    const headers = new Headers(init.headers)
    const request: Sent = {
      path: url.pathname,
      query: url.searchParams,
      headers: { get: (name) => headers.get(name) ?? undefined },
      body: init.body ?? undefined,
      signal: init.signal ?? undefined,
    }
    // Recorded before the reply is chosen, so a request that then fails still counts as sent; the
    // test against repeated writes depends on this.
    sent.push(request)
    // Replies are used up in order. Once the queue is empty a plain success answers, so a test
    // that looks only at the request can call server() with nothing.
    const next = replies.shift() ?? { data: { code: 200, message: 'ok', data: null } }
    if (typeof next === 'function') return next(request)
    // A string goes out as it stands, which lets a test deliver HTML or the text null; undefined
    // becomes an empty body, and other values become JSON.
    const body = next.data === undefined ? '' : typeof next.data === 'string' ? next.data : JSON.stringify(next.data)
    return new Response(body, { status: next.status ?? 200, headers: next.headers })
  }
  installRequestLayer({ fetch })
  return sent
}

/**
 * The code sits in the body while the HTTP status stays 200, so these replies are settled by their
 * envelope and not as transport failures.
 */
const envelope = (code: unknown, message = 'msg') => ({ data: { code, message, data: { ok: true } } })

/** Where a call ended up, without waiting for one that never settles. */
async function outcome(call: Promise<unknown>) {
  // The returned function reads the state at the moment it is called, so a test can move the clock
  // on and ask again.
  let result: { state: 'pending' } | { state: 'resolved'; value: unknown } | { state: 'rejected'; error: unknown } = {
    state: 'pending',
  }
  // The call is watched, not awaited: awaiting one that stays pending would hang the test. The
  // second handler also keeps a rejection from being reported as unhandled.
  call.then(
    (value) => (result = { state: 'resolved', value }),
    (error) => (result = { state: 'rejected', error }),
  )
  await vi.advanceTimersByTimeAsync(0)
  return () => result
}

beforeEach(() => {
  configurePages({ loader: async () => null })
  // Just these three are faked. setImmediate stays real, and the last test needs it to give the
  // event loop real turns while the fake clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // The 999 ms put the clock at the very end of its second. A token begun 599 s earlier is then
  // 599.999 s old: rounding that up to 600 would end a 600 s token too soon.
  vi.setSystemTime(NOW_S * 1000 + 999)
})
afterEach(() => {
  vi.useRealTimers()
  // Takes back the spies on console and navigator.onLine, so that one test's offline state does
  // not reach the next.
  vi.restoreAllMocks()
})

describe('request step', () => {
  // The query already in the path (stale=1) is dropped, leaving data alone. Within the payload
  // null is kept and undefined vanishes, as JSON.stringify treats them.
  it('sends a read with only the encrypted fields in the query, in the order given', async () => {
    const sent = server()
    await httpGet('/kpxapp/driWaybill/getInfo?stale=1', { wid: 7, note: '四川成都', empty: null, unset: undefined })
    const [request] = sent
    expect(request!.path).toBe('/kpxapp/driWaybill/getInfo')
    expect([...request!.query.keys()]).toEqual(['data'])
    expect(request!.body).toBeUndefined()
    expect(decryptor.decrypt(request!.query.get('data')!)).toBe('{"wid":7,"note":"四川成都","empty":null}')
    expect(request!.headers.get('com-id')).toBe(settings.com_id)
  })

  it('sends a read without fields as the encryption of an empty record', async () => {
    const sent = server()
    await httpGet('/kpxapp/user/refresh')
    // A call without fields still carries a data field: the two characters {} come out as 344
    // characters of base64.
    expect(sent[0]!.query.get('data')).toHaveLength(344)
    expect(decryptor.decrypt(sent[0]!.query.get('data')!)).toBe('{}')
  })

  it('sends a write as a URL-encoded form with the one field data', async () => {
    const sent = server()
    await httpPost('/kpxapp/driSource/receiving', { sid: 12, type: 2 })
    const request = sent[0]!
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded')
    const form = new URLSearchParams(request.body as string)
    expect([...form.keys()]).toEqual(['data'])
    expect(decryptor.decrypt(form.get('data')!)).toBe('{"sid":12,"type":2}')
  })

  it('sends the client upload as multipart: the encrypted other fields and the file part', async () => {
    const sent = server()
    const filePath = registerPickedFile(new Blob(['png-bytes'], { type: 'image/png' }), 'front.png')
    await httpUpload('/kpxapp/user/uploadsFile', { name: 'upload', filePath, kind: 'vl' })
    const form = sent[0]!.body as FormData
    expect([...form.keys()]).toEqual(['data', 'upload'])
    // name and filePath steer the upload itself, giving the part's name and its file, and stay out
    // of the encrypted record; just kind is left.
    expect(decryptor.decrypt(form.get('data') as string)).toBe('{"kind":"vl"}')
    expect(await (form.get('upload') as Blob).text()).toBe('png-bytes')
  })

  // No file is registered under picked:none, and JSON.stringify throws on a BigInt such as 10n.
  // Both calls therefore end before the transport, and the empty sent list proves it.
  it.each([
    ['an upload whose file is gone', () => httpUpload('/kpxapp/user/uploadsFile', { name: 'upload', filePath: 'picked:none' }), '文件已失效，请重新选择'],
    ['fields that are not JSON', () => httpPost('/kpxapp/conSource/addSource', { total: 10n }), '请求未能发送，请稍后重试'],
  ])('fails locally and sends nothing for %s', async (_case, call, told) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const sent = server()
    await expect(call()).rejects.toBeInstanceOf(NotSentError)
    expect(sent).toHaveLength(0)
    expect(dialogs().toasts).toEqual([told])
    expect(log).toHaveBeenCalledWith('[utils/http] nothing sent:', expect.stringContaining('/kpxapp/'))
  })

  // A token holds while now minus first_nbf is below exp: 599 of 600 s is sent, 600 of 600 is not.
  // A missing claim means no end, but an exp of null is present and lapses at once. Text claims
  // must be reckoned as numbers.
  it.each([
    ['one second before the end', { exp: 600, first_nbf: NOW_S - 599 }, true],
    ['at the exact second of the end', { exp: 600, first_nbf: NOW_S - 600 }, false],
    ['without exp', { first_nbf: NOW_S - 10_000 }, true],
    ['without first_nbf', { exp: 1 }, true],
    ['with exp present but empty', { exp: null, first_nbf: NOW_S }, false],
    ['with text claims', { exp: '600', first_nbf: String(NOW_S - 599) }, true],
  ])('a stored token %s: sent = %s', async (_case, times, sentToken) => {
    const token = makeToken({ role: '2', phone: '13800000002', ...(times as TokenClaims) })
    setStorage('token', token)
    const sent = server()
    await httpGet('/kpxapp/user/task')
    expect(sent[0]!.headers.get('token')).toBe(sentToken ? token : undefined)
    expect(dialogs().toasts).toEqual(sentToken ? [] : ['系统检测到您登录失效，请重新登录！'])
  })

  // Both calls finish without the clock moving, so their logout delays start at the same instant.
  // The token is still stored at 1999 ms and gone at 2000, together with the login flag.
  it('withholds a lapsed token, logs out 2000 ms later, once per request', async () => {
    setStorage('token', makeToken({ role: '2', exp: 1, first_nbf: 1 }))
    const store = useStateStore()
    store.LOGIN(true)
    server()
    await Promise.all([httpGet('/kpxapp/user/task'), httpGet('/kpxapp/user/banner')])
    expect(dialogs().toasts).toEqual(['系统检测到您登录失效，请重新登录！', '系统检测到您登录失效，请重新登录！'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(getStorage('token')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(getStorage('token')).toBeUndefined()
    expect(store.login).toBe(false)
    expect(topRoute()).toBe('/pages/login/login')
  })

  // Unlike a lapsed token, which stays stored until the logout, an undecodable one is removed
  // during the request itself; the login page still comes after 2000 ms.
  it('drops a stored token that does not decode and sends none', async () => {
    setStorage('token', 'not-a-token')
    const sent = server()
    await httpGet('/kpxapp/user/task')
    expect(sent[0]!.headers.get('token')).toBeUndefined()
    expect(getStorage('token')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(topRoute()).toBe('/pages/login/login')
  })
})

describe('token renewal', () => {
  // Has neither exp nor first_nbf, so it does not lapse in the tests that store it. The Chinese
  // reason also shows that claims are decoded as UTF-8.
  const renewed = makeToken({ role: '3', examine_stat: 4, phone: '13800000003', reject_reason: '身份证:模糊;' })

  // Header names ignore case, and Headers joins two values of one name with a comma and a blank.
  // The third and fourth rows therefore reach the layer as the same text, of which the first token
  // must win.
  it.each([
    ['Token', { Token: renewed }],
    ['token', { token: renewed }],
    ['Token before token', [['Token', renewed], ['token', 'eyJ.e30=.old']] as [string, string][]],
    ['both joined by the transport', { token: `${renewed}, eyJ.e30=.old` }],
  ])('stores the renewed token of the header %s and follows its claims', async (_case, headers) => {
    const store = useStateStore()
    // Starts from another role and phone, so that the values checked below can only have come from
    // the renewed claims.
    store.SET_ROLE('2')
    store.SET_PHONE('13800000002')
    server({ ...envelope(200), headers })
    await httpGet('/kpxapp/user/refresh')
    expect(getStorage('token')).toBe(renewed)
    expect(store.role).toBe('3')
    expect(store.examine_stat).toBe(4)
    expect(store.phone).toBe('13800000003')
    expect(store.roleInfo.reject_reason).toBe('身份证:模糊;')
    expect(tabBar.items.map((i) => i.visible)).toEqual([true, false, true, true, false, true, true])
  })

  // The number 3 and the text "3" count as the same role, so the held value and the tabs stay. The
  // claims record is replaced whole, not merged: its old field is gone.
  it('keeps a role of 3 held as a number when the token says "3", but replaces the claims record', async () => {
    const store = useStateStore()
    store.SET_ROLE(3)
    store.SET_ROLE_INFO({ role: '3', old: true })
    // Copies each tab, since references to the same objects would change along with the bar and
    // the comparison would prove nothing.
    const tabsBefore = tabBar.items.map((i) => ({ ...i }))
    server({ ...envelope(200), headers: { Token: renewed } })
    await httpGet('/kpxapp/user/refresh')
    expect(store.role).toBe(3)
    expect(tabBar.items).toEqual(tabsBefore)
    expect(store.roleInfo).toEqual({ role: '3', examine_stat: 4, phone: '13800000003', reject_reason: '身份证:模糊;' })
  })

  // A bad renewal does not spoil the reply that brought it: the call resolves, and the earlier
  // token and claims stay as they were.
  it('ignores a renewed token that does not decode', async () => {
    setStorage('token', renewed)
    server({ ...envelope(200), headers: { Token: 'garbage' } })
    await expect(httpGet('/kpxapp/user/refresh')).resolves.toMatchObject({ code: 200 })
    expect(getStorage('token')).toBe(renewed)
    expect(useStateStore().roleInfo).toEqual({})
  })

  // The reply has no token header, so the phone in the claims record can only come from the token
  // sent with the upload.
  it('renews a client upload from the token it sent when the reply carries none', async () => {
    setStorage('token', renewed)
    const filePath = registerPickedFile(new Blob(['x']), 'a.jpg')
    server(envelope(200))
    await httpUpload('/kpxapp/user/uploadsFile', { name: 'upload', filePath })
    expect(useStateStore().roleInfo.phone).toBe('13800000003')
  })
})

describe('settlement', () => {
  // 'never' marks a call left pending on purpose: the logout is under way, and the page receives
  // neither a reply nor an error to act on.
  type Expect = 'envelope' | 'fails' | 'never'
  // On an ordinary path the number 400 fails the call while the text '400' passes as an envelope,
  // yet 500 logs out in both forms. That 500 shows its message just when the reply also renewed
  // the token. Paths are matched exactly: with a trailing slash, driver/cash/ loses the
  // withdrawal's treatment and logs out.
  it.each<[string, unknown, boolean, Expect, string[], boolean]>([
    // path, code, reply renews the token, the page gets, toasts, logout
    ['/kpxapp/driver/cash', 200, false, 'envelope', [], false],
    ['/kpxapp/driver/cash', '200', false, 'envelope', [], false],
    ['/kpxapp/driver/cash', 400, false, 'fails', [], false],
    ['/kpxapp/driver/cash', 500, true, 'fails', [], false],
    ['/kpxapp/user/banner', 500, true, 'envelope', [], false],
    ['/kpxapp/user/banner', 400, false, 'envelope', [], false],
    ['/kpxapp/driSource/receiving', 400, false, 'envelope', [], false],
    ['/kpxapp/driSource/receiving', '500', false, 'envelope', [], false],
    ['/kpxapp/user/task', 500, true, 'never', ['msg'], true],
    ['/kpxapp/user/task', '500', false, 'never', [], true],
    ['/kpxapp/user/task', 400, false, 'fails', ['msg'], false],
    ['/kpxapp/user/task', '400', false, 'envelope', [], false],
    ['/kpxapp/user/task', 200, false, 'envelope', [], false],
    ['/kpxapp/user/task', 201, false, 'envelope', [], false],
    ['/kpxapp/driver/cash/', 500, false, 'never', [], true],
    // The cancellation page tells its refusal in a modal, in place of the toast.
    ['/kpxapp/user/cancel', 400, false, 'fails', [], false],
    ['/kpxapp/user/cancel', 500, true, 'never', ['msg'], true],
  ])('%s with code %j (renewed: %s): %s', async (path, code, renews, expected, toasts, logout) => {
    const headers: Record<string, string> = renews ? { Token: makeToken({ role: '2' }) } : {}
    server({ ...envelope(code), headers })
    const result = await outcome(httpPost(path, {}))
    // Passes the 2000 ms logout delay before the result is read, so a 'never' row is shown to be
    // pending even after the logout.
    await vi.advanceTimersByTimeAsync(2000)
    const r = result()
    expect(r.state).toBe(expected === 'envelope' ? 'resolved' : expected === 'fails' ? 'rejected' : 'pending')
    // The page gets the whole envelope with code and message, not just its data field.
    if (r.state === 'resolved') expect(r.value).toEqual(envelope(code).data)
    if (r.state === 'rejected') {
      expect(r.error).toBeInstanceOf(ReplyRefusal)
      expect((r.error as Error).message).toBe('msg')
    }
    expect(dialogs().toasts).toEqual(toasts)
    // Compared as a boolean, so the rows without a logout also prove that the login page did not
    // open.
    expect(topRoute() === '/pages/login/login').toBe(logout)
  })

  it('closes a showing toast before showing the refusal', async () => {
    server(envelope(400, '余额不足'))
    const { showToast } = await import('@/platform/ui')
    showToast('旧提示')
    await expect(httpPost('/kpxapp/driver/bank', {})).rejects.toThrow('余额不足')
    expect(dialogs().toasts).toEqual(['旧提示', '余额不足'])
    // toasts is the history and showing is what is up now: the old toast stays in the first but
    // has given way in the second.
    expect(dialogs().showing).toEqual({ kind: 'toast', title: '余额不足' })
  })

  // All of these arrive with HTTP status 200, so the body alone makes them fail. The last is the
  // string null, sent as it stands and parsed to a JSON null.
  it.each([
    ['plain text', 'Service Unavailable'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', undefined],
    ['a record without code', { foo: 1 }],
    ['JSON null', 'null'],
  ])('fails a reply whose body is %s, telling of a server fault', async (_case, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server({ data })
    await expect(httpGet('/kpxapp/user/task')).rejects.toBeInstanceOf(ReplyFormatError)
    expect(dialogs().toasts).toEqual(['服务器异常，请稍后重试'])
  })
})

describe('transport failure', () => {
  // Rejects with a TypeError, as fetch does when the connection fails.
  const dropped: Failing = () => Promise.reject(new TypeError('Failed to fetch'))
  /** A server that never answers: the call ends only when the transport gives up. */
  const silent: Failing = (sent) =>
    new Promise((_resolve, reject) => sent.signal!.addEventListener('abort', () => reject(sent.signal!.reason)))
  const offline = () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)

  // The error status outranks the body: in the third row the user sees the server text, not the
  // envelope's x.
  it.each<[string, Reply | Failing, string, () => void]>([
    ['a dropped connection', dropped, '网络异常，请检查网络后重试', () => undefined],
    ['an HTTP error status', { status: 502, data: 'Bad Gateway' }, '服务器异常，请稍后重试', () => undefined],
    ['an HTTP error status with an envelope', { status: 500, data: { code: 500, message: 'x' } }, '服务器异常，请稍后重试', () => undefined],
  ])('tells of %s in Chinese, closes the loading indicator and fails the call', async (_case, reply, told, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    arrange()
    server(reply)
    // Opened first so that the check of showing at the end proves the indicator has given way to
    // the toast.
    showLoading({ title: '加载中' })
    const error = await httpPost('/kpxapp/user/task', { psw: 'demo1234' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(RequestFailure)
    expect(failureWasTold(error)).toBe(true)
    expect((error as Error).message).toBe(told)
    expect(dialogs().toasts).toEqual([told])
    expect(dialogs().showing).toEqual({ kind: 'toast', title: told })
  })

  // The call is watched through outcome() because the clock must move while it is pending; the
  // silent server rejects only once its signal is aborted, here at exactly 10000 ms.
  it('gives up after 10000 ms with the time-out text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server(silent)
    const result = await outcome(httpGet('/kpxapp/user/task'))
    await vi.advanceTimersByTimeAsync(9999)
    expect(result().state).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result()).toMatchObject({ state: 'rejected', error: { kind: 'timeout', message: '请求超时，请稍后再试！' } })
    expect(dialogs().toasts).toEqual(['请求超时，请稍后再试！'])
  })

  it('offline writes the diagnostic line, shows nothing and fails the call; a toast already up stays', async () => {
    offline()
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server(dropped, dropped)
    showLoading({ title: '加载中' })
    const error = await httpGet('/kpxapp/user/task').catch((e: unknown) => e)
    expect(error).toMatchObject({ kind: 'offline', message: '' })
    // Counts as told although nothing was shown, which keeps a page from adding a toast of its own
    // while offline.
    expect(failureWasTold(error)).toBe(true)
    expect(log).toHaveBeenCalledWith('[utils/http] 手机网络异常')
    expect(dialogs().toasts).toEqual([])
    // mend (a page left covered): the loading indicator the page opened closes, telling nothing.
    expect(dialogs().showing).toBeNull()

    // The second call fails with a toast up and no indicator open. Closing whatever is showing,
    // rather than just the indicator, would wipe out the logout notice.
    const { showToast } = await import('@/platform/ui')
    showToast('系统检测到您登录失效，请重新登录！')
    await expect(httpPost('/kpxapp/user/task', {})).rejects.toBeInstanceOf(RequestFailure)
    expect(dialogs().showing).toEqual({ kind: 'toast', title: '系统检测到您登录失效，请重新登录！' })
  })

  it('sends a write once: a failure is not repeated behind the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Two failures are queued for two calls. A silent repeat would add a third entry to sent, so
    // the length of 2 rules it out for the read as well as the write.
    const sent = server({ status: 503, data: '' }, { status: 503, data: '' })
    await expect(httpPost('/kpxapp/conSource/dispatch', {})).rejects.toBeInstanceOf(RequestFailure)
    await expect(httpGet('/kpxapp/user/task', {})).rejects.toBeInstanceOf(RequestFailure)
    expect(sent).toHaveLength(2)
  })

  it('logs the path, the code and the message of a failed call, never its token', async () => {
    const token = makeToken({ role: '2', phone: '13800000002' })
    setStorage('token', token)
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server({ status: 502, data: 'Bad Gateway' })
    await expect(httpGet('/kpxapp/user/task')).rejects.toBeInstanceOf(RequestFailure)
    expect(log).toHaveBeenCalledWith('[utils/http] call failed', { path: '/kpxapp/user/task', code: 502, message: 'HTTP 502' })
    // The middle part of the token holds the claims, the phone number among them; every argument
    // logged is searched for it.
    expect(JSON.stringify(log.mock.calls)).not.toContain(token.split('.')[1])
  })
})

describe('requestsAnswered', () => {
  it('resolves at once with nothing under way, else once the call under way has ended, failed too', async () => {
    // A module of its own: calls other tests left unanswered on the fake clock count as under way.
    vi.resetModules()
    // Imported again after the reset: the functions imported at the top belong to another
    // instance, with its own transport and its own count of calls.
    const { httpGet, installRequestLayer, requestsAnswered } = await import('./index')
    // The promise runs its executor at once, so fail is set before it is used; the ! tells the
    // type checker so.
    let fail!: (e: Error) => void
    const held = new Promise<never>((_, reject) => (fail = reject))
    const sent: unknown[] = []
    installRequestLayer({ fetch: () => (sent.push(1), held) })
    await requestsAnswered()
    let quiet = false
    // Catching here turns the failure into a normal end, so slow resolves when the call is over
    // and no rejection goes unhandled.
    const slow = httpGet('/kpxapp/user/refresh').catch(() => undefined)
    void requestsAnswered().then(() => (quiet = true))
    // The payload is encrypted off the main thread: wait until the call reaches the transport.
    while (sent.length === 0) await new Promise((resolve) => setImmediate(resolve))
    // The call has reached the transport and is still held, so a wait that had already resolved
    // would be wrong here.
    expect(quiet).toBe(false)
    fail(new TypeError('Failed to fetch'))
    let ended = false
    void slow.then(() => (ended = true))
    // The failure's steps take real turns of the event loop as well as the fake clock's.
    while (!ended) {
      await vi.advanceTimersByTimeAsync(0)
      await new Promise((resolve) => setImmediate(resolve))
    }
    // One more turn, because the wait for quiet may resolve just after the call itself has ended.
    await vi.advanceTimersByTimeAsync(0)
    expect(quiet).toBe(true)
  })
})
