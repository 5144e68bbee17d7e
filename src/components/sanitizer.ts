/** The sanitiser, loaded with the first rich text that shows (it is the largest part of a page). */
import type * as RichTextModule from '@/utils/richText'

export type Sanitizer = Pick<typeof RichTextModule, 'sanitizeRichText' | 'safeLinkTarget'>

let loaded: Sanitizer | null = null
let loading: Promise<Sanitizer> | null = null

export function loadedSanitizer(): Sanitizer | null {
  return loaded
}

export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('@/utils/richText').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
