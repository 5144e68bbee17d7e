/*
 * Holds the state and actions behind the Alipay binding page. Loading the page fetches the bound
 * account; the overlay collects a new account and name, and submit checks them, then binds or
 * edits depending on whether `bound` holds a record. An accepted submit closes the overlay and
 * loads again, so the page shows the server's record and not the typed text.
 */
import { reactive, ref, shallowRef } from 'vue'
import { onLoad } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { driverWalletApi } from '@/endpoints/driverWalletApi'
import { useInFlight } from '@/composables/useInFlight'
import { isMobileNumber } from '@/composables/useSmsCountdown'
import { useStateStore } from '@/store'
import { isOk, okOrToast, toastReply } from '@/utils/reply'
import type { BoundAlipayAccount } from '@/types/wallet'
import { isEmail } from '../accountChecks'
import { isChineseText } from '@/utils/fieldRules'

/** The first check "确定绑定" fails, in the order the driver is told; "" when all pass. */
export function alipayFailure(account: string, name: string): string {
  if (!account) return '请输入支付宝账号'
  if (!name) return '请输入支付宝姓名'
  // One @ or dot is enough to send the text to the e-mail test, so 138.00000002 fails as an e-mail
  // and never reaches the phone test.
  const looksLikeEmail = account.includes('@') || account.includes('.')
  if (!(looksLikeEmail ? isEmail(account) : isMobileNumber(account))) return '账户格式有误'
  if (!isChineseText(name)) return '请正确输入姓名'
  return ''
}

export function useAlipay() {
  const bound = shallowRef<BoundAlipayAccount | null>(null)
  const isBound = ref(false)
  const overlay = reactive({ show: false, account: '', name: '' })
  const { busy, run } = useInFlight()

  async function load(): Promise<void> {
    const reply = await okOrToast(driverWalletApi.alipay({}))
    if (!reply) return
    isBound.value = Boolean(reply.data?.payee)
    // A record with an empty payee is not stored, so while none is bound `bound` stays null and
    // submit binds, even if the reply carries an id.
    if (isBound.value) bound.value = reply.data
  }

  function close(): void {
    Object.assign(overlay, { show: false, account: '', name: '' })
  }

  async function askChange(): Promise<void> {
    const { confirm } = await showModal({ title: '警告', content: '是否换绑支付宝' })
    if (confirm) overlay.show = true
  }

  const submit = () =>
    run(async () => {
      const failed = alipayFailure(overlay.account, overlay.name)
      if (failed) return showToast(failed)
      const fields = { account: overlay.account, payee: overlay.name }
      const call = bound.value ? driverWalletApi.editAlipay({ ...fields, id: bound.value.id ?? '' }) : driverWalletApi.bindAlipay(fields)
      // A refusal or a transport failure is told by the request layer; the overlay keeps its inputs.
      const reply = await call.catch(() => undefined)
      if (!reply) return
      toastReply(reply)
      if (!isOk(reply)) return
      // The app now knows an Alipay account is bound; a logout forgets it again.
      useStateStore().IS_BIND_ALIPAY(2)
      // Closing also wipes the inputs, so it waits for an accepted reply; a refused driver still
      // has them for a retry.
      close()
      await load()
    })

  onLoad(() => load())

  return { bound, isBound, overlay, busy, askChange, open: () => (overlay.show = true), close, submit }
}
