// The loading page's pictures: the site photo, the bill photo and the insurance policies (pictures
// or PDF files), taken from the camera, the album or the document picker.
import { ref } from 'vue'
import { previewImage } from '@/platform/device/media'
import { openDocument } from '@/platform/device/document'
import { showModal, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { chooseSource, MAX_POLICIES, pickPermissions, takePdf, takePicture, TOO_MANY_POLICIES, type PolicyEntry } from '@/components/transport/pickFile'

export { LARGE_PICTURE_BYTES, MAX_POLICIES, NOT_A_PDF, TOO_MANY_POLICIES, type PolicyEntry } from '@/components/transport/pickFile'

export type PhotoSlot = 'site' | 'bill'

export function usePhotos() {
  const sitePhoto = ref('')
  const billPhoto = ref('')
  const policies = ref<PolicyEntry[]>([])
  // The page's own permission record; large pictures are compressed again here.
  const picking = { permissions: pickPermissions(), recompress: true }

  async function pickPhoto(slot: PhotoSlot): Promise<void> {
    const source = await chooseSource(false)
    if (source !== 'camera' && source !== 'album') return
    const path = await takePicture(source, picking)
    if (!path) return
    if (slot === 'site') sitePhoto.value = path
    else billPhoto.value = path
  }

  async function pickPolicy(): Promise<void> {
    if (policies.value.length >= MAX_POLICIES) {
      showToast(TOO_MANY_POLICIES)
      return
    }
    const source = await chooseSource(true)
    if (!source) return
    const entry = source === 'pdf' ? await takePdf() : await takePicture(source, picking).then((url) => url && { url, name: '', pdf: false })
    // A pick that ran while another filled the list is not added past the limit.
    if (entry && policies.value.length < MAX_POLICIES) policies.value = [...policies.value, entry]
  }

  async function removePolicy(entry: PolicyEntry): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '确认删除该保单？', closeOnClickOverlay: true })
    if (confirm) policies.value = policies.value.filter((p) => p !== entry)
  }

  function openPolicy(entry: PolicyEntry): void {
    if (!entry.url) {
      showToast('文件不存在')
      return
    }
    if (entry.pdf) {
      openDocument({ filePath: entry.url, fileType: 'pdf' }).catch((e) => {
        log.error('[loading] policy viewer', e)
        showToast('文件不存在')
      })
      return
    }
    const images = policies.value.filter((p) => !p.pdf).map((p) => p.url)
    previewImage({ urls: images, current: images.indexOf(entry.url) })
  }

  const previewPhoto = (path: string) => previewImage({ urls: [path] })

  return { sitePhoto, billPhoto, policies, pickPhoto, pickPolicy, removePolicy, openPolicy, previewPhoto }
}
