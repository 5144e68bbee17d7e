// Adding an Alipay account, or viewing and changing the bound one; both leave only on success.
import { computed, ref } from 'vue'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { useInFlight } from '@/composables/useInFlight'
import { navigateBack, onLoad } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { okOrToast, isOk, toastReply } from '@/utils/reply'
import { ADD_PAGE_RULES, DETAIL_PAGE_RULES, useAlipayForm } from './alipayForm'
import { useLeaveLater } from './payeePages'

export type AlipayPageKind = 'add' | 'detail'

const TEXTS = {
  add: { button: '确认添加', busy: '绑卡中。。。' },
  view: { button: '换绑支付宝', busy: '' },
  change: { button: '确认换绑', busy: '换绑中。。。' },
} as const

export function useAlipayPage(kind: AlipayPageKind) {
  const alipay = useAlipayForm(kind === 'add' ? ADD_PAGE_RULES : DETAIL_PAGE_RULES)
  const { form } = alipay
  const changing = ref(false)
  const confirming = ref(false)
  const sending = useInFlight()
  const leaveLater = useLeaveLater()

  onLoad(async (query) => {
    if (kind === 'detail') {
      form.alipay_account = query.account ?? ''
      form.alipay_payee = query.payee ?? ''
      return
    }
    // The holder is the driver: the name comes from the driver's record only.
    const reply = await okOrToast(driverAssetsApi.info({}))
    if (reply?.data) form.alipay_payee = String(reply.data.name ?? '')
  })

  const editable = computed(() => kind === 'add' || changing.value)
  const texts = computed(() => (kind === 'add' ? TEXTS.add : changing.value ? TEXTS.change : TEXTS.view))

  function primary(): void {
    if (!editable.value) {
      changing.value = true
      return
    }
    const failure = alipay.validate()
    if (failure) showToast(failure)
    else confirming.value = true
  }

  const submit = () =>
    sending.run(async () => {
      confirming.value = false
      const fields = { alipay_account: form.alipay_account, alipay_payee: form.alipay_payee }
      let reply
      try {
        reply = await (kind === 'add' ? driverAssetsApi.addAlipay(fields) : driverAssetsApi.changeAlipay(fields))
      } catch {
        // Told by the request layer; the typed values stay.
        return
      }
      toastReply(reply)
      // A change goes back whatever its code. Kept (lost data): an adding that is not 200 leaves
      // the form as typed, for another try.
      if (kind === 'detail' || isOk(reply)) void leaveLater(() => navigateBack())
    })

  return {
    ...alipay,
    confirming,
    busy: sending.busy,
    editable,
    nameEditable: computed(() => kind === 'detail' && changing.value),
    texts,
    primary,
    submit,
  }
}
