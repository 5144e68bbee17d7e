import { isFrameableAddress } from '@/hybrid/html/js/protocol'

/** Where the platform's document host keeps the two documents. */
export const AGREEMENT_PATH = '/app/agreement.html'
export const PRIVACY_PATH = '/app/privacy.html'

/** A document's address on the document host (an empty host is the app's own origin). */
export function documentAddress(host: string, path: string): string {
  return host.replace(/\/+$/, '') + path
}

/**
 * The address of a hosted document as the web view may show it: a secure address or one of the
 * app's own origin; anything else is shown as nothing.
 */
export function hostedDocument(address: string, ownOrigin: string = window.location.origin): string {
  return address && isFrameableAddress(address, ownOrigin) ? address : ''
}
