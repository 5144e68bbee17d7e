import { latePart } from '@/platform/latePart'

/** The signature pad and its drawing library: no part of the loading page's first screen. */
export const signaturePad = latePart(() => import('./components/Signature.vue'))
