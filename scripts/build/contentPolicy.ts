import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

// Settings whose addresses the app frames (the map picker, the hosted agreements and filing site, the
// face provider's pages). Each one's origin joins frame-src; the app's own origin needs none.
const FRAMED_SETTINGS = [
  'VITE_MAP_PICKER_URL',
  'VITE_DOCUMENT_HOST',
  'VITE_CANCELLATION_AGREEMENT_URL',
  'VITE_ICP_SITE_URL',
  'VITE_FACE_LIVENESS_URL',
  'VITE_FACE_RETURN_URL',
  'VITE_REALNAME_RETURN_URL',
] as const
// Settings whose addresses the app fetches.
const FETCHED_SETTINGS = ['VITE_BASE_API', 'VITE_GEOCODER_URL', 'VITE_DISTRIBUTION_URL'] as const
// The page that frames a document by its address (any secure one): the PDF frame page.
const DOCUMENT_FRAMES = /(^|\/)pdf\.html$/
// The PDF viewer draws its document and frames nothing.
const FRAMES_NOTHING = /(^|\/)pdfviewer\.html$/

/** The origin of an absolute address; null for one on the app's own origin (relative) or none. */
export function outsideOrigin(address: string | undefined): string | null {
  if (!address || address.startsWith('/') || address.startsWith('.')) return null
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

const origins = (env: Record<string, string | undefined>, names: readonly string[]) =>
  [...new Set(names.map((n) => outsideOrigin(env[n])).filter((o): o is string => o !== null))]

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

export interface PolicyOptions {
  /** Inline <script> and <style> bodies of the page, allowed by their hash. */
  inlineScripts?: string[]
  inlineStyles?: string[]
  /** The page frames documents by address (any secure origin). */
  framesDocuments?: boolean
  /** The page frames nothing at all. */
  framesNothing?: boolean
  /**
   * Frames from any loopback port: the simulator runs its stand-in of the face provider on a port
   * of its own, as the real provider has an origin of its own. Never in a production build.
   */
  loopbackFrames?: boolean
}

/** The page's Content-Security-Policy, from the build settings. */
export function contentSecurityPolicy(env: Record<string, string | undefined>, options: PolicyOptions = {}): string {
  const frames = options.framesNothing
    ? ["'none'"]
    : [
        "'self'",
        ...origins(env, FRAMED_SETTINGS),
        ...(options.framesDocuments ? ['https:'] : []),
        ...(options.loopbackFrames ? ['http://127.0.0.1:*', 'http://localhost:*'] : []),
      ]
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(options.inlineScripts ?? []).map(sha256)]],
    ['style-src', ["'self'", ...(options.inlineStyles ?? []).map(sha256)]],
    // Server rich text keeps its sizes and colours as style attributes (after the sanitiser).
    ['style-src-attr', ["'unsafe-inline'"]],
    // Banners and pictures come from the platform's storage; photos taken are shown from blobs.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", 'blob:', 'data:', ...origins(env, FETCHED_SETTINGS)]],
    ['media-src', ["'self'", 'blob:']],
    ['frame-src', [...new Set(frames)]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g
const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/g

/** Writes the policy into every page of the build, right after its character set. */
export function contentPolicyPlugin(env: Record<string, string | undefined>, { loopbackFrames = false } = {}): Plugin {
  return {
    name: 'varlune-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const policy = contentSecurityPolicy(env, {
          inlineScripts: [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]!),
          inlineStyles: [...html.matchAll(INLINE_STYLE)].map((m) => m[1]!),
          framesDocuments: DOCUMENT_FRAMES.test(ctx.path),
          framesNothing: FRAMES_NOTHING.test(ctx.path),
          loopbackFrames,
        })
        // The policy holds no double quote, so it sits in a double-quoted attribute as it is.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    ${meta}`)
      },
    },
  }
}
