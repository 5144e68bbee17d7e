// The quantities of a loading or unloading report: the form's rules, the capacity and positivity
// checks, and the thousandths sent. Typed texts are read as exact decimals and compared in whole
// thousandths, the unit the server counts in, so 1.0005 t is 1001 kg and never a float's 1000.
import { checkForm, rule, type RuleTable } from '@/utils/fieldRules'
import { isCode, PricingBasis } from '@/utils/codes'
import { toDecimal, unitToMilli } from '@/utils/numbers'

export interface QuantityForm {
  /** Tons, as typed. */
  weight: string
  /** Cubic metres, as typed. */
  volume: string
  /** The time field's text. */
  timeText: string
}

/** Which quantity a basis asks for: the volume per cubic metre, else the weight. */
export const asksVolume = (basis: unknown): boolean => isCode(basis, PricingBasis.perCubicMetre)
export const perVehicle = (basis: unknown): boolean => !isCode(basis, PricingBasis.perTon, PricingBasis.perCubicMetre)

const isNumber = (value: string) => toDecimal(value) !== null

/** The form's rules for the fields on screen, in screen order. */
export function quantityRules(basis: unknown): RuleTable<QuantityForm> {
  const quantity = asksVolume(basis)
    ? { volume: [rule<QuantityForm>('请填写容积(方)', isNumber)] }
    : { weight: [rule<QuantityForm>('请填写重量(吨)', isNumber)] }
  return { ...quantity, timeText: [rule<QuantityForm>('请选择时间', (v) => v.trim() !== '')] }
}

/** The message of the first failing rule, or "" when the form passes. */
export const formFailure = (form: QuantityForm, basis: unknown): string => checkForm(form, quantityRules(basis))[0]?.message ?? ''

export const OVER_CAPACITY = '装货重量超出车辆核载'
export const NOT_POSITIVE = '请输入正确信息'

export type QuantityCheck = { ok: true; num: number; weight: number } | { ok: false; message: string }

/** Whole thousandths of a typed quantity; an empty or unreadable text counts as 0. */
const milliOf = (text: string): number => (toDecimal(text) ? unitToMilli(text) : 0)

/**
 * The capacity check (equal passes), then the positivity check, then the two quantities sent:
 * per ton both are the weight, per cubic metre both the volume, per vehicle one vehicle and the weight.
 */
export function checkQuantities(form: Pick<QuantityForm, 'weight' | 'volume'>, basis: unknown, capacityMilli: unknown): QuantityCheck {
  const typed = milliOf(asksVolume(basis) ? form.volume : form.weight)
  const capacity = toDecimal(capacityMilli)
  if (capacity && capacity.lt(typed)) return { ok: false, message: OVER_CAPACITY }
  if (typed <= 0) return { ok: false, message: NOT_POSITIVE }
  return { ok: true, num: perVehicle(basis) ? unitToMilli(1) : typed, weight: typed }
}
