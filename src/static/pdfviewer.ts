// The app's PDF viewer page: shows the document whose address the query parameter `file` holds,
// when it is a secure address or one of the app's own.
import { isFrameableAddress } from '@/hybrid/html/js/protocol'

const file = new URLSearchParams(location.search).get('file') ?? ''
const frame = document.getElementById('document') as HTMLIFrameElement

if (file && isFrameableAddress(file, location.origin)) {
  frame.src = new URL(file, location.href).href
} else {
  frame.style.display = 'none'
  document.getElementById('empty')!.style.display = 'block'
}
