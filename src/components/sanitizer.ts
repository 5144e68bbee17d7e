/** The sanitiser, loaded with the first rich text that shows (it is the largest part of a page). */
export type Sanitize = (html: unknown) => string

let loaded: Sanitize | null = null
let loading: Promise<Sanitize> | null = null

export function loadedSanitizer(): Sanitize | null {
  return loaded
}

export function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('@/utils/richText').then(
    (m) => (loaded = m.sanitizeRichText),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}
