import type { Envelope, KpxRequest, KpxRoute, SimAccount, SimFile } from '../types'
import { createDecryptor, DecryptError, type Decryptor } from './crypto'
import { envelope, refuse } from './envelope'
import { remember, replacesReply, takeForce, type Force, type RequestRecord } from './records'
import { checkToken, issueToken } from './token'

/** The company number the app must send as `com-id`; the build's setting must match. */
export const SIM_COM_ID = process.env.SIM_COM_ID ?? '7'

/** A platform request as the transport delivered it. */
export interface IncomingRequest {
  path: string
  method: 'GET' | 'POST'
  headers: Record<string, string | string[] | undefined>
  /** The `data` field: from the query of a read, the form body of a write, the multipart text part. */
  data: unknown
  files: SimFile[]
  textFields?: Record<string, string>
  /** Why the body could not be read: 'too large' or what was wrong with it. */
  unreadable?: string
}

export interface OutgoingReply {
  status: number
  headers: Record<string, string>
  body: Envelope | string
}

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? ''

let decryptor: Decryptor | undefined
const decrypt = (data: string) => (decryptor ??= createDecryptor()).decrypt(data)

type Parsed = { ok: true; plain: string | null; fields: Record<string, unknown> } | { ok: false; plain: string | null; why: string }

function parseData(data: unknown): Parsed {
  if (data === undefined || data === null) return { ok: true, plain: null, fields: {} }
  if (typeof data !== 'string') return { ok: false, plain: null, why: 'data is not text' }
  let plain: string
  try {
    plain = decrypt(data)
  } catch (e) {
    return { ok: false, plain: null, why: e instanceof DecryptError ? e.message : 'data does not decrypt' }
  }
  try {
    const fields: unknown = JSON.parse(plain)
    if (fields === null || typeof fields !== 'object' || Array.isArray(fields)) return { ok: false, plain, why: 'data is not a JSON record' }
    return { ok: true, plain, fields: fields as Record<string, unknown> }
  } catch {
    return { ok: false, plain, why: 'data is not JSON' }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * One platform request: the company check, decryption, the token, a test's forced reply, the
 * route's access rules, the handler, and the renewed token on every reply to a logged-in account.
 * A handler that logs someone in sets `req.account`, so its reply carries that account's token.
 */
export async function runKpx(route: KpxRoute, incoming: IncomingRequest): Promise<OutgoingReply> {
  const record: RequestRecord = {
    path: incoming.path,
    method: route.method,
    plain: null,
    fields: null,
    headers: incoming.headers,
    files: incoming.files,
    textFields: incoming.textFields ?? {},
    accountPhone: null,
    refused: null,
    at: Date.now(),
  }
  remember(record)
  const reply = (body: Envelope, account: SimAccount | null, status = 200): OutgoingReply => ({
    status,
    headers: account ? { Token: issueToken(account) } : {},
    body,
  })

  const companyNumber = headerText(incoming.headers['com-id'])
  if (companyNumber !== SIM_COM_ID && !(route.companyHeader === 'optional' && companyNumber === '')) {
    record.refused = 'com-id'
    return reply(refuse('公司编号有误'), null)
  }
  if (incoming.unreadable) {
    record.refused = incoming.unreadable
    return reply(refuse(incoming.unreadable === 'too large' ? '上传文件过大' : '请求数据有误'), null)
  }
  const parsed = parseData(incoming.data)
  record.plain = parsed.plain
  if (!parsed.ok) {
    record.refused = parsed.why
    return reply(refuse('请求数据有误'), null)
  }
  record.fields = parsed.fields
  const token = checkToken(headerText(incoming.headers.token))
  const account = token.ok ? token.account : null
  record.accountPhone = account?.phone ?? null

  const forced = takeForce(incoming.path)
  if (forced && replacesReply(forced)) {
    if (forced.delayMs) await sleep(forced.delayMs)
    record.refused = 'forced'
    const code = forced.code ?? 200
    const message = forced.message ?? ''
    const body = forced.withoutData ? ({ code, message } as Envelope) : envelope(code, message, forced.data ?? null)
    return reply(body, forced.renew === false ? null : account, forced.status ?? 200)
  }

  const out = await answer(route, incoming, parsed.fields, account, record, token.ok ? '' : token.reason)
  if (forced?.delayMs) await sleep(forced.delayMs)
  return reply(forced ? amend(out.body, forced) : out.body, forced?.renew === false ? null : out.account)
}

/** The route's access rules, then its handler; the account whose token the reply carries. */
async function answer(
  route: KpxRoute,
  incoming: IncomingRequest,
  fields: Record<string, unknown>,
  account: SimAccount | null,
  record: RequestRecord,
  tokenProblem: string,
): Promise<{ body: Envelope; account: SimAccount | null }> {
  if (route.auth !== 'optional' && !account) {
    record.refused = `token: ${tokenProblem}`
    return { body: refuse('请重新登录', 500), account: null }
  }
  if (route.roles && !(account && route.roles.includes(account.role))) {
    record.refused = 'role'
    return { body: refuse('权限不足'), account }
  }
  const req: KpxRequest = {
    path: incoming.path,
    method: incoming.method,
    fields,
    account,
    files: incoming.files,
    headers: incoming.headers,
  }
  const body = await route.handler(req)
  return { body, account: req.account }
}

/** The handler's reply as an amending force has it: another message, fields laid over its record. */
function amend(body: Envelope, forced: Force): Envelope {
  const next = { ...body }
  if (forced.message !== undefined) next.message = forced.message
  if (forced.patch && next.data !== null && typeof next.data === 'object' && !Array.isArray(next.data)) {
    next.data = { ...(next.data as Record<string, unknown>), ...forced.patch }
  }
  return next
}
