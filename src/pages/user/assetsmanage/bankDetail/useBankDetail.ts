// The bound bank card: viewed, changed to another card after the change notice, or unbound.
import { ref } from 'vue'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { useInFlight } from '@/composables/useInFlight'
import { navigateBack, onLoad, switchTab } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { toastReply } from '@/utils/reply'
import { disHandleBank } from '@/utils/utils'
import { useBankForm } from '../shared/bankForm'
import { USER_TAB, useLeaveLater } from '../shared/payeePages'

export const UNBIND_WARNING = '请确保收款账户余额为0，收款账户如有余额，解绑时将自动提现（需收取提现手续费）。是否确认解绑？'

export function useBankDetail() {
  const bank = useBankForm()
  const { form } = bank
  const changing = ref(false)
  const confirming = ref(false)
  const changeNotice = ref(false)
  const unbindNotice = ref(false)
  const submitting = useInFlight()
  const unbinding = useInFlight()
  const leaveLater = useLeaveLater()

  onLoad((query) => {
    form.bank_card = query.account ?? ''
    form.bank = query.bank ?? ''
    form.id_card = query.id_card ?? ''
    form.name = query.payee ?? ''
    form.reserved_phone = query.reserved_phone ?? ''
    changing.value = Boolean(query.changeBank)
  })

  async function startChange(): Promise<void> {
    if (await disHandleBank()) changeNotice.value = true
  }

  function acceptChangeNotice(): void {
    changeNotice.value = false
    changing.value = true
    form.bank_card = ''
    form.bank = ''
    form.reserved_phone = ''
  }

  function askConfirmation(): void {
    const failure = bank.validate()
    if (failure) showToast(failure)
    else confirming.value = true
  }

  const change = () =>
    submitting.run(async () => {
      confirming.value = false
      let reply
      try {
        reply = await driverAssetsApi.changeBank({ bank_card: form.bank_card, reserved_phone: form.reserved_phone })
      } catch {
        // Told by the request layer; the page stays in change mode with the typed values.
        return
      }
      // Whatever its code, the reply is told and the driver goes on to the "我的" tab.
      toastReply(reply)
      void leaveLater(() => switchTab({ url: USER_TAB }))
    })

  async function acceptUnbindNotice(): Promise<void> {
    unbindNotice.value = false
    const { confirm } = await showModal({ title: '注意', content: UNBIND_WARNING, cancelText: '取消', confirmText: '确定解绑' })
    if (!confirm) return
    await unbinding.run(async () => {
      let reply
      try {
        reply = await driverAssetsApi.cancelBank({})
      } catch {
        return
      }
      // Whatever its code, the reply is told and the page goes back.
      toastReply(reply)
      await leaveLater(() => navigateBack())
    })
  }

  return {
    ...bank,
    changing,
    confirming,
    changeNotice,
    unbindNotice,
    submitting: submitting.busy,
    unbinding: unbinding.busy,
    startChange,
    acceptChangeNotice,
    askConfirmation,
    change,
    showUnbindNotice: () => (unbindNotice.value = true),
    acceptUnbindNotice,
  }
}
