// Adding a bank card: the holder from the driver's record, the card and the bank's phone typed,
// a confirmation, and the page leaves only when the card is bound.
import { ref } from 'vue'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { useInFlight } from '@/composables/useInFlight'
import { navigateBack, onLoad, onPullDownRefresh, usePage } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { isCode, ReplyCode } from '@/utils/codes'
import { isOk, replyText, toastReply } from '@/utils/reply'
import { useBankForm, type BankForm } from '../shared/bankForm'
import { BANK_DETAIL, openWith, useLeaveLater } from '../shared/payeePages'

export const REFRESH_STOP_MS = 1000

/** The driver's name and ID number, which a card must be held under. */
export async function loadHolder(form: BankForm): Promise<void> {
  try {
    const data = (await driverAssetsApi.info({}))?.data
    if (!data) return
    form.name = String(data.name ?? '')
    form.id_card = String(data.id_card ?? '')
  } catch {
    // Told by the request layer; the server decides whose card it binds.
  }
}

export function useAddBank() {
  const page = usePage()
  const bank = useBankForm()
  const { form } = bank
  const confirming = ref(false)
  const adding = useInFlight()
  const leaveLater = useLeaveLater()

  onLoad(() => void loadHolder(form))
  onPullDownRefresh(async () => {
    await loadHolder(form)
    setTimeout(page.stopPullDownRefresh, REFRESH_STOP_MS)
  })

  function askConfirmation(): void {
    const failure = bank.validate()
    if (failure) showToast(failure)
    else confirming.value = true
  }

  /** The bound card offered for a change: the detail page opens in change mode with these values. */
  async function offerChange(message: string): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: message })
    if (!confirm) return
    await openWith(BANK_DETAIL, {
      account: form.bank_card,
      bank: form.bank,
      id_card: form.id_card,
      payee: form.name,
      reserved_phone: form.reserved_phone,
      changeBank: 'changeBank',
    })
  }

  const add = () =>
    adding.run(async () => {
      confirming.value = false
      let reply
      try {
        reply = await driverAssetsApi.addBank({ bank_card: form.bank_card, reserved_phone: form.reserved_phone })
      } catch {
        // Told by the request layer; the typed values stay for another try.
        return
      }
      if (isCode(reply.code, ReplyCode.alreadyBound)) {
        void offerChange(replyText(reply))
        return
      }
      toastReply(reply)
      // Kept (lost data): a reply other than 200 leaves the form as typed, for another try.
      if (isOk(reply)) void leaveLater(() => navigateBack())
    })

  return { ...bank, confirming, adding: adding.busy, askConfirmation, add }
}
