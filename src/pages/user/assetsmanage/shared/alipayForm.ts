// The Alipay form: the account and the holder's name, with the account check of each page.
import { reactive } from 'vue'
import { on, useTriggeredRules, type TriggeredTable } from '@/composables/useTriggeredRules'
import { isChineseText, required, rule } from '@/utils/fieldRules'

export interface AlipayForm {
  alipay_account: string
  alipay_payee: string
  [field: string]: string
}

const MOBILE = '1[3-9]\\d{9}'
/** The add page's account: at most 64 characters, a mobile number or an e-mail address. */
export const ADD_PAGE_ACCOUNT = new RegExp(`^(?=.{1,64}$)(?:${MOBILE}|\\w+(?:[-+.]\\w+)*@\\w+(?:[-.]\\w+)*\\.\\w+(?:[-.]\\w+)*)$`)
/** The detail page's account: a mobile number or a lower-case e-mail address, of any length. */
export const DETAIL_PAGE_ACCOUNT = new RegExp(`^(?:${MOBILE}|[a-z0-9_.-]+@[a-z0-9.-]+\\.[a-z.]{2,6})$`)

const nameRules = [on('blur')(required<AlipayForm>('支付宝姓名必须')), on('blur')(rule<AlipayForm>('汉字', isChineseText))]

export const ADD_PAGE_RULES: TriggeredTable<AlipayForm> = {
  alipay_account: [on('blur')(required('支付宝账号必须')), on('blur', 'change')(rule('请输入手机号或者邮箱', (v) => ADD_PAGE_ACCOUNT.test(v)))],
  alipay_payee: nameRules,
}

export const DETAIL_PAGE_RULES: TriggeredTable<AlipayForm> = {
  alipay_account: [on('blur')(required('支付宝账号必须')), on('blur')(rule('手机号或者邮箱', (v) => DETAIL_PAGE_ACCOUNT.test(v)))],
  alipay_payee: nameRules,
}

export function useAlipayForm(table: TriggeredTable<AlipayForm>) {
  const form = reactive<AlipayForm>({ alipay_account: '', alipay_payee: '' })
  return { form, ...useTriggeredRules(form, table) }
}
