// The machinery of the complaint and consultation pages: the form with its rules, the sending, and
// the user's records through the list machinery, each side through its own endpoints.
import { reactive, ref } from 'vue'
import { useListPage } from '@/components/list/useListPage'
import { useInFlight } from '@/composables/useInFlight'
import { navigateTo, onLoad, onPullDownRefresh, onReachBottom } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { useStateStore } from '@/store'
import { isConsignorRole, isDriverRole } from '@/utils/codes'
import { fieldFailure } from '@/utils/fieldRules'
import { ReplyRefusal, RequestFailure } from '@/utils/http'
import { outcomeUnknown as mayHaveBeenBooked } from '@/utils/http/outcome'
import { okOrToast } from '@/utils/reply'
import type { SupportDetailEvent, SupportRecord } from '@/types/support'
import type { SupportField, SupportForm, SupportKind, SupportSide } from './kinds'

export const DETAIL_PAGE = '/pages/user/conDetail/conDetail'
export const NOT_ALLOWED = '当前用户权限不足'
export const CHECK_FORM = '请检查填写信息'
export const SUBMITTED = '提交成功'
export const PAGE_SIZE = 10

export function sideOf(role: unknown): SupportSide | null {
  if (isDriverRole(role)) return 'driver'
  if (isConsignorRole(role)) return 'consignor'
  return null
}

/** What a failed send is logged with: how it failed, never the record's text or the request's headers. */
function failureSummary(error: unknown): Record<string, unknown> {
  if (error instanceof ReplyRefusal) return { refused: error.envelope.code }
  if (error instanceof RequestFailure) return { kind: error.kind, status: error.status }
  return { kind: error instanceof Error ? error.name : typeof error }
}

export function useSupportPage(kind: SupportKind) {
  const store = useStateStore()
  const section = ref<0 | 1>(0)
  const form = reactive<SupportForm>({ title: '', content: '', typeValue: '咨询' })
  const errors = reactive<Record<SupportField, string>>({ title: '', content: '' })
  const sending = useInFlight()
  // Chosen once at load: a role changed while the page is open counts from its next opening.
  let side: SupportSide | null = null

  const list = useListPage<SupportRecord>({
    fetch: (page) => (side ? kind.list[side]({ limit: PAGE_SIZE, page }) : Promise.resolve(undefined)),
    limit: PAGE_SIZE,
    stop: 'total',
    // A page asked again (after a submission) or shifted by a new record brings rows already shown:
    // each record is shown once.
    merge: 'byId',
  })

  onLoad(() => {
    side = sideOf(store.role)
    if (side) void list.reload()
    else showToast(NOT_ALLOWED)
  })
  onPullDownRefresh(() => list.refresh())
  onReachBottom(() => list.loadMore())

  const fields = Object.keys(kind.rules) as SupportField[]

  function validateField(field: SupportField): boolean {
    errors[field] = fieldFailure(form, field, kind.rules[field])
    return errors[field] === ''
  }

  /** Every field, so that each shows its own message. */
  const validate = () => fields.map(validateField).every(Boolean)

  function setField(field: SupportField, value: string): void {
    form[field] = value
    validateField(field)
  }

  function clearForm(): void {
    form.title = ''
    form.content = ''
    errors.title = ''
    errors.content = ''
  }

  const submit = () =>
    sending.run(async () => {
      if (!validate()) {
        showToast(CHECK_FORM)
        return
      }
      if (!side) {
        showToast(NOT_ALLOWED)
        return
      }
      let unanswered = false
      const call = kind.send[side]({ ...form }).catch((error: unknown) => {
        log.error(`[${kind.name}] submit failed`, failureSummary(error))
        unanswered = mayHaveBeenBooked(error)
        throw error
      })
      if (!(await okOrToast(call))) {
        // Without an answer the record may have been filed: the same text is not offered again;
        // the records, from page 1, show what the server holds.
        if (unanswered) {
          clearForm()
          section.value = 1
          void list.reload()
        }
        return
      }
      showToast(SUBMITTED)
      clearForm()
      // The page shown last is asked again; its rows merge into the records shown.
      void list.again()
    })

  function openDetail(record: SupportRecord): void {
    const event: SupportDetailEvent = { det: record }
    navigateTo({ url: DETAIL_PAGE })
      .then(({ eventChannel }) => eventChannel.emit('data', event))
      .catch((e) => log.error(`[${kind.name}] detail`, e))
  }

  return { section, form, errors, list, sending: sending.busy, validateField, setField, submit, openDetail }
}
