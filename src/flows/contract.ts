import { openDocument } from '@/platform/device/document'
import { downloadPdf } from '@/platform/device/pdfDownload'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'

export const CONTRACT_FAILED = '合同下载失败'

/** Downloads a source's contract and opens it in the document viewer, behind a blocking indicator. */
export async function openContract(address: unknown): Promise<void> {
  showLoading({ title: '加载中...', mask: true })
  let path: string
  try {
    path = await downloadPdf(address)
  } catch (e) {
    log.error('[contract] download', e)
    hideLoading()
    showToast(CONTRACT_FAILED)
    return
  }
  try {
    await openDocument({ filePath: path, fileType: 'pdf' })
  } catch (e) {
    log.error('[contract] viewer', e)
  } finally {
    hideLoading()
  }
}
