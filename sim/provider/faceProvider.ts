// The face-verification provider's stand-in: its tokens, the liveness checks it ran, and its own
// host, which serves the liveness page from an origin of its own (as the real provider's is).
import { randomBytes } from 'node:crypto'
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import { onReset } from '../db'

/** The provider's result codes. */
export const ProviderCode = { passed: 10000, tokenInvalid: 10014, notLive: 10016 } as const

/** One liveness check as the provider keeps it; `id` is what it hands back as `backVideo`. */
export interface ProviderCheck {
  id: string
  accountId: number
  name: string
  idcard: string
  code: number
  passed: boolean
  at: number
}

const tokens = new Map<string, number>()
const checks = new Map<string, ProviderCheck>()
let nextCheck = 1

onReset(() => {
  tokens.clear()
  checks.clear()
  nextCheck = 1
})

/** A provider token for one platform account (the platform asks for it server to server). */
export function issueProviderToken(accountId: number): string {
  const token = randomBytes(16).toString('hex')
  tokens.set(token, accountId)
  return token
}

/** The provider's answer to the platform's confirmation of a check: what it recorded, or nothing. */
export function confirmCheck(id: string): ProviderCheck | undefined {
  const check = checks.get(id)
  return check && { ...check }
}

export function providerChecks(): ProviderCheck[] {
  return [...checks.values()].map((c) => ({ ...c }))
}

/** Runs a check: it passes only for a valid token and a live face. */
export function runCheck(input: { token: string; name: string; idcard: string; live: boolean }): ProviderCheck {
  const accountId = tokens.get(input.token)
  const code = accountId === undefined ? ProviderCode.tokenInvalid : input.live ? ProviderCode.passed : ProviderCode.notLive
  const check: ProviderCheck = {
    id: `fc-${nextCheck++}-${randomBytes(4).toString('hex')}`,
    accountId: accountId ?? 0,
    name: input.name,
    idcard: input.idcard,
    code,
    passed: code === ProviderCode.passed,
    at: Date.now(),
  }
  checks.set(check.id, check)
  return check
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const maskId = (idcard: string) => (idcard.length > 8 ? `${idcard.slice(0, 4)}${'*'.repeat(idcard.length - 8)}${idcard.slice(-4)}` : idcard)

function livenessPage(q: Record<string, string>): string {
  const hidden = ['token', 'backUrl', 'name', 'idcard'].map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(q[k] ?? '')}">`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>活体检测</title><style>
body{margin:0;font-family:sans-serif;background:#f5f7fa;color:#333;text-align:center}
.box{margin:32px 20px;padding:28px 16px;background:#fff;border-radius:12px}
.face{width:140px;height:140px;margin:0 auto 16px;border-radius:50%;border:4px dashed #2979ff;background:#eaf2ff}
p{margin:8px 0;font-size:15px}.who{color:#666}
button{display:block;width:100%;margin-top:14px;padding:12px;border:0;border-radius:22px;font-size:16px}
.pass{background:#2979ff;color:#fff}.fail{background:#eee;color:#333}
</style></head><body><div class="box"><div class="face"></div>
<p>请正对屏幕，缓慢眨眼</p><p class="who">${escapeHtml(q.name ?? '')} ${escapeHtml(maskId(q.idcard ?? ''))}</p>
<form method="post" action="/act9901/result">${hidden}
<button class="pass" name="outcome" value="live">模拟检测通过</button>
<button class="fail" name="outcome" value="spoof">模拟检测未通过</button></form></div></body></html>`
}

/**
 * The provider's host: its liveness page and the end of a check, which goes back to the return
 * page with the result in the query. It returns only to the origins the platform registered.
 */
export function createFaceProvider(returnOrigins: () => string[]): FastifyInstance {
  const app = Fastify({ logger: false })
  void app.register(formbody)
  app.get('/act9901', (req, reply) => reply.type('text/html; charset=utf-8').send(livenessPage(req.query as Record<string, string>)))
  app.post('/act9901/result', (req, reply) => {
    const body = (req.body ?? {}) as Record<string, string>
    let back: URL
    try {
      back = new URL(String(body.backUrl ?? ''))
    } catch {
      return reply.code(400).type('text/plain').send('backUrl is not an address')
    }
    if (!returnOrigins().includes(back.origin)) return reply.code(400).type('text/plain').send('backUrl is not registered')
    const check = runCheck({ token: String(body.token ?? ''), name: String(body.name ?? ''), idcard: String(body.idcard ?? ''), live: body.outcome === 'live' })
    const result = { code: String(check.code), backResult: check.passed ? '1' : '0', name: check.name, idcard: check.idcard, backVideo: check.id }
    for (const [k, v] of Object.entries(result)) back.searchParams.set(k, v)
    return reply.redirect(back.href, 303)
  })
  return app
}

/** Starts the provider's host beside a simulator listening at `appOrigin`; answers its origin. */
export async function startFaceProvider(host: string, appOrigin: string): Promise<{ app: FastifyInstance; origin: string }> {
  const app = createFaceProvider(() => [appOrigin])
  const origin = await app.listen({ port: Number(process.env.SIM_FACE_PROVIDER_PORT ?? 0), host })
  return { app, origin }
}
