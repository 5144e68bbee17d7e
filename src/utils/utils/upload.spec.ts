/*
 * Checks the upload helpers from the container a page fills to the way the returned promise ends.
 * `server` replaces the global fetch, keeps what was sent and plays queued replies in order, so a
 * test can open the multipart form, decrypt its `data` field and choose how the request fails. Two
 * kinds of ending are told apart: cargo uploads reject and `settleUpload` or `replyOrFailure`
 * turns that into undefined, while a failed `uploadImg` stays unsettled, which `pending` detects.
 * The stored token, the toasts and the loading indicator are shared state, so the token is set
 * again before each test and the stubs are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDecryptor } from '../../../sim/protocol/crypto'
import { dialogs } from '@/test-support/dialogs'
import { settings } from '@/config/env'
import { useStateStore } from '@/store'
import { getStorage, setStorage } from '@/platform/device/storage'
import { registerPickedFile } from '@/platform/device/files'
import { showLoading } from '@/platform/ui'
import { outcomeUnknown } from '@/utils/http/outcome'
import { replyOrFailure, settleUpload, UploadContainer, uploadImg, uploadImgCargo } from './upload'

const decryptor = createDecryptor()
/**
 * Kept before any stub is installed, because `server` still needs the real fetch for `data:`
 * addresses.
 */
const realFetch = globalThis.fetch
const STORED = 'eyJ.eyJyb2xlIjoiMiJ9.old'
/**
 * The payload's role "3" and phone "139" differ from the values a test puts in the store, so a
 * store refreshed from this token would show.
 */
const RENEWED = `eyJ.${btoa(JSON.stringify({ role: '3', phone: '139' }))}.new`

interface Sent {
  url: string
  headers: Headers
  form: FormData
}

/** The server: records each multipart request and answers with the next reply. */
function server(...replies: Array<{ status?: number; body?: unknown; headers?: Record<string, string> } | Error>) {
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // Reading a `data:` address is not a request to the server: it is neither recorded nor allowed
    // to use up a queued reply.
    if (String(url).startsWith('data:')) return realFetch(url)
    sent.push({ url, headers: new Headers(init?.headers), form: init?.body as FormData })
    // An empty queue answers with a plain success, so a test that passes no replies sees a failure
    // only if the upload fails before sending.
    const next = replies.shift() ?? { body: { code: 200, message: 'ok', data: null } }
    // Thrown inside an async function, this becomes a rejected fetch, which is how a time-out or a
    // lost connection reaches `post`.
    if (next instanceof Error) throw next
    // Text goes out unchanged, which lets a case send a body that is not JSON; anything else is
    // serialized, and a reply without a body stays empty.
    const text = typeof next.body === 'string' ? next.body : JSON.stringify(next.body)
    return new Response(text, { status: next.status ?? 200, headers: next.headers })
  })
  return sent
}

/**
 * The content defaults to the name; a test passes its own content when it must tell the file's
 * bytes from its name.
 */
const picked = (name: string, content = name) => registerPickedFile(new Blob([content], { type: 'image/jpeg' }), name)

/**
 * Answers true if the call resolved or rejected within 20 ms, and false if it is still waiting.
 * Expecting false is thus how a test shows that a promise has not settled. Both handlers are
 * needed: without the second, a rejection would pass for waiting and also surface as unhandled.
 */
async function pending(call: Promise<unknown>) {
  let settled = false
  call.then(
    () => (settled = true),
    () => (settled = true),
  )
  await new Promise((r) => setTimeout(r, 20))
  return settled
}

beforeEach(() => setStorage('token', STORED))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('UploadContainer', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [[], false],
    ['picked:1', true],
    [['a'], true],
    [{}, true],
  ])('has() of an entry holding %j: %s', (value, present) => {
    const c = new UploadContainer()
    // The undefined row appends nothing, so it covers a name the container has never seen.
    if (value !== undefined) c.append('pic', value as never)
    expect(c.has('pic')).toBe(present)
  })

  // The order matters because the multipart body is written in the container's order; setting an
  // existing key of a Map changes the value but not its position.
  it('replaces an entry of the same name and keeps its place', () => {
    const c = new UploadContainer()
    c.append('a', 'picked:1')
    c.append('b', 'picked:2')
    c.append('a', 'picked:3')
    expect([...c.files]).toEqual([
      ['a', 'picked:3'],
      ['b', 'picked:2'],
    ])
  })
})

describe('uploadImgCargo', () => {
  it('sends the encrypted fields and one part per file, lists as name[i], with Token and com-id', async () => {
    const sent = server()
    const c = new UploadContainer()
    c.append('data', { wid: 9, loading_num: 32000, remark: '已装货' })
    // Mixes handles with a `data:` address, so one list covers both sources and the index in the
    // part name has to follow the list position.
    c.append('insure', [picked('p0.jpg'), picked('p1.jpg'), 'data:image/png;base64,iVBO'])
    c.append('nothing', [])
    c.append('loading_pic', picked('load.jpg', 'LOAD'))
    await uploadImgCargo('/kpxapp/driWaybill/loading', c)

    const { url, headers, form } = sent[0]!
    expect(url).toBe(`${settings.base_api}/kpxapp/driWaybill/loading`)
    expect(headers.get('Token')).toBe(STORED)
    expect(headers.get('com-id')).toBe(settings.com_id)
    // A Content-Type set by hand would lack the boundary that fetch generates for a FormData body,
    // and the form could not be parsed.
    expect(headers.get('Content-Type')).toBeNull()
    // The empty list `nothing` leaves no part behind, and the rest keep the order in which they
    // were appended.
    expect([...form.keys()]).toEqual(['data', 'insure[0]', 'insure[1]', 'insure[2]', 'loading_pic'])
    expect(decryptor.decrypt(form.get('data') as string)).toBe('{"wid":9,"loading_num":32000,"remark":"已装货"}')
    expect((form.get('insure[1]') as File).name).toBe('p1.jpg')
    expect((form.get('insure[2]') as File).type).toBe('image/png')
    expect(await (form.get('loading_pic') as File).text()).toBe('LOAD')
  })

  it('sends an empty record when the container has no data', async () => {
    const sent = server()
    await uploadImgCargo('/kpxapp/driver/firExam', new UploadContainer())
    expect(decryptor.decrypt(sent[0]!.form.get('data') as string)).toBe('{}')
  })

  it('hands over a status-200 reply whatever its code, and stores a renewed Token without touching the store', async () => {
    const store = useStateStore()
    store.SET_ROLE('2')
    store.SET_PHONE('138')
    // The status is 200 while the envelope's code is 500: only the status decides failure here, so
    // the page gets the reply and no toast appears.
    server({ body: { code: 500, message: '请重新登录', data: null }, headers: { Token: RENEWED } })
    await expect(uploadImgCargo('/kpxapp/driWaybill/unloading', new UploadContainer())).resolves.toEqual({
      code: 500,
      message: '请重新登录',
      data: null,
    })
    expect(getStorage('token')).toBe(RENEWED)
    expect([store.role, store.phone, store.roleInfo]).toEqual(['2', '138', {}])
    expect(dialogs().toasts).toEqual([])
  })

  it.each([
    ['a status other than 200', { status: 502, body: 'Bad Gateway' }],
    ['a status-200 body that is not JSON', { status: 200, body: '<html>' }],
    ['a status-200 record that is not an envelope', { status: 200, body: { foo: 1 } }],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('on %s: "上传失败", the loading indicator closed, no reply', async (_case, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server(reply)
    // Opened first so that the last assertion can prove it was closed: what is showing afterwards
    // must be the toast.
    showLoading({ title: '上传中' })
    await expect(settleUpload(() => uploadImgCargo('/kpxapp/driver/firExam', new UploadContainer()))).resolves.toBeUndefined()
    expect(dialogs().toasts).toEqual(['上传失败'])
    expect(dialogs().showing).toEqual({ kind: 'toast', title: '上传失败' })
  })

  it('sends nothing when a file handle has nothing behind it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const sent = server()
    const c = new UploadContainer()
    c.append('dl_pic', 'picked:gone')
    await expect(settleUpload(() => uploadImgCargo('/kpxapp/driver/firExam', c))).resolves.toBeUndefined()
    // The whole body is built before `post` is called, so a missing file stops the upload before
    // any request goes out.
    expect(sent).toHaveLength(0)
    expect(dialogs().toasts).toEqual(['上传失败'])
  })

  it('logs the path and the entry names only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server()
    const c = new UploadContainer()
    c.append('data', { idcard: '510104199001011234', password: 'secret88' })
    c.append('icf_pic', picked('id.jpg'))
    await uploadImgCargo('/kpxapp/driver/firExam', c)
    const logged = JSON.stringify(log.mock.calls)
    expect(log).toHaveBeenCalledWith('[utils/upload] uploadImgCargo', '/kpxapp/driver/firExam', ['data', 'icf_pic'])
    // The token, the identity number and the password travel with the upload, but none may appear
    // in any logged argument.
    for (const secret of [STORED, '510104199001011234', 'secret88']) expect(logged).not.toContain(secret)
  })
})

describe('settleUpload', () => {
  it('answers the reply, or undefined once the upload failed, so a guard can open again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server({ body: { code: 400, message: '运单已装货', data: null } }, { status: 502, body: 'Bad Gateway' })
    const send = () => uploadImgCargo('/kpxapp/driWaybill/loading', new UploadContainer())
    await expect(settleUpload(send)).resolves.toMatchObject({ code: 400 })
    await expect(settleUpload(send)).resolves.toBeUndefined()
    expect(dialogs().toasts).toEqual(['上传失败'])
  })

  // The last column says whether the server may already hold the upload: true once a request has
  // gone out, even if its reply was lost or unreadable, and false only when nothing was sent. The
  // first two rows differ by error name: "TimeoutError" becomes `timeout`, while a TypeError falls
  // through to `network`.
  it.each([
    ['a time-out', [new DOMException('The operation timed out.', 'TimeoutError')], 'timeout', true],
    ['a dropped connection', [new TypeError('Failed to fetch')], 'network', true],
    ['a status other than 200', [{ status: 502, body: '' }], 'status', true],
    ['an unreadable reply', [{ body: 'not json' }], 'format', true],
    ['a file that is gone before sending', [], 'not-sent', false],
  ] as const)('tells its caller how it failed: %s', async (_case, replies, kind, mayBeHeld) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server(...(replies as unknown as Parameters<typeof server>))
    const container = new UploadContainer()
    if (kind === 'not-sent') container.append('loading_pic', 'picked:gone')
    let how: unknown
    await expect(settleUpload(() => uploadImgCargo('/kpxapp/driWaybill/loading', container), (f) => (how = f))).resolves.toBeUndefined()
    expect(how).toMatchObject({ kind })
    expect(outcomeUnknown(how)).toBe(mayBeHeld)
  })
})

describe('uploadImg', () => {
  it('sends one part "upload" with the header token and no company header, and answers the stored address', async () => {
    const sent = server({ body: { code: 200, message: 'ok', data: { path: '/sim-assets/uploads/1/a.jpg' } } })
    await expect(uploadImg(picked('a.jpg'))).resolves.toBe('/sim-assets/uploads/1/a.jpg')
    expect(sent[0]!.url).toBe(`${settings.base_api}/kpxapp/user/uploadsFile`)
    expect([...sent[0]!.form.keys()]).toEqual(['upload'])
    expect(sent[0]!.headers.get('token')).toBe(STORED)
    expect(sent[0]!.headers.has('com-id')).toBe(false)
  })

  // A failed picture upload never settles, so awaiting it directly would hang the test; `pending`
  // looks at it for a moment instead. The last column lists the expected toasts: none for a bad
  // status or a lost connection, the server's message if it has one, otherwise the general text.
  it.each([
    ['a status other than 200', { status: 404, body: '' }, []],
    ['a transport failure', new TypeError('Failed to fetch'), []],
    // mend (corrupted data): a picture without an address would be saved empty; the server's word is told.
    ['a reply without the address', { body: { code: 400, message: '文件过大', data: null } }, ['文件过大']],
    ['a reply without the address nor a message', { body: { code: 200, message: '', data: {} } }, ['上传失败']],
  ])('on %s: closes the loading indicator, gives no reply and shows %j', async (_case, reply, told) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server(reply)
    showLoading({ title: '上传中' })
    expect(await pending(uploadImg(picked('b.jpg')))).toBe(false)
    expect(dialogs().toasts).toEqual(told)
    // mend (a page left covered): the loading indicator closes even where nothing is told.
    expect(dialogs().showing).toEqual(told.length ? { kind: 'toast', title: told[0] } : null)
  })
})

describe('replyOrFailure', () => {
  const PATH = '/kpxapp/driver/firExam'

  it('answers the reply of a sent upload, and undefined once the upload failed, so a guard can let go', async () => {
    server({ body: { code: 400, message: '请上传行驶证', data: null } }, { status: 502 })
    const container = new UploadContainer()
    await expect(replyOrFailure(PATH, () => uploadImgCargo(PATH, container))).resolves.toMatchObject({ code: 400 })
    await expect(replyOrFailure(PATH, () => uploadImgCargo(PATH, container))).resolves.toBeUndefined()
    expect(dialogs().toasts).toEqual(['上传失败'])
  })

  it.each([
    ['another path', '/kpxapp/driWaybill/insureEdit'],
    ['the same path', PATH],
  ])('leaves an upload to %s alone when one fails', async (_case, otherPath) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let answer: (r: Response) => void = () => undefined
    let calls = 0
    // The first request hangs until `answer` is called; later ones get status 500 at once.
    vi.stubGlobal('fetch', () => (++calls === 1 ? new Promise<Response>((r) => (answer = r)) : Promise.resolve(new Response('', { status: 500 }))))
    const other = replyOrFailure(otherPath, () => uploadImgCargo(otherPath, new UploadContainer()))
    // The body is encrypted asynchronously before fetch runs. Without this wait the second upload
    // could reach fetch first and take the hanging reply meant for the other one.
    while (calls === 0) await new Promise((r) => setTimeout(r, 1))
    await expect(replyOrFailure(PATH, () => uploadImgCargo(PATH, new UploadContainer()))).resolves.toBeUndefined()
    // The second upload has failed by now, yet the first must still be waiting; its own reply then
    // resolves it.
    expect(await pending(other)).toBe(false)
    answer(new Response(JSON.stringify({ code: 200, message: 'ok', data: null })))
    await expect(other).resolves.toMatchObject({ code: 200 })
  })
})

describe('settleUpload while another upload fails', () => {
  it('the waiting report still gets its own reply: a failure ends only its own call', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let answer: (r: Response) => void = () => undefined
    // Replies are chosen by address, not by call order, so it does not matter which upload
    // finishes preparing its body first.
    vi.stubGlobal('fetch', (url: string) =>
      String(url).endsWith('/kpxapp/driWaybill/loading')
        ? new Promise<Response>((r) => (answer = r))
        : Promise.resolve(new Response('', { status: 502 })),
    )
    const report = settleUpload(() => uploadImgCargo('/kpxapp/driWaybill/loading', new UploadContainer()))
    await expect(settleUpload(() => uploadImgCargo('/kpxapp/driWaybill/insureEdit', new UploadContainer()))).resolves.toBeUndefined()
    expect(await pending(report)).toBe(false)
    answer(new Response(JSON.stringify({ code: 200, message: '装货成功', data: null })))
    await expect(report).resolves.toMatchObject({ code: 200, message: '装货成功' })
  })
})
