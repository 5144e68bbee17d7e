/**
 * Local file paths of the app: handles of files the user picked (camera, album, document picker,
 * signature pad). A handle is a `blob:` address where the browser has them, so it also works as an
 * image source for previews.
 */
export interface PickedFile {
  blob: Blob
  name: string
}

const picked = new Map<string, PickedFile>()
let sequence = 0

function newHandle(file: Blob): string {
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function') {
    try {
      return URL.createObjectURL(file)
    } catch {
      // Fall through to a plain handle.
    }
  }
  return `picked:${++sequence}`
}

/** Keeps a picked file and answers its handle, the local path that pages pass around. */
export function registerPickedFile(file: Blob, name: string): string {
  const handle = newHandle(file)
  picked.set(handle, { blob: file, name: name || 'file' })
  return handle
}

/** Drops a picked file that no page needs any more. */
export function forgetPickedFile(handle: string): void {
  if (!picked.delete(handle)) return
  if (handle.startsWith('blob:')) URL.revokeObjectURL(handle)
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'application/pdf': '.pdf',
}

function nameFromAddress(handle: string, type: string): string {
  if (!handle.startsWith('data:') && !handle.startsWith('blob:')) {
    const last = handle.split(/[?#]/)[0]!.split('/').pop()
    if (last) {
      try {
        return decodeURIComponent(last)
      } catch {
        return last
      }
    }
  }
  return `file${EXTENSIONS[type] ?? ''}`
}

const FETCHABLE = /^(data:|blob:|https?:\/\/|\/)/

/**
 * The file behind a handle: a picked file, or the content of a `data:` address, a same-origin path
 * or an http(s) address. Undefined when there is nothing behind it.
 */
export async function resolvePickedFile(handle: string): Promise<PickedFile | undefined> {
  const known = picked.get(handle)
  if (known) return known
  if (typeof handle !== 'string' || !FETCHABLE.test(handle)) return undefined
  try {
    const response = await fetch(handle)
    if (!response.ok) return undefined
    const blob = await response.blob()
    return { blob, name: nameFromAddress(handle, blob.type) }
  } catch {
    return undefined
  }
}
