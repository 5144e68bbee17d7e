// The bank-card form of adding and changing a card: its rules and the bank lookup.
import { reactive } from 'vue'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { isMobileNumber } from '@/composables/useSmsCountdown'
import { on, useTriggeredRules, type TriggeredTable } from '@/composables/useTriggeredRules'
import { required, rule } from '@/utils/fieldRules'
import { validateBank } from '@/utils/utils'

export interface BankForm {
  name: string
  id_card: string
  bank_card: string
  bank: string
  reserved_phone: string
  [field: string]: string
}

export const BANK_FORM_RULES: TriggeredTable<BankForm> = {
  bank_card: [on('blur')(required('卡号必须')), on('blur')(rule('卡号有误', (v) => validateBank(v)))],
  reserved_phone: [on('blur', 'change')(required('预留手机号')), on('blur', 'change')(rule('手机号有误', (v) => isMobileNumber(v)))],
}

export const emptyBankForm = (): BankForm => ({ name: '', id_card: '', bank_card: '', bank: '', reserved_phone: '' })

export function useBankForm() {
  const form = reactive(emptyBankForm())
  const rules = useTriggeredRules(form, BANK_FORM_RULES)
  /** Counts lookups, so that only the answer for the number now typed fills the bank. */
  let lookups = 0

  /** Leaving the card number: a valid number's bank is looked up, any other clears it. */
  async function lookUpBank(): Promise<void> {
    rules.check('bank_card', 'blur')
    const card = form.bank_card
    const asked = ++lookups
    if (!validateBank(card)) {
      form.bank = ''
      return
    }
    try {
      const data = (await driverAssetsApi.bank({ bank_card: card }))?.data
      // A reply without `data` leaves the bank as it was; one with `data` gives its bank, or none.
      if (asked === lookups && data && typeof data === 'object') form.bank = typeof data.bank === 'string' ? data.bank : ''
    } catch {
      // Told by the request layer; the bank stays as it was and is not sent anyway.
    }
  }

  return { form, errors: rules.errors, check: rules.check, validate: rules.validate, lookUpBank }
}
