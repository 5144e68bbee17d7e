/** The sanitiser, loaded with the first rich text that shows (it is the largest part of a page). */
import type * as RichTextModule from '@/utils/richText'
import { loadedOnce } from '@/utils/loadedOnce'

export type Sanitizer = Pick<typeof RichTextModule, 'sanitizeRichText' | 'safeLinkTarget'>

const sanitizer = loadedOnce<Sanitizer>(() => import('@/utils/richText'))

export const loadedSanitizer = (): Sanitizer | null => sanitizer.loaded()

export const loadSanitizer = (): Promise<Sanitizer> => sanitizer.load()
