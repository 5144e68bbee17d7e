// The app's PDF viewer page: draws the document whose address the query parameter `file` holds,
// when it is a secure address or one of the app's own. It draws, not frames: phone browsers show no
// PDF inside a frame.
import { isFrameableAddress } from '@/hybrid/html/js/protocol'
import { renderPdf } from '@/platform/device/pdfRender'

const file = new URLSearchParams(location.search).get('file') ?? ''
const pages = document.getElementById('document') as HTMLElement

function showEmpty(): void {
  pages.style.display = 'none'
  document.getElementById('empty')!.style.display = 'block'
}

if (file && isFrameableAddress(file, location.origin)) renderPdf(file, pages, { onFailed: showEmpty }).done.catch(showEmpty)
else showEmpty()
