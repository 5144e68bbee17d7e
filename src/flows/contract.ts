import { commonApi } from '@/endpoints/commonApi'
import type { Id } from '@/endpoints/define'
import { openDocument } from '@/platform/device/document'
import { downloadPdf } from '@/platform/device/pdfDownload'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { okOrToast } from '@/utils/reply'

export const CONTRACT_FAILED = '合同下载失败'
export const NO_CONTRACT = '合同为空或者暂无合同'

/** Downloads a contract and opens it in the document viewer, behind a blocking indicator. */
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

/**
 * A waybill's transport contract: its address asked of the server, then downloaded and opened in
 * the document viewer. A reply of another code is told in the server's words; a request that failed
 * without a reply only closes the indicator (the request layer tells it).
 */
export async function openWaybillContract(wid: Id): Promise<void> {
  showLoading({ title: '加载中...', mask: true })
  const reply = await okOrToast(commonApi.getContract({ wid }))
  if (!reply) {
    hideLoading()
    return
  }
  if (!reply.data?.contract_pdf) {
    hideLoading()
    showToast(NO_CONTRACT)
    return
  }
  await openContract(reply.data.contract_pdf)
}
