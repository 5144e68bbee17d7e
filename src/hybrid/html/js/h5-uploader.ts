// The PDF picker page: the user picks one PDF, which goes back to the opener as a data URL.
import { closeWebView, nativeToast, navigateForOpener, onBridgeReady } from './bridge'
import { callbackAddress, refusal } from './pdfPick'

const mask = document.getElementById('mask')!
const input = document.getElementById('file') as HTMLInputElement

mask.addEventListener('click', (event) => {
  // Clicks on elements inside the mask bubble up to it too, so only a click on the mask itself
  // closes the page.
  if (event.target === mask) closeWebView()
})

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(file)
  })
}

onBridgeReady(() => {
  input.value = ''
  input.disabled = false
  input.addEventListener('change', async () => {
    const file = input.files?.[0]
    if (!file) return
    const refused = refusal(file)
    // Clearing the value lets the same file be chosen again and still fire change; the File was
    // taken out beforehand and stays readable.
    input.value = ''
    if (refused) {
      nativeToast(refused)
      return
    }
    try {
      // Awaiting inside the try sends a rejected read to the toast below.
      navigateForOpener(callbackAddress(file.name, file.size, await readAsDataUrl(file)))
    } catch {
      nativeToast('文件读取失败')
    }
  })
})
