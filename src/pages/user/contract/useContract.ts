// A cargo source's transport contract: the source's record and the address of its contract PDF.
import { computed, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import type { Id } from '@/endpoints/define'
import { onLoad, useOpenerEvents } from '@/platform/pages'
import { log } from '@/platform/log'
import { useStateStore } from '@/store'
import { isCode, ReplyCode } from '@/utils/codes'
import { TemplateRole, type ContractTemplateInfo } from './components/contractInfo'

/** The reply codes that carry a contract: 201 has the address alone, without the record. */
export const ContractReply = { withRecord: ReplyCode.ok, addressOnly: 201 } as const

const addressOf = (info: unknown) => {
  const pdf = (info as { contract_pdf?: unknown } | null | undefined)?.contract_pdf
  return typeof pdf === 'string' ? pdf.trim() : ''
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
      pdfurl.value = addressOf(record)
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

  return { localContract, info, templateInfo, pdfurl, template }
}
