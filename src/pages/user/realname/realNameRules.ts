/*
 * Holds the real-name form's two separate sets of checks: a table that marks a field while it is
 * edited or left, and an ordered test at submit that looks only for empty fields, so a malformed
 * value passes it.
 */
import { isIdentityNumber, required, rule } from '@/utils/fieldRules'
import { isMobileNumber } from '@/composables/useSmsCountdown'
import { on, type TriggeredTable } from '@/composables/useTriggeredRules'

export interface RealNameForm {
  [field: string]: string
  name: string
  idcard: string
  phone: string
  code: string
}

export const realNameRules: TriggeredTable<RealNameForm> = {
  name: [on('blur', 'change')(required('请填写姓名'))],
  idcard: [on('blur', 'change')(required('请填写身份证号')), on('change', 'blur')(rule('身份证号码格式有误', isIdentityNumber))],
  phone: [on('change', 'blur')(required('请输入手机号')), on('blur')(rule('手机号码不正确', isMobileNumber))],
}

/** The submit button's own checks, in order; the first that fails is told. */
export function firstMissing(form: RealNameForm, withCode: boolean): string {
  if (!form.name) return '请输入姓名'
  if (!form.idcard) return '请输入身份证号'
  if (!form.phone) return '请输入手机号'
  // A face check passes withCode as false, so an empty code does not stop it.
  if (withCode && !form.code) return '请输入验证码'
  return ''
}
