import { extname } from 'node:path'
import { onReset } from '../db'
import type { SimFile } from '../types'

interface StoredFile {
  name: string
  type: string
  bytes: Buffer
}

export const UPLOADS_PREFIX = '/sim-assets/uploads'

/** Types served as they are; anything else is served as a download. */
const SERVABLE = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf'])

const stored = new Map<string, StoredFile>()
let next = 1

onReset(() => {
  stored.clear()
  next = 1
})

/** A file name that is safe in an address and on screen: no folders, no odd characters. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? ''
  const ext = extname(base).toLowerCase().replace(/[^.a-z0-9]/g, '')
  const stem = base.slice(0, base.length - extname(base).length).replace(/[^\p{L}\p{N}_-]+/gu, '_').slice(0, 60)
  return `${stem || 'file'}${ext}`
}

/** Keeps a received file part in memory and answers where it is served. */
export function storeUpload(field: string, filename: string, type: string, bytes: Buffer): SimFile {
  const id = String(next++)
  const name = safeFileName(filename)
  stored.set(id, { name, type: SERVABLE.has(type) ? type : 'application/octet-stream', bytes })
  return { field, filename: name, size: bytes.length, url: `${UPLOADS_PREFIX}/${id}/${encodeURIComponent(name)}` }
}

export function findUpload(id: string): StoredFile | undefined {
  return stored.get(id)
}
