// The PDF frame page: frames a document address and forwards the document's messages to the app.
import { onBridgeReady, postToApp } from './bridge'
import { isFrameableAddress, originOf, queryRecord } from './protocol'

const frame = document.getElementById('document') as HTMLIFrameElement
/**
 * Stays empty until an address has passed the frame check, and the message handler drops
 * everything while it is empty.
 */
let framedOrigin = ''

window.addEventListener('load', () => {
  alert('开始渲染')
  const query = queryRecord(location.search)
  alert(JSON.stringify(query))
  const src = query.src ?? ''
  if (!src || !isFrameableAddress(src, location.origin)) return
  // Set before the frame starts loading, so the document's first message already finds an origin
  // to be compared with.
  framedOrigin = originOf(src, location.origin)
  frame.src = new URL(src, location.href).href
})

onBridgeReady(() => {
  window.addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || !framedOrigin || event.origin !== framedOrigin) return
    try {
      postToApp(event.data)
    } catch {
      alert('出错了')
    }
  })
})
