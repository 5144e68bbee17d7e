// The build as a phone gets it from a real host: over HTTPS and HTTP/2, one connection carrying
// every file of a start. The app needs HTTPS anyway (the position and the camera ask for a secure
// page), and a host serving HTTPS speaks HTTP/2. The simulator itself speaks plain HTTP/1.1, where
// a browser takes a start's twenty files six at a time; this front stands before it.
import { execFileSync } from 'node:child_process'
import { createHash, createPublicKey } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface SecureFront {
  /** `https://127.0.0.1:PORT`, in front of the simulator. */
  address: string
  /** Chromium's flag that trusts the front's own certificate (and no other). */
  chromiumArgs: string[]
  close(): Promise<void>
}

/** Headers that belong to one hop of HTTP/1.1 and may not travel over HTTP/2. */
const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host'])

/** A certificate of its own for 127.0.0.1, made with the machine's openssl, valid two days. */
function ownCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'varlune-front-'))
  try {
    execFileSync('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
    ], { stdio: 'ignore' })
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The hash Chromium's `--ignore-certificate-errors-spki-list` names a certificate's key by. */
function spkiHash(cert: Buffer): string {
  const spki = createPublicKey(cert).export({ type: 'spki', format: 'der' })
  return createHash('sha256').update(spki).digest('base64')
}

/** Starts the front on a free port, passing every request to `upstream` (`http://host:port`). */
export async function startSecureFront(upstream: string): Promise<SecureFront> {
  const target = new URL(upstream)
  const { key, cert } = ownCertificate()
  const pass = (req: Http2ServerRequest, res: Http2ServerResponse) => {
    const headers: Record<string, string | string[]> = {}
    for (const [name, value] of Object.entries(req.headers)) {
      if (name.startsWith(':') || HOP_HEADERS.has(name) || value === undefined) continue
      headers[name] = value
    }
    headers.host = target.host
    const out = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers },
      (back) => {
        const answer: Record<string, string | string[]> = {}
        for (const [name, value] of Object.entries(back.headers)) {
          if (HOP_HEADERS.has(name) || value === undefined) continue
          answer[name] = value
        }
        res.writeHead(back.statusCode ?? 502, answer)
        back.pipe(res)
      },
    )
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502)
      res.end()
    })
    req.pipe(out)
  }
  const server = createSecureServer({ key, cert, allowHTTP1: true }, pass)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    address: `https://127.0.0.1:${port}`,
    chromiumArgs: [`--ignore-certificate-errors-spki-list=${spkiHash(cert)}`],
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}
