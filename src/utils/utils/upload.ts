// Placeholder signatures; the uploads module replaces this file.
import type { ReplyEnvelope } from '@/utils/http/types'

/** Named entries of a multipart action: `data` the business fields, the rest file handles. */
export class UploadContainer {
  readonly files = new Map<string, unknown>()
  has(name: string): boolean {
    const v = this.files.get(name)
    return v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0)
  }
  append(name: string, value: unknown): void {
    this.files.set(name, value)
  }
}

export function uploadImgCargo<T = any>(path: string, container: UploadContainer): Promise<ReplyEnvelope<T>> {
  return Promise.reject(new Error(`uploads not installed: ${path} ${[...container.files.keys()]}`))
}
