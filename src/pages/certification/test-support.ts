// What the certification pages' tests share: the picker, the compressor and downloads as fakes.
import { vi } from 'vitest'
import { registerPickedFile } from '@/platform/device/files'

export const reply = (code: number | string, data: unknown = null, message = '') => Promise.resolve({ code, message, data })

/** A multipart endpoint function that records the container entries it was sent. */
export function uploadEndpoint(path: string, answer: () => Promise<unknown> = () => reply(200, null, '提交成功')) {
  const sent: Array<Record<string, unknown>> = []
  const fn = Object.assign(
    vi.fn(async (container: { files: Map<string, unknown> }) => {
      sent.push(Object.fromEntries(container.files))
      return answer()
    }),
    { path, kind: 'multipart' },
  )
  return { fn, sent }
}

/** A picked picture of a given size. */
export function pickedImage(name: string, size = 1000) {
  const path = registerPickedFile(new Blob(['x'], { type: 'image/jpeg' }), name)
  return { tempFilePaths: [path], tempFiles: [{ path, size, name }] }
}

/** A download answering a status and a file of the given type. */
export function downloaded(statusCode: number, type = 'image/png') {
  return { statusCode, tempFilePath: statusCode === 200 ? registerPickedFile(new Blob(['x'], { type }), 'p.png') : '' }
}
