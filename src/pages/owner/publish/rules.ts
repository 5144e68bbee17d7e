// What the publish form accepts: field rules with their triggers, and the price and quantity limits.
import { PricingBasis } from '@/utils/codes'
import { checkForm, filled, type FieldRule, type RuleFailure } from '@/utils/fieldRules'
import { toDecimal } from '@/utils/numbers'
import type { ReleaseForm } from './form'

export type RuleTrigger = 'change' | 'blur' | 'submit'

export interface PublishRule extends FieldRule<ReleaseForm> {
  /** When the form shows the message besides the submit, which runs every rule. */
  triggers: RuleTrigger[]
}

export type RuledField =
  | 'meth'
  | 'name'
  | 'carnum'
  | 'price'
  | 'releaseloc'
  | 'unLoadeloc'
  | 'loading_short_name'
  | 'unloading_short_name'
  | 'owner'
  | 'ownertel'
  | 'consignee'
  | 'consigneetel'

/** Characters as the user sees them (a Chinese character or an emoji is one). */
const length = (value: string) => [...value].length
const atMost = (n: number) => (value: string) => length(value) <= n
const DIGITS = /^\d+$/

const rule = (message: string, triggers: RuleTrigger[], test: (value: string) => boolean): PublishRule => ({ message, triggers, test })
const required = (message: string, triggers: RuleTrigger[]) => rule(message, triggers, filled)

const THREE_DECIMALS = /^\d+(\.\d{1,3})?$/
const WHOLE_FROM_ONE = /^[1-9]\d*$/

/**
 * The quantity rule follows the metering mode shown: a whole number of vehicles for "包车", up to
 * three decimals otherwise. Until a mode is chosen the form's first wording stands.
 */
export function quantityRule(ways: number, modeChosen: boolean): PublishRule {
  if (ways === PricingBasis.perVehicle) return rule('计量方式为车时货物数量必须为正整数', ['change', 'blur'], (v) => WHOLE_FROM_ONE.test(v))
  const message = modeChosen ? '货物数量必须为数字且最多三位小数' : '请填写货物数量且最多三位小数'
  return rule(message, ['change', 'blur'], (v) => THREE_DECIMALS.test(v))
}

const priceRule = rule('请填写货物运单价且最多两位小数', ['change', 'blur'], (v) => /^\d+(\.\d{1,2})?$/.test(v))

export function releaseRules(quantity: PublishRule): Record<RuledField, PublishRule[]> {
  return {
    meth: [required('请选择货物类型', ['blur'])],
    name: [required('请填写货物名称', ['blur']), rule('货物名称不得多余8个字符', ['change'], atMost(8))],
    carnum: [quantity],
    price: [priceRule],
    releaseloc: [required('请选择发货地址', ['submit'])],
    unLoadeloc: [required('请选择收货地址', ['submit'])],
    loading_short_name: [required('请输入发货地简称', ['blur']), rule('发货地简称不得多余10个字符', ['change', 'blur'], atMost(10))],
    unloading_short_name: [required('请输入收货地简称', ['blur']), rule('收货地简称不得多余10个字符', ['change', 'blur'], atMost(10))],
    owner: [required('请填写发货人姓名', ['blur']), rule('姓名不得多余16个字符', ['change', 'blur'], atMost(16))],
    ownertel: [rule('请填写发货人电话', ['blur', 'change'], (v) => DIGITS.test(v)), rule('电话号码格式不正确', ['blur'], atMost(12))],
    consignee: [required('请填写收货人姓名', ['blur']), rule('姓名不得多余16个字符', ['change', 'blur'], atMost(16))],
    consigneetel: [rule('请填写收货人电话', ['blur'], (v) => DIGITS.test(v)), rule('电话号码格式不正确', ['blur', 'change'], atMost(12))],
  }
}

/** Every rule, as a submit runs them: the first failing message of each field. */
export const checkRelease = (form: ReleaseForm, rules: Record<RuledField, PublishRule[]>): RuleFailure<RuledField>[] => checkForm(form, rules)

const LIMITS: Record<PricingBasis, Array<{ of: 'price' | 'quantity'; max: number; message: string }>> = {
  [PricingBasis.perTon]: [
    { of: 'price', max: 1000, message: '货源单价不能超过1000元/吨、方' },
    { of: 'quantity', max: 20000, message: '货源数不能超过20000吨、方' },
  ],
  [PricingBasis.perCubicMetre]: [
    { of: 'price', max: 1000, message: '货源单价不能超过1000元/吨、方' },
    { of: 'quantity', max: 20000, message: '货源数不能超过20000吨、方' },
  ],
  [PricingBasis.perVehicle]: [
    { of: 'price', max: 1000000, message: '货源单价不能超过1000000元/车' },
    { of: 'quantity', max: 1000, message: '货源数量不能超过1000车' },
  ],
}

export type LimitVerdict = { ok: true } | { ok: false; message: string | null }

/** The limits of a basis, compared on the decimal values typed; a value equal to a limit passes. */
export function checkLimits(basis: unknown, quantity: string, price: string): LimitVerdict {
  const tests = LIMITS[Number(basis) as PricingBasis]
  if (!tests) return { ok: false, message: null }
  const values = { price: toDecimal(price), quantity: toDecimal(quantity) }
  for (const t of tests) {
    const value = values[t.of]
    if (!value || value.gt(t.max)) return { ok: false, message: t.message }
  }
  return { ok: true }
}
