// The driver's payees: balance peek, default tick, the entries behind the face check, unbinding Alipay.
import { ref, shallowRef } from 'vue'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import type { Id } from '@/types/id'
import { useInFlight } from '@/composables/useInFlight'
import { gotoface } from '@/flows/faceCheck'
import { onPullDownRefresh, onShow, usePage } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import type { PayeeView } from '@/types/payee'
import { looseEquals } from '@/utils/compare'
import { toastReply } from '@/utils/reply'
import { disHandleBank } from '@/utils/utils'
import { ADD_ALIPAY, ADD_BANK, ALIPAY_DETAIL, BANK_DETAIL, openWith, WITHDRAW } from '../shared/payeePages'
import { countsAsBankCard, DEFAULT_TICK, handedOn, isAlipay, isDefault, toView } from './payeeRows'

export const REFRESH_STOP_MS = 1000
export const UNBIND_ALIPAY_TEXT = '确认解绑支付宝解绑？'

/** A flag that lets an entry act once per showing of the page. */
function guard() {
  let open = true
  return {
    reopen: () => (open = true),
    /** True once: the caller may act, and the guard is closed behind it. */
    take: () => (open ? ((open = false), true) : false),
  }
}

export function usePayeeList() {
  const page = usePage()
  const rows = ref<PayeeView[]>([])
  const showAddAlipay = ref(true)
  const showAddBank = ref(true)
  const curDefaultId = shallowRef<Id | ''>('')
  const guards = { addCard: guard(), addAlipay: guard(), first: guard(), second: guard() }

  async function load(): Promise<void> {
    let reply
    try {
      reply = await driverAssetsApi.payeeList({})
    } catch (e) {
      // Told by the request layer; the rows shown stay.
      log.warn('[payeeList] load failed', e)
      return
    }
    // The code is not tested: a list in `data` is the payees, anything else leaves the page as it was.
    const list = reply?.data
    if (!Array.isArray(list)) return
    const views = list.filter((p) => p && typeof p === 'object').map(toView)
    showAddAlipay.value = !views.some(isAlipay)
    showAddBank.value = !views.some(countsAsBankCard)
    const defaults = list.filter((p) => p && isDefault(p))
    if (defaults.length > 0) curDefaultId.value = defaults[defaults.length - 1]!.id
    rows.value = views
  }

  onShow(() => {
    for (const g of Object.values(guards)) g.reopen()
    void load()
  })
  onPullDownRefresh(async () => {
    await load()
    setTimeout(page.stopPullDownRefresh, REFRESH_STOP_MS)
  })

  async function eyesClick(row: PayeeView): Promise<void> {
    if (row.openEyes) {
      row.openEyes = false
      return
    }
    let money = 0
    try {
      // The balance is read whatever the reply's code; none reads as 0.
      const fen = Number((await driverAssetsApi.surplus({ id: row.id }))?.data?.money)
      if (Number.isFinite(fen)) money = fen
    } catch {
      // Told by the request layer; the balance shows as 0.
    }
    row.money = money
    row.openEyes = true
  }

  async function tickDefault(row: PayeeView): Promise<void> {
    // The default cannot be unticked; its tick never moved, as the tick shows the row's value.
    if (looseEquals(row.id, curDefaultId.value)) return
    const before = [...row.is_default]
    // Until the reply comes the tick shows the tapped state.
    row.is_default = before.includes(DEFAULT_TICK) ? [] : [DEFAULT_TICK]
    try {
      toastReply(await driverAssetsApi.setDefaultPayee({ id: row.id }))
    } catch {
      row.is_default = before
      return
    }
    await load()
  }

  // One entry at a time: while a face check is awaited a further tap opens nothing, so a due check
  // never puts two face pages on the stack (the second would have no way back).
  const entering = useInFlight()

  const addBank = () =>
    entering.run(async () => {
      if (!(await gotoface())) return
      if (!(await disHandleBank())) return
      if (guards.addCard.take()) await openWith(ADD_BANK)
    })

  const addAlipay = () =>
    entering.run(async () => {
      if (!(await gotoface())) return
      if (guards.addAlipay.take()) await openWith(ADD_ALIPAY)
    })

  async function unbindAlipay(): Promise<void> {
    const { confirm } = await showModal({ title: '警告', content: UNBIND_ALIPAY_TEXT, cancelText: '取消', confirmText: '确定解绑' })
    if (!confirm) {
      guards.first.reopen()
      return
    }
    // The first-button guard stays closed until the page is shown again, so one unbinding is sent.
    let reply
    try {
      reply = await driverAssetsApi.cancelAlipay({})
    } catch {
      return
    }
    toastReply(reply)
    showAddAlipay.value = true
    await load()
  }

  async function firstButton(row: PayeeView): Promise<void> {
    if (isAlipay(row) && guards.first.take()) {
      await unbindAlipay()
      return
    }
    // A bank card's "换绑卡"; or "删除" with its guard closed, which runs the check alone. Mend (a
    // plainly wrong result): an Alipay row never opens the bank-card detail, even should the guard
    // have reopened while the check was out.
    await entering.run(async () => {
      if (!(await gotoface())) return
      if (!isAlipay(row) && guards.first.take()) await openWith(BANK_DETAIL, handedOn(row))
    })
  }

  async function secondButton(row: PayeeView): Promise<void> {
    if (isAlipay(row) && guards.second.take()) {
      await openWith(ALIPAY_DETAIL, handedOn(row))
      return
    }
    // A bank card's "提现"; or "查看" with its guard closed, which runs the check alone. Mend (a
    // plainly wrong result): no withdrawal is opened for the Alipay account.
    await entering.run(async () => {
      if (!(await gotoface())) return
      if (!isAlipay(row) && guards.second.take()) await openWith(WITHDRAW, handedOn(row))
    })
  }

  return { rows, showAddAlipay, showAddBank, eyesClick, tickDefault, addBank, addAlipay, firstButton, secondButton }
}
