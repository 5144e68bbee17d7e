// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_PHONES, findAccountByPhone, resetAll } from './db'
import { ok } from './protocol/envelope'
import { checkToken, issueToken } from './protocol/token'
import { modules } from './routes/index'
import { createSim } from './server'
import { encryptForSim } from './test-support/encryptor'
import type { KpxRequest } from './types'

/**
 * Shared by the tests below and driven through `inject`, so no port is opened. State left in the
 * simulator would leak from one test to the next, which is why `beforeEach` resets it. Tests that
 * need a built app create and close an instance of their own.
 */
let app: FastifyInstance
/**
 * Requests that reached the `echo` handler. Length 0 after a call proves the refusal or forced
 * reply came before the handler; length 1 proves the request was booked even if its reply was
 * changed or held back.
 */
const seen: KpxRequest[] = []
const echo = (req: KpxRequest) => {
  seen.push(req)
  return ok({ fields: req.fields, files: req.files })
}

// Has to run while the module loads: `createSim` loops over `modules` once to register routes, so
// a route pushed after `beforeAll` would answer 404.
modules.push({
  routes: [
    { method: 'GET', path: '/kpxapp/test/read', handler: echo },
    { method: 'POST', path: '/kpxapp/test/write', roles: ['3', '5'], handler: echo },
    { method: 'POST', path: '/kpxapp/test/open', auth: 'optional', handler: echo },
    { method: 'MULTIPART', path: '/kpxapp/test/upload', handler: echo },
    { method: 'GET', path: '/kpxapp/test/anyCompany', auth: 'optional', companyHeader: 'optional', handler: echo },
  ],
})

/**
 * Looked up on each call rather than kept in a constant, so a test that changes or resets accounts
 * reads the current record.
 */
const driver = () => findAccountByPhone(DEMO_PHONES.driver)!
const consignor = () => findAccountByPhone(DEMO_PHONES.consignor)!
const data = (fields: unknown) => encryptForSim(JSON.stringify(fields))
/**
 * An undefined `comId` falls back to '7', so a request without the header cannot be made through
 * here; the company number tests build their headers by hand. Without a token the header is left
 * out altogether.
 */
const headers = (token?: string, comId = '7') => ({ 'com-id': comId, ...(token ? { token } : {}) })

const read = (fields: unknown, token?: string, comId?: string) =>
  app.inject({ method: 'GET', url: '/kpxapp/test/read', query: { data: data(fields) }, headers: headers(token, comId) })
/**
 * `URLSearchParams` escapes characters such as + and =, which form decoding would otherwise alter
 * inside the encrypted text.
 */
const write = (path: string, fields: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url: path,
    headers: { ...headers(token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ data: data(fields) }).toString(),
  })

/**
 * Text values take the two-argument `append`, since `FormData` accepts a file name only together
 * with a Blob.
 */
async function multipartBody(parts: Array<[string, string | Blob, string?]>) {
  const form = new FormData()
  for (const [name, value, filename] of parts) {
    if (typeof value === 'string') form.append(name, value)
    else form.append(name, value, filename)
  }
  // `Response` serializes the form and picks the boundary. That boundary appears only in the
  // content type, so payload and header must be sent as a pair.
  const response = new Response(form)
  return { payload: Buffer.from(await response.arrayBuffer()), contentType: response.headers.get('content-type')! }
}

beforeAll(async () => {
  // A directory without `index.html` makes the simulator run with no app build, whether or not the
  // repository's own `dist/` exists on this machine. The 404 with the build hint, tested further
  // down, depends on it.
  app = await createSim({ distDir: join(tmpdir(), 'no-such-build') })
})
afterAll(() => app.close())
beforeEach(async () => {
  // Emptied in place because `echo` holds this same array. The reset after it also drops forced
  // replies and account changes, so a force with `times: 0` cannot reach the next test.
  seen.length = 0
  await app.inject({ method: 'POST', url: '/__sim/reset' })
})

describe('platform protocol', () => {
  it('decrypts a read, hands the handler the account, and renews the token', async () => {
    // The name mixes characters of three and four UTF-8 bytes, which would come back damaged if
    // the decrypted bytes were decoded in pieces or in another charset.
    const res = await read({ page: 1, limit: 10, name: '钢管😀' }, issueToken(driver()))
    expect(res.json()).toEqual({ code: 200, message: '操作成功', data: { fields: { page: 1, limit: 10, name: '钢管😀' }, files: [] } })
    expect(seen[0]!.account?.phone).toBe(DEMO_PHONES.driver)
    const renewed = checkToken(res.headers.token)
    // `exp` is a length of time counted from another claim, not a moment: read as a Unix time,
    // 604800 would lie in January 1970 and the token could not pass as `ok`.
    expect(renewed).toMatchObject({ ok: true, claims: { role: '2', phone: DEMO_PHONES.driver, exp: 604800 } })
  })

  it('decrypts a URL-encoded write and records it for /__sim/last in the order sent', async () => {
    await write('/kpxapp/test/write', { sid: 12, type: 2, note: '急' }, issueToken(consignor()))
    const last = (await app.inject({ method: 'GET', url: '/__sim/last?path=/kpxapp/test/write' })).json()
    // Comparing `plain` as a string is what checks the order of the keys; the object comparison of
    // `fields` ignores order but shows that numbers stay numbers.
    expect(last).toMatchObject({ plain: '{"sid":12,"type":2,"note":"急"}', fields: { sid: 12, type: 2, note: '急' }, refused: null })
    expect(last.headers['com-id']).toBe('7')
  })

  it.each([
    ['without com-id', undefined, '公司编号有误'],
    ['with another company', '2', '公司编号有误'],
  ])('refuses a request %s before its handler', async (_case, comId, message) => {
    // No token is sent although the route requires one. The answer is the company number's 400 and
    // not the 500 of a missing token, so the company number is checked first.
    const res = await app.inject({ method: 'GET', url: '/kpxapp/test/read', query: { data: data({}) }, headers: comId ? { 'com-id': comId } : {} })
    expect(res.json()).toMatchObject({ code: 400, message })
    expect(seen).toHaveLength(0)
  })

  it.each([
    ['without com-id', undefined, 200],
    ['with its own company', '7', 200],
    ['with another company', '2', 400],
  ])('takes a request %s where the company number is optional, only when none or its own', async (_case, comId, code) => {
    const res = await app.inject({ method: 'GET', url: '/kpxapp/test/anyCompany', query: { data: data({}) }, headers: comId ? { 'com-id': comId } : {} })
    expect(res.json()).toMatchObject({ code })
  })

  // The second row keeps at most the first 340 characters of a real encrypted text and ends them
  // with AAAA, so it begins correctly and fails at its tail. Neither request has a token, yet the
  // code is 400 and not 500: data is decrypted before the token is checked.
  it.each([
    ['that is not ours', () => 'AAAA'],
    ['cut short', () => data({ a: 1 }).slice(0, 344 - 4) + 'AAAA'],
  ])('refuses data %s with code 400', async (_case, make) => {
    const res = await app.inject({ method: 'GET', url: '/kpxapp/test/read', query: { data: make() }, headers: headers() })
    expect(res.json()).toMatchObject({ code: 400 })
    expect(seen).toHaveLength(0)
  })

  // Tokens are made by functions so that they are issued when the test runs, after the reset. The
  // expired one started at 1000 and lasted 60, so it ended long ago; the forged one keeps its
  // first segments and loses only the signature. A token without `exp` is accepted.
  it.each([
    ['no token', () => undefined, 500],
    ['an expired token', () => issueToken(driver(), { first_nbf: 1000, exp: 60 }), 500],
    ['a token signed by someone else', () => issueToken(driver()).replace(/\.[^.]+$/, '.forged'), 500],
    ['a token of an unknown phone', () => issueToken({ ...driver(), phone: '10000000000' }), 500],
    ['a token without exp', () => issueToken(driver(), {}, ['exp']), 200],
  ])('answers an authenticated route with %s: code %i', async (_case, token, code) => {
    const res = await read({}, token())
    expect(res.json().code).toBe(code)
    // Checks both directions: a renewed token comes with code 200, and none comes with a refusal.
    expect(res.headers.token === undefined).toBe(code !== 200)
  })

  it('lets an optional route through without a token and sends no renewal', async () => {
    const res = await write('/kpxapp/test/open', { phone: '1' })
    expect(res.json().code).toBe(200)
    expect(res.headers.token).toBeUndefined()
  })

  it('refuses a role the route does not serve with code 400', async () => {
    // The driver has role '2' and the route serves '3' and '5'. The token itself is valid, hence
    // 400 rather than the 500 given for a bad token.
    const res = await write('/kpxapp/test/write', {}, issueToken(driver()))
    expect(res.json()).toMatchObject({ code: 400, message: '权限不足' })
  })

  it('reads a multipart body: data from its text part, files stored and served back', async () => {
    const { payload, contentType } = await multipartBody([
      ['data', data({ wid: 3, remark: '装货' })],
      ['insure[0]', new Blob(['PDF-0'], { type: 'application/pdf' }), 'policy 0.pdf'],
      ['insure[1]', new Blob(['<svg onload=alert(1)>'], { type: 'image/svg+xml' }), '../../evil.svg'],
    ])
    const res = await app.inject({ method: 'POST', url: '/kpxapp/test/upload', payload, headers: { ...headers(issueToken(driver())), 'content-type': contentType } })
    const { fields, files } = res.json().data
    expect(fields).toEqual({ wid: 3, remark: '装货' })
    // File names are normalized on the way in: the space becomes an underscore, and the directory
    // steps of `../../evil.svg` are dropped.
    expect(files.map((f: { field: string; filename: string }) => [f.field, f.filename])).toEqual([
      ['insure[0]', 'policy_0.pdf'],
      ['insure[1]', 'evil.svg'],
    ])
    // Stored files are served by a plain route outside the platform pipeline, so neither company
    // number nor token is needed here.
    const pdf = await app.inject({ method: 'GET', url: files[0].url })
    expect([pdf.statusCode, pdf.headers['content-type'], pdf.body]).toEqual([200, 'application/pdf', 'PDF-0'])
    // Anything but pictures and PDFs is served as a download, never rendered.
    const svg = await app.inject({ method: 'GET', url: files[1].url })
    // The declared `image/svg+xml` has been replaced by the time the file is served. `createSim`
    // picks `attachment` from exactly this type, so the next expectation depends on it.
    expect(svg.headers['content-type']).toBe('application/octet-stream')
    expect(svg.headers['content-disposition']).toMatch(/^attachment/)
    const last = (await app.inject({ method: 'GET', url: '/__sim/last?path=/kpxapp/test/upload' })).json()
    expect(last.files.map((f: { field: string }) => f.field)).toEqual(['insure[0]', 'insure[1]'])
  })
})

describe('a multipart body it cannot read', () => {
  // Sends a valid token and company number, so the body is the only reason left for a refusal.
  const upload = (payload: Buffer | string, contentType: string) =>
    app.inject({ method: 'POST', url: '/kpxapp/test/upload', payload, headers: { ...headers(issueToken(driver())), 'content-type': contentType } })

  it.each([
    ['cut short', async () => {
      const { payload, contentType } = await multipartBody([['data', data({ wid: 3 })], ['pic', new Blob(['JPEG']), 'a.jpg']])
      // Removing 40 bytes damages the closing boundary, so the body ends while the file part is
      // still open.
      return [payload.subarray(0, payload.length - 40), contentType] as const
    }],
    ['with no part in it', async () => ['这不是表单', 'multipart/form-data; boundary=b'] as const],
    ['no boundary', async () => ['--b\r\nContent-Disposition: form-data; name="data"\r\n\r\nx\r\n--b--\r\n', 'multipart/form-data'] as const],
    ['of more files than an upload takes', async () => {
      // One file more than the 30 that `readMultipart` allows.
      const { payload, contentType } = await multipartBody(Array.from({ length: 31 }, (_, i) => [`pic[${i}]`, new Blob(['JPEG']), 'a.jpg'] as [string, Blob, string]))
      return [payload, contentType] as const
    }],
  ])('answers a body %s with a refusal, not a server error', async (_case, body) => {
    const [payload, contentType] = await body()
    const res = await upload(payload, contentType)
    // The HTTP status stays 200; the refusal is in the envelope's `code`, as with the platform's
    // other refusals.
    expect([res.statusCode, res.json()]).toEqual([200, { code: 400, message: '请求数据有误', data: null }])
    expect(seen).toHaveLength(0)
    // `readMultipart` puts this prefix before the parser's message. Only a file over the size
    // limit is recorded differently, as 'too large'.
    expect((await app.inject({ method: 'GET', url: '/__sim/last?path=/kpxapp/test/upload' })).json().refused).toMatch(/^multipart: /)
  })
})

describe('test controls', () => {
  // `path` comes first so that a body could replace it. The control rejects paths that don't start
  // with `/kpxapp/`.
  const forceOn = (body: object) => app.inject({ method: 'POST', url: '/__sim/force', payload: { path: '/kpxapp/test/read', ...body } })

  it('forces a code for the given number of requests, with a renewed token unless told not to', async () => {
    await forceOn({ code: 500, message: '系统繁忙', times: 2 })
    const token = issueToken(driver())
    const first = await read({}, token)
    expect(first.json()).toEqual({ code: 500, message: '系统繁忙', data: null })
    // A forced 500 still renews the token, unlike the 500 for a bad token, which sends none.
    expect(first.headers.token).toBeDefined()
    expect((await read({}, token)).json().code).toBe(500)
    expect((await read({}, token)).json().code).toBe(200)
    // Three reads were made, but the two forced ones never reached the handler.
    expect(seen).toHaveLength(1)
    await forceOn({ code: '400', renew: false })
    const quiet = await read({}, token)
    // A code given as a string is answered as a string, so the comparison is with '400' and not
    // 400.
    expect([quiet.json().code, quiet.headers.token]).toEqual(['400', undefined])
  })

  it('holds a force with times 0 until it is cleared or the simulator is reset', async () => {
    await forceOn({ code: 400, message: '系统维护中', times: 0 })
    // Three reads in a row show that 0 means no limit, not zero uses.
    for (let i = 0; i < 3; i++) expect((await read({}, issueToken(driver()))).json().code).toBe(400)
    await forceOn({ clear: true })
    expect((await read({}, issueToken(driver()))).json().code).toBe(200)
    await forceOn({ code: 400, times: 0 })
    await app.inject({ method: 'POST', url: '/__sim/reset' })
    expect((await read({}, issueToken(driver()))).json().code).toBe(200)
  })

  // What a server may say, each without the handler running: nothing is booked.
  it.each([
    ['another code with data', { code: 300, message: '运单状态已变更', data: { stat: 4 } }, 200, { code: 300, message: '运单状态已变更', data: { stat: 4 } }],
    ['another code without data', { code: '500', message: '系统繁忙', withoutData: true }, 200, { code: '500', message: '系统繁忙' }],
    ['code 200 with other data and an empty message', { data: { rows: 'none' } }, 200, { code: 200, message: '', data: { rows: 'none' } }],
    ['an HTTP error status', { status: 502 }, 502, { code: 200, message: '', data: null }],
  ])('replaces the reply: %s', async (_case, forced, status, body) => {
    await forceOn(forced)
    const res = await read({ sid: 1 }, issueToken(driver()))
    // What the force leaves out is filled in: code 200, an empty message and null data.
    // `withoutData` drops the `data` key itself, and `status` changes the HTTP status while the
    // envelope keeps its 200.
    expect([res.statusCode, res.json()]).toEqual([status, body])
    expect(seen).toHaveLength(0)
    expect((await app.inject({ method: 'GET', url: '/__sim/last?path=/kpxapp/test/read' })).json().refused).toBe('forced')
  })

  // A force with only a message or a `patch` lets the handler run. The patch is merged at the top
  // level of `data`: `{ fields: { sid: 1 }, files: [] }` with `{ status: 4, fields: 'patched' }`
  // keeps `files`, replaces `fields` whole and adds `status`.
  it.each([
    ['an empty message', { message: '' }, { code: 200, message: '', data: { fields: { sid: 1 }, files: [] } }],
    ['a record whose fields disagree with its list row', { patch: { status: 4, fields: 'patched' } }, { code: 200, message: '操作成功', data: { fields: 'patched', files: [], status: 4 } }],
  ])('amends the reply the handler gave, which has booked the request: %s', async (_case, forced, body) => {
    await forceOn(forced)
    expect((await read({ sid: 1 }, issueToken(driver()))).json()).toEqual(body)
    expect(seen).toHaveLength(1)
    // Without `times` a force covers one request, so the second read gets the usual message again.
    expect((await read({ sid: 1 }, issueToken(driver()))).json().message).toBe('操作成功')
  })

  it('holds a reply past the app’s time-out while the request is already booked', async () => {
    // Only `setTimeout` is faked. `setImmediate` must stay real, because the polling loop below
    // waits on it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await forceOn({ delayMs: 10_500 })
      let answered = false
      const reply = read({ sid: 1 }, issueToken(driver())).then((res) => ((answered = true), res))
      // The clock may move only once the handler has run. Advanced earlier, it would spend time
      // before the delay's timer exists, and the 10,000 + 500 ms below would not add up to the
      // 10,500 ms delay.
      while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve))
      await vi.advanceTimersByTimeAsync(10_000)
      expect(answered).toBe(false)
      await vi.advanceTimersByTimeAsync(500)
      expect((await reply).json()).toMatchObject({ code: 200, data: { fields: { sid: 1 } } })
    } finally {
      // In `finally`, so a failed expectation doesn't leave later tests with a `setTimeout` that
      // never fires by itself.
      vi.useRealTimers()
    }
  })

  it('changes an account, whose next renewed token carries the change', async () => {
    await app.inject({ method: 'POST', url: '/__sim/account', payload: { phone: DEMO_PHONES.driver, role: '3', examine_stat: '4', reject_reason: '驾驶证:模糊;' } })
    const res = await read({}, issueToken(driver()))
    expect(checkToken(res.headers.token)).toMatchObject({ claims: { role: '3', examine_stat: '4', reject_reason: '驾驶证:模糊;' } })
    const bad = await app.inject({ method: 'POST', url: '/__sim/account', payload: { phone: DEMO_PHONES.driver, role: '9' } })
    // Control routes report a thrown error as a real HTTP 400, unlike platform routes, which
    // answer 200 with a code in the envelope.
    expect(bad.statusCode).toBe(400)
    // Called directly instead of through `/__sim/reset`: the simulator runs in this process and
    // shares the same account store.
    resetAll()
    expect(driver().role).toBe('2')
  })

  it('issues tokens for a phone, expired or without claims on request', async () => {
    const issue = (payload: object) => app.inject({ method: 'POST', url: '/__sim/token', payload }).then((r) => r.json().token as string)
    expect(checkToken(await issue({ phone: DEMO_PHONES.driver }))).toMatchObject({ ok: true })
    expect(checkToken(await issue({ phone: DEMO_PHONES.driver, overrides: { first_nbf: 1, exp: 1 } }))).toEqual({ ok: false, reason: 'expired' })
    const bare = await issue({ phone: DEMO_PHONES.driver, omit: ['exp', 'first_nbf'] })
    // Reads the claims straight from the token's middle segment, to show that the key is absent
    // and not merely empty.
    expect(JSON.parse(Buffer.from(bare.split('.')[1]!, 'base64').toString())).not.toHaveProperty('exp')
  })
})

describe('serving the app', () => {
  it('answers the root with the index page, sends page addresses there afresh, and unknown paths 404', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'varlune-dist-'))
    // Must be written before `createSim`, which looks for `index.html` once, at creation, to
    // decide whether it has an app to serve.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Varlune</title>')
    const withApp = await createSim({ distDir: dist })
    try {
      for (const url of ['/', '/?launchArgs=x']) {
        const res = await withApp.inject({ method: 'GET', url })
        expect([res.statusCode, res.body]).toEqual([200, '<!doctype html><title>Varlune</title>'])
      }
      // Served under a deeper path, the index page's relative asset addresses would not resolve.
      const deep = await withApp.inject({ method: 'GET', url: '/pages/driver/driver?x=1' })
      // Only the query survives the redirect: from `/pages/driver/driver?x=1` the path is cut off
      // and `?x=1` is put after `/`.
      expect([deep.statusCode, deep.headers.location]).toEqual([302, '/?x=1'])
      // An address ending in a file extension is not treated as a page, so a missing script gives
      // 404 instead of a redirect to HTML.
      expect((await withApp.inject({ method: 'GET', url: '/pages/driver/assets/main.js' })).statusCode).toBe(404)
      expect((await withApp.inject({ method: 'GET', url: '/kpxapp/none/here' })).statusCode).toBe(404)
      expect((await withApp.inject({ method: 'GET', url: '/sim-assets/banners/banner-1.svg' })).statusCode).toBe(200)
      // The document host: the user agreement and the privacy policy at their own paths.
      for (const [url, title] of [['/app/agreement.html', 'Varlune 用户服务协议'], ['/app/privacy.html', 'Varlune 隐私政策']]) {
        const res = await withApp.inject({ method: 'GET', url })
        expect([res.statusCode, res.body]).toEqual([200, expect.stringContaining(`<h1>${title}</h1>`)])
      }
      expect((await withApp.inject({ method: 'GET', url: '/app/none.html' })).statusCode).toBe(404)
    } finally {
      await withApp.close()
    }
    const without = await app.inject({ method: 'GET', url: '/pages/index/index' })
    expect([without.statusCode, without.body]).toEqual([404, expect.stringContaining('npm run build:sim')])
  })

  it('sends the compressed copy the browser takes, hashed assets cached for good, pages fresh, framing by itself only', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'varlune-dist-'))
    mkdirSync(join(dist, 'assets'))
    const script = 'console.log("varlune")'.repeat(50)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Varlune</title>')
    // The eight characters after the hyphen and the `assets` directory are what the server's
    // pattern for hashed names looks for; with another name the file would be sent as `no-cache`.
    writeFileSync(join(dist, 'assets', 'main-Ab12Cd34.js'), script)
    // The server picks among compressed copies already on disk, so the test has to put one there.
    writeFileSync(join(dist, 'assets', 'main-Ab12Cd34.js.br'), brotliCompressSync(script))
    const withApp = await createSim({ distDir: dist })
    try {
      const brotli = await withApp.inject({ method: 'GET', url: '/assets/main-Ab12Cd34.js', headers: { 'accept-encoding': 'br, gzip' } })
      expect(brotli.headers).toMatchObject({ 'content-encoding': 'br', 'cache-control': 'public, max-age=31536000, immutable' })
      expect(brotli.headers['content-type']).toContain('javascript')
      // Uses `rawPayload` because `body` would decode the compressed bytes as text and corrupt
      // them.
      expect(brotliDecompressSync(brotli.rawPayload).toString()).toBe(script)
      const plain = await withApp.inject({ method: 'GET', url: '/assets/main-Ab12Cd34.js', headers: { 'accept-encoding': 'identity' } })
      expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script])
      // The index page keeps its name from build to build, so it must be revalidated; a cached
      // copy could point to assets of an earlier build.
      for (const url of ['/', '/index.html']) {
        const page = await withApp.inject({ method: 'GET', url })
        expect(page.headers).toMatchObject({
          'cache-control': 'no-cache',
          'x-frame-options': 'SAMEORIGIN',
          'content-security-policy': "frame-ancestors 'self'",
        })
      }
    } finally {
      await withApp.close()
    }
  })
})
