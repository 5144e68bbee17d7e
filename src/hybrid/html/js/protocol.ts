/** Messages between a page in the app's web view and the app that hosts it. */
export const BRIDGE_CHANNEL = 'varlune-webview'

export type BridgeMessage =
  | { channel: typeof BRIDGE_CHANNEL; kind: 'hello' }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'ready' }
  /** A message for the hosting page, as the platform's `postMessage` of a web view. */
  | { channel: typeof BRIDGE_CHANNEL; kind: 'message'; data: unknown }
  /** The page navigates itself to an address that its opener watches. */
  | { channel: typeof BRIDGE_CHANNEL; kind: 'navigate'; url: string }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'close' }
  | { channel: typeof BRIDGE_CHANNEL; kind: 'toast'; title: string }

export function isBridgeMessage(value: unknown): value is BridgeMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { channel?: unknown }).channel === BRIDGE_CHANNEL &&
    typeof (value as { kind?: unknown }).kind === 'string'
  )
}

/** An absolute address as it is, a relative one against an origin. */
function resolveAddress(address: string, origin: string): URL {
  try {
    return new URL(address)
  } catch {
    return new URL(address, origin + '/')
  }
}

/** Whether an address may be framed: a secure web address, or one of the app's own origin. */
export function isFrameableAddress(address: string, ownOrigin: string): boolean {
  try {
    const url = resolveAddress(address, ownOrigin)
    return url.protocol === 'https:' || url.origin === ownOrigin
  } catch {
    return false
  }
}

/** The origin of an address (relative ones resolve against the page); empty when it is not valid. */
export function originOf(address: string, pageOrigin: string): string {
  try {
    return resolveAddress(address, pageOrigin).origin
  } catch {
    return ''
  }
}

/** A page's own query as a record (the last value of a repeated name wins). */
export function queryRecord(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search))
}
