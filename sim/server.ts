import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { findAccountByPhone, resetAll } from './db'
import { modules } from './routes/index'
import { reverseGeocode } from './routes/device'
import { startFaceProvider } from './provider/faceProvider'
import { runKpx, type IncomingRequest, type OutgoingReply } from './protocol/pipeline'
import { clearForce, force, lastRequest, type Force } from './protocol/records'
import { issueToken, type ClaimName } from './protocol/token'
import { findUpload, storeUpload, UPLOADS_PREFIX } from './protocol/uploads'
import type { ControlRoute, KpxRoute, RoleCode, SimFile } from './types'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface SimOptions {
  /** The built app to serve; default `dist/` of the repository. */
  distDir?: string
  /** Where `startSim` listens; 0 picks a free port. */
  port?: number
  host?: string
  /** Fastify's request log; off by default. */
  logger?: boolean
}

const MAX_FILE_BYTES = 20 * 1024 * 1024


/**
 * A multipart body: its `data` field, its other text fields and its file parts (stored). A body
 * that cannot be read (cut short, no boundary) or that passes the limits (a file over the size,
 * too many parts) is answered as the platform answers bad data, not with a server error.
 */
async function readMultipart(req: FastifyRequest): Promise<Pick<IncomingRequest, 'data' | 'files' | 'textFields' | 'unreadable'>> {
  let data: string | undefined
  const textFields: Record<string, string> = {}
  const files: SimFile[] = []
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_FILE_BYTES, files: 30, fields: 20 } })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        files.push(storeUpload(part.fieldname, part.filename || part.fieldname, part.mimetype, bytes))
      } else if (part.fieldname === 'data') {
        data = String(part.value)
      } else {
        textFields[part.fieldname] = String(part.value)
      }
    }
  } catch (e) {
    const unreadable = (e as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE' ? 'too large' : `multipart: ${(e as Error).message}`
    return { data: undefined, files, textFields, unreadable }
  }
  return { data, files, textFields }
}

function incoming(req: FastifyRequest, route: KpxRoute): Promise<IncomingRequest> | IncomingRequest {
  const base = { path: route.path, headers: req.headers, files: [] as SimFile[] }
  if (route.method === 'GET') return { ...base, method: 'GET', data: (req.query as Record<string, unknown>)?.data }
  if (route.method === 'MULTIPART' && req.isMultipart()) {
    return readMultipart(req).then((parts) => ({ ...base, method: 'POST' as const, ...parts }))
  }
  return { ...base, method: 'POST', data: (req.body as Record<string, unknown> | undefined)?.data }
}

function send(reply: FastifyReply, out: OutgoingReply) {
  return reply.code(out.status).headers(out.headers).send(out.body)
}

function registerKpx(app: FastifyInstance, route: KpxRoute): void {
  app.route({
    method: route.method === 'GET' ? 'GET' : 'POST',
    url: route.path,
    handler: async (req, reply) => send(reply, await runKpx(route, await incoming(req, route))),
  })
}

function registerControl(app: FastifyInstance, route: ControlRoute): void {
  app.route({
    method: route.method,
    url: `/__sim${route.path}`,
    handler: async (req, reply) => {
      try {
        const body = (req.body ?? {}) as Record<string, unknown>
        const result = await route.handler({ body, query: (req.query ?? {}) as Record<string, string> })
        return reply.send(result ?? { ok: true })
      } catch (e) {
        return reply.code(400).send({ error: (e as Error).message })
      }
    },
  })
}

const ACCOUNT_FIELDS = ['role', 'examine_stat', 'stat', 'reject_reason'] as const
const ROLES: readonly string[] = ['1', '2', '3', '4', '5']

function accountOf(body: Record<string, unknown>) {
  const account = typeof body.phone === 'string' ? findAccountByPhone(body.phone) : undefined
  if (!account) throw new Error(`no account with the phone ${String(body.phone)}`)
  return account
}

/** The simulator's own test controls (area modules add theirs). */
const coreControls: ControlRoute[] = [
  { method: 'GET', path: '/health', handler: () => ({ ok: true }) },
  { method: 'POST', path: '/reset', handler: () => resetAll() },
  {
    method: 'POST',
    path: '/account',
    handler: ({ body }) => {
      const account = accountOf(body)
      for (const field of ACCOUNT_FIELDS) {
        if (body[field] === undefined) continue
        const value = String(body[field])
        if (field === 'role' && !ROLES.includes(value)) throw new Error(`no role ${value}`)
        if (field === 'role') account.role = value as RoleCode
        else account[field] = value
      }
      return { ...account, passwordHash: undefined }
    },
  },
  {
    method: 'POST',
    path: '/force',
    handler: ({ body }) => {
      if (typeof body.path !== 'string' || !body.path.startsWith('/kpxapp/')) throw new Error('path must be a /kpxapp/ path')
      if (body.clear) return clearForce(body.path)
      force(body as unknown as Force)
    },
  },
  {
    method: 'GET',
    path: '/last',
    handler: ({ query }) => {
      const record = lastRequest(query.path ?? '')
      if (!record) throw new Error(`no request to ${query.path} yet`)
      return record
    },
  },
  {
    method: 'POST',
    path: '/token',
    handler: ({ body }) => {
      const overrides = (body.overrides ?? {}) as Partial<Record<ClaimName, unknown>>
      const omit = Array.isArray(body.omit) ? body.omit.map(String) : []
      return { token: issueToken(accountOf(body), overrides, omit) }
    },
  },
]

const API_PREFIXES = ['/kpxapp/', '/__sim/', '/sim-assets/', '/app/']

// The build names its assets by their content (`name-HASH.ext`), so they never change under a name.
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/
const ONE_YEAR_S = 365 * 24 * 60 * 60

/** Headers of the app's own files: caching by kind, and no framing by another origin. */
function appHeaders(reply: FastifyReply, path: string): void {
  reply.header('Cache-Control', HASHED_ASSET.test(path) ? `public, max-age=${ONE_YEAR_S}, immutable` : 'no-cache')
  // The app frames its own bridge pages; no other origin may frame it.
  reply.header('Content-Security-Policy', "frame-ancestors 'self'")
  reply.header('X-Frame-Options', 'SAMEORIGIN')
  reply.header('X-Content-Type-Options', 'nosniff')
}

/** The simulated platform: its API, the test controls, hosted stand-in pages and the built app. */
export async function createSim(options: SimOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })
  await app.register(formbody)
  await app.register(multipart)

  for (const mod of modules) for (const route of mod.routes ?? []) registerKpx(app, route)
  for (const route of [...coreControls, ...modules.flatMap((m) => m.control ?? [])]) registerControl(app, route)

  app.get(`${UPLOADS_PREFIX}/:id/:name`, (req, reply) => {
    const file = findUpload((req.params as { id: string }).id)
    if (!file) return reply.code(404).send({ error: 'no such upload' })
    const disposition = file.type === 'application/octet-stream' ? 'attachment' : 'inline'
    return reply
      .header('Content-Type', file.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
      .send(file.bytes)
  })
  // The map service's reverse geocoder, served beside the other hosted stand-ins.
  app.get('/sim-assets/geocoder', async (req) => reverseGeocode(String((req.query as Record<string, unknown>).location ?? '')))
  // The provider's liveness page lives on its own host (see startSim); the build's address for it
  // is this one, since the provider's port is only known once it listens.
  app.get('/sim-assets/face/act9901', (req, reply) => {
    if (!faceProviderOrigin) return reply.code(503).type('text/plain').send('the face provider stand-in is not running')
    return reply.redirect(`${faceProviderOrigin}/act9901${req.url.slice(req.url.indexOf('?') >= 0 ? req.url.indexOf('?') : req.url.length)}`)
  })
  await app.register(fastifyStatic, { root: join(ROOT, 'sim', 'assets'), prefix: '/sim-assets/', decorateReply: false })
  // The platform's document host is the simulator's own origin: the user agreement and the privacy policy.
  await app.register(fastifyStatic, { root: join(ROOT, 'sim', 'assets', 'documents'), prefix: '/app/', decorateReply: false })

  const distDir = options.distDir ?? join(ROOT, 'dist')
  const hasApp = existsSync(join(distDir, 'index.html'))
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build writes .br and .gz copies beside each asset; the smallest the browser takes is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: appHeaders,
    })
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]!
    if (req.method !== 'GET' || API_PREFIXES.some((p) => path.startsWith(p))) {
      return reply.code(404).send({ error: `nothing at ${req.method} ${path}` })
    }
    if (!hasApp) return reply.code(404).type('text/plain').send(`no app build in ${distDir}: run npm run build:sim`)
    if (path === '/') return reply.type('text/html').sendFile('index.html', distDir)
    if (/\.[A-Za-z0-9]+$/.test(path)) return reply.code(404).send({ error: `no file ${path}` })
    // A page address opens the app afresh at its root: the build's asset addresses are relative,
    // so the index page served under a deeper path would load nothing.
    const search = req.url.slice(path.length)
    return reply.redirect(`/${search}`)
  })
  return app
}

let faceProviderOrigin = ''

/** Starts the simulator, and the face provider's stand-in on a port of its own, and answers where it listens. */
export async function startSim(options: SimOptions = {}): Promise<{ app: FastifyInstance; address: string }> {
  const app = await createSim(options)
  const host = options.host ?? '127.0.0.1'
  const address = await app.listen({ port: options.port ?? 0, host })
  const provider = await startFaceProvider(host, address)
  faceProviderOrigin = provider.origin
  app.server.on('close', () => void provider.app.close())
  return { app, address }
}
