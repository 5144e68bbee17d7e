// The web-view bridge of the app's own pages: they talk to the app that hosts them, and only to
// it, through messages at the app's own origin.
import { BRIDGE_CHANNEL, isBridgeMessage, type BridgeMessage } from './protocol'

type WithoutChannel<M> = M extends unknown ? Omit<M, 'channel'> : never
type Outgoing = WithoutChannel<BridgeMessage>

function host(): Window {
  if (window.parent === window) throw new Error('not inside the app')
  return window.parent
}

function send(message: Outgoing): void {
  host().postMessage({ channel: BRIDGE_CHANNEL, ...message }, window.location.origin)
}

/** Runs `ready` once the app reports the bridge ready. */
export function onBridgeReady(ready: () => void): void {
  let done = false
  window.addEventListener('message', (event) => {
    if (done || event.source !== window.parent || event.origin !== window.location.origin) return
    if (!isBridgeMessage(event.data) || event.data.kind !== 'ready') return
    done = true
    ready()
  })
  try {
    send({ kind: 'hello' })
  } catch {
    // Opened outside the app: the bridge never becomes ready.
  }
}

/** Posts a message to the app page that hosts this web view. */
export const postToApp = (data: unknown): void => send({ kind: 'message', data })
/** Navigates to an address relative to this page, which the opener watches. */
export const navigateForOpener = (url: string): void => send({ kind: 'navigate', url })
export const closeWebView = (): void => send({ kind: 'close' })
/** The platform's own toast, drawn by the app. */
export const nativeToast = (title: string): void => send({ kind: 'toast', title })
