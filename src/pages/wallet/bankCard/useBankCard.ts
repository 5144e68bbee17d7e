/*
 * Drives the bank card page: the bind form with its rules, the overlay for changing a bound card,
 * and the default payee switch. On load the driver's name and identity number and a bound card, if
 * there is one, go into the same form. Leaving a card number field looks up its bank. A bind takes
 * two steps: askBind validates and raises the reminder, then confirmBind sends the form. Binding
 * and changing have separate in-flight guards, and both fetch the card again after success.
 */
import { reactive, ref } from 'vue'
import { onLoad } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { driverWalletApi } from '@/endpoints/driverWalletApi'
import { useInFlight } from '@/composables/useInFlight'
import { on, useTriggeredRules, type TriggeredTable } from '@/composables/useTriggeredRules'
import { isMobileNumber } from '@/composables/useSmsCountdown'
import { isCode } from '@/utils/codes'
import { required, rule } from '@/utils/fieldRules'
import { isOk, okOrToast, toastReply } from '@/utils/reply'
import type { BoundBankCard } from '@/types/wallet'
import { luhnCheck } from '../accountChecks'
import { isChineseText, isIdentityNumber } from '@/utils/fieldRules'
import { DefaultPayeeType } from '../walletCodes'

export type BankForm = Omit<BoundBankCard, 'id'> & Record<string, string>

/**
 * Required rules listen to both triggers and format rules to blur alone, so a half-typed number
 * draws no format message on change.
 */
const blurOrChange = on('blur', 'change')
const blur = on('blur')
export const bankRules: TriggeredTable<BankForm> = {
  payee: [blurOrChange(required('请填写姓名')), blur(rule('姓名只能是中文', isChineseText))],
  id_card: [blurOrChange(required('请填写身份证号')), blur(rule('请正确填写身份证号', isIdentityNumber))],
  bank_card: [blurOrChange(required('请填写银行卡号')), blur(rule('正确填写银行卡号', luhnCheck))],
  bank: [blurOrChange(required('请填写开户银行')), blur(rule('开户银行只能是中文', isChineseText))],
  reserved_phone: [blurOrChange(required('请填写手机号')), blur(rule('请正确填写手机号', isMobileNumber))],
}

/** The identity number inside the driver record's JSON text; null when the text is no JSON. */
export function pidOf(info: unknown): string | null {
  // Absent or empty info is answered here without a warning; JSON.parse('') would throw and land
  // in the catch as null.
  if (info === undefined || info === null || info === '') return ''
  try {
    const parsed: unknown = JSON.parse(String(info))
    const pid = typeof parsed === 'object' && parsed !== null ? (parsed as { pid?: unknown }).pid : undefined
    // A numeric pid becomes text, so {"pid":510} gives "510", while {} gives "".
    return typeof pid === 'string' || typeof pid === 'number' ? String(pid) : ''
  } catch {
    log.warn('the driver record carries an unreadable info text')
    return null
  }
}

/**
 * luhnCheck sets no length, so newCardLeft applies these bounds itself; 15 digits fail whatever
 * their check digit.
 */
const CARD_LENGTH = { min: 16, max: 19 }

export function useBankCard() {
  const form = reactive<BankForm>({ payee: '', id_card: '', bank_card: '', bank: '', reserved_phone: '' })
  const cardId = ref<BoundBankCard['id']>()
  const isBankCard = ref(false)
  const isDefault = ref(false)
  const showRemind = ref(false)
  const rules = useTriggeredRules(form, bankRules)
  const bind = useInFlight()
  const edit = useInFlight()
  const change = reactive({ show: false, bank_card: '', bank: '' })

  async function getInfo(): Promise<void> {
    const reply = await okOrToast(driverWalletApi.info({}))
    if (!reply) return
    form.payee = reply.data?.name ?? ''
    // No readable number leaves it empty, and the rule "请填写身份证号" then stops a bind.
    form.id_card = pidOf(reply.data?.info) ?? ''
  }

  async function getBankCard(): Promise<void> {
    const reply = await okOrToast(driverWalletApi.bankCard({}))
    const card = reply?.data
    // Without a card number the form keeps what getInfo put there, and `isBankCard` stays as it
    // was.
    if (!card?.bank_card) return
    const { id, ...fields } = card
    Object.assign(form, fields)
    cardId.value = id
    isBankCard.value = true
  }

  /** The bank of a card number on a 200 (its name as the reply gives it); null otherwise, which is told. */
  async function lookUp(number: string): Promise<string | null> {
    const reply = await okOrToast(driverWalletApi.getBank({ bank_card: number }))
    if (!reply) return null
    const name = reply.data?.name
    return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
  }

  async function cardLeft(): Promise<void> {
    rules.check('bank_card', 'blur')
    if (form.bank_card && luhnCheck(form.bank_card)) {
      // A failed lookup gives null and keeps the bank, a reply without a name gives "" and empties
      // it. A number that fails the check digit is not looked up, and the bank left from an
      // earlier number is cleared.
      const bank = await lookUp(form.bank_card)
      if (bank !== null) form.bank = bank
    } else if (form.bank) form.bank = ''
  }

  function askBind(): void {
    const failed = rules.validate()
    if (failed) return showToast(failed)
    showRemind.value = true
  }

  const confirmBind = () =>
    bind.run(async () => {
      // The reminder closes before the request, so a refusal leaves the driver on the filled form.
      showRemind.value = false
      const { payee, id_card, bank_card, bank, reserved_phone } = form
      const reply = await okOrToast(driverWalletApi.bindBank({ payee, id_card, bank_card, bank, reserved_phone }))
      if (!reply) return
      // The busy state ends with the reply; the card loads again behind the modal.
      void getBankCard()
      void showModal({ content: '添加成功', showCancel: false })
    })

  async function askChange(): Promise<void> {
    const { confirm } = await showModal({ title: '警告', content: '是否换绑银行卡' })
    if (confirm) change.show = true
  }

  async function newCardLeft(): Promise<void> {
    const number = change.bank_card
    if (number.length < CARD_LENGTH.min || number.length > CARD_LENGTH.max || !luhnCheck(number)) {
      showToast('请正确输入卡号')
      change.bank = ''
      return
    }
    const bank = await lookUp(number)
    if (bank !== null) change.bank = bank
  }

  function closeChange(): void {
    Object.assign(change, { show: false, bank_card: '', bank: '' })
  }

  const confirmChange = () =>
    edit.run(async () => {
      // Each failed check returns before the call, so the driver gets one message at a time and
      // nothing is sent until all three pass.
      if (!change.bank_card) return showToast('请输入卡号')
      if (!luhnCheck(change.bank_card)) return showToast('请正确卡号')
      if (!change.bank) return showToast('请输入开户行')
      const reply = await driverWalletApi.editBank({ bank_card: change.bank_card, bank: change.bank, id: cardId.value ?? '' }).catch(() => undefined)
      if (!reply) return
      toastReply(reply)
      if (!isOk(reply)) return
      closeChange()
      await getBankCard()
    })

  /** The switch moves only once the driver confirmed and the server agreed. */
  async function toggleDefault(): Promise<void> {
    const wanted = !isDefault.value
    const { confirm } = await showModal({ content: wanted ? '确定要设为默认账户吗' : '确定要取消默认吗' })
    if (!confirm) return
    // Set before the request and reversed below on a refusal or a failed call; without the
    // reversal the switch would show a default the server did not accept.
    isDefault.value = wanted
    // setDefault takes a payee type and no on/off flag, so turning the card off means naming
    // Alipay as the default.
    const type = wanted ? DefaultPayeeType.bankCard : DefaultPayeeType.alipay
    const reply = await driverWalletApi.setDefault({ type }).catch(() => undefined)
    if (reply && isOk(reply)) toastReply(reply)
    else isDefault.value = !wanted
  }

  onLoad((query) => {
    // The switch starts from the page's query; neither of the two loads below sets it.
    isDefault.value = isCode(query.type, DefaultPayeeType.bankCard)
    void getInfo()
    void getBankCard()
  })

  return {
    form,
    errors: rules.errors,
    check: rules.check,
    isBankCard,
    isDefault,
    showRemind,
    binding: bind.busy,
    change,
    cardLeft,
    askBind,
    confirmBind,
    askChange,
    newCardLeft,
    closeChange,
    confirmChange,
    toggleDefault,
  }
}
