export type NetworkType = 'none' | 'wifi' | 'unknown'

/** The phone's network as far as the browser tells it: offline, Wi-Fi, or some other link. */
export function getNetworkType(): NetworkType {
  if (typeof navigator === 'undefined') return 'unknown'
  if (navigator.onLine === false) return 'none'
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection
  return connection?.type === 'wifi' ? 'wifi' : 'unknown'
}
