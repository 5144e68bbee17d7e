/*
 * Checks `openWaybillContract` from the contract request through the PDF download to the document
 * viewer. The endpoint and the download are mocked, while the viewer and dialogs are read from
 * test state, so each case can tell what was opened and what the user was told.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { commonApi } from '@/endpoints/commonApi'
import { documentLayer } from '@/platform/device/document'
import { downloadPdf, PdfDownloadFailed } from '@/platform/device/pdfDownload'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { CONTRACT_FAILED, NO_CONTRACT, openWaybillContract } from './contract'

// The factory replaces the whole module, so `getContract` is the one endpoint that exists in this
// test.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: { getContract: vi.fn() } }))
// Spreading the real module keeps `PdfDownloadFailed`, which the failed-download case constructs.
vi.mock('@/platform/device/pdfDownload', async (original) => ({ ...((await original()) as object), downloadPdf: vi.fn() }))
const getContract = vi.mocked(commonApi.getContract)
const download = vi.mocked(downloadPdf)

const ADDRESS = 'https://files.example.com/contracts/W1.pdf'
/**
 * Differs from `ADDRESS`, so the viewer check proves that the downloaded copy was opened.
 */
const LOCAL = `blob:${location.origin}/downloaded`

beforeEach(() => {
  resetStandIns()
  getContract.mockReset()
  // Downloads succeed unless a test says otherwise; `getContract` has no default reply.
  download.mockReset().mockResolvedValue(LOCAL)
})

it('downloads the waybill’s contract and opens the downloaded file in the document viewer', async () => {
  getContract.mockResolvedValue({ code: 200, message: '', data: { contract_pdf: ADDRESS } })
  await openWaybillContract(8)
  expect(getContract).toHaveBeenCalledWith({ wid: 8 })
  expect(download).toHaveBeenCalledWith(ADDRESS)
  expect(documentLayer.viewer).toBe(LOCAL)
  expect(dialogs().toasts).toEqual([])
  expect(dialogs().showing).toBeNull()
})

it.each([
  ['an empty address', { code: 200, message: '', data: { contract_pdf: '' } }, [NO_CONTRACT]],
  ['a success without data', { code: 200, message: '' }, [NO_CONTRACT]],
  ['another code', { code: 300, message: '合同生成中', data: { contract_pdf: ADDRESS } }, ['合同生成中']],
])('%s: nothing is downloaded and the page says why', async (_, reply, toasts) => {
  // The cast admits the row without `data`. The row with code 300 carries a usable address, which
  // shows that the code decides before the address does.
  getContract.mockResolvedValue(reply as never)
  await openWaybillContract(8)
  expect(download).not.toHaveBeenCalled()
  expect(documentLayer.viewer).toBe('')
  expect(dialogs().toasts).toEqual(toasts)
})

it('a failed download says "合同下载失败" and opens nothing', async () => {
  getContract.mockResolvedValue({ code: 200, message: '', data: { contract_pdf: ADDRESS } })
  download.mockRejectedValue(new PdfDownloadFailed('not a PDF'))
  await openWaybillContract(8)
  expect(dialogs().toasts).toEqual([CONTRACT_FAILED])
  expect(documentLayer.viewer).toBe('')
})

it('a request that failed without a reply closes the indicator and adds no word of its own', async () => {
  getContract.mockRejectedValue(new Error('offline'))
  await openWaybillContract(8)
  expect(dialogs().toasts).toEqual([])
  expect(dialogs().showing).toBeNull()
})
