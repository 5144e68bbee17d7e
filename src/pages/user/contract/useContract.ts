// A cargo source's transport contract: the source's record and the address of its contract PDF.
import { computed, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import type { Id } from '@/endpoints/define'
import { onLoad, useOpenerEvents } from '@/platform/pages'
import { log } from '@/platform/log'
import { pdfViewerAddress, PDF_VIEWER_PAGE } from '@/platform/device/document'
import { isAndroid, isIOS } from '@/platform/device/os'
import { useStateStore } from '@/store'
import { isCode, ReplyCode } from '@/utils/codes'
import { TemplateRole, type ContractTemplateInfo } from './components/contractInfo'

/** The reply codes that carry a contract: 201 has the address alone, without the record. */
export const ContractReply = { withRecord: ReplyCode.ok, addressOnly: 201 } as const

const addressOf = (info: unknown) => {
  const pdf = (info as { contract_pdf?: unknown } | null | undefined)?.contract_pdf
  return typeof pdf === 'string' ? pdf.trim() : ''
}

const VIEWER_PREFIX = `${PDF_VIEWER_PAGE}?file=`

/** The file a viewer address names, or the address itself when it is no viewer address. */
export function viewedFile(address: string): string {
  if (!address.startsWith(VIEWER_PREFIX)) return address
  try {
    return decodeURIComponent(address.slice(VIEWER_PREFIX.length))
  } catch {
    return ''
  }
}

export function useContract() {
  const store = useStateStore()
  const events = useOpenerEvents()
  // Draws the templates in place of the PDF; nothing switches it on.
  const localContract = ref(false)
  const info = shallowRef<ContractTemplateInfo | ''>('')
  const pdfurl = ref('')

  async function load(sid: Id): Promise<void> {
    log.info('[contract] source', sid)
    let reply
    try {
      reply = await commonApi.getWaybills({ sid, limit: 10, page: 1 })
    } catch {
      // The request layer has told the refusal or the failure; the page stays as it was.
      return
    }
    const record = reply.data?.info
    // A reply without the source's record has nothing to show: what is shown stays.
    if (!record || typeof record !== 'object') return
    if (isCode(reply.code, ContractReply.withRecord)) {
      info.value = record as unknown as ContractTemplateInfo
      pdfurl.value = addressOf(record)
    } else if (isCode(reply.code, ContractReply.addressOnly)) {
      // iOS shows the address itself, Android through the app's own viewer page.
      const address = addressOf(record)
      if (isIOS()) pdfurl.value = address
      else if (isAndroid()) pdfurl.value = pdfViewerAddress(address)
    }
  }

  onLoad(() =>
    events.on('contartid', (payload) => {
      const sid = (payload as { data?: unknown } | null)?.data
      if (typeof sid === 'number' || (typeof sid === 'string' && sid.trim() !== '')) void load(sid)
    }),
  )

  const template = computed<'driver' | 'consignor' | null>(() => {
    if (!localContract.value) return null
    if (store.role === TemplateRole.driver) return 'driver'
    if (store.role === TemplateRole.consignor) return 'consignor'
    return null
  })
  const templateInfo = computed<ContractTemplateInfo>(() => (info.value === '' ? {} : info.value))
  // The document the page draws: the in-page drawing stands in for the viewer page, so the
  // viewer's address is drawn as the file it names.
  const documentSrc = computed(() => viewedFile(pdfurl.value))

  return { localContract, info, templateInfo, pdfurl, documentSrc, template }
}
