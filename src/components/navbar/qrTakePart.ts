import { latePart } from '@/platform/latePart'

/** The QR take and the scanner: no page needs them before its first screen. */
export const qrTakePart = latePart(() => import('./qrTake'))
