import { isFrameableAddress } from '@/hybrid/html/js/protocol'

/**
 * The address of a hosted document as the web view may show it: a secure address or one of the
 * app's own origin; anything else is shown as nothing.
 */
export function hostedDocument(address: string, ownOrigin: string = window.location.origin): string {
  return address && isFrameableAddress(address, ownOrigin) ? address : ''
}
