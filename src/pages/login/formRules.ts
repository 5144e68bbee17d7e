import { reactive } from 'vue'
import { PasswordRule } from '@/utils/passwordRule'
import { isMobileNumber } from '@/composables/useSmsCountdown'

/** One check of a form field and the message shown when it fails. */
export interface FieldRule<F> {
  test(value: string, form: F): boolean
  message: string
}

export type RuleTable<F> = { [K in keyof F]?: FieldRule<F>[] }

export const required = <F>(message: string): FieldRule<F> => ({ test: (v) => v.trim() !== '', message })
export const mobile = <F>(): FieldRule<F> => ({ test: isMobileNumber, message: '手机号码格式不正确' })
export const password = <F>(): FieldRule<F> => ({ test: (v) => PasswordRule.test(v), message: PasswordRule.message })
export const smsCode = <F>(): FieldRule<F> => ({ test: (v) => /^\d{4}$/.test(v), message: '请填写4位验证码' })

/**
 * A form's rules: each field is checked on its own (shown beside the field) and all of them at
 * once in table order, answering the first message that failed.
 */
export function useFormRules<F extends Record<string, string>>(form: F, table: RuleTable<F>) {
  const errors = reactive({}) as Record<keyof F, string>

  function firstFailure(name: keyof F): string {
    const failed = (table[name] ?? []).find((rule) => !rule.test(String(form[name] ?? ''), form))
    return failed?.message ?? ''
  }

  function validateField(name: keyof F): boolean {
    errors[name] = firstFailure(name)
    return errors[name] === ''
  }

  /** The message of the first failing rule of the whole form, or "" when every rule passes. */
  function validate(): string {
    let first = ''
    for (const name of Object.keys(table) as (keyof F)[]) {
      if (!validateField(name) && !first) first = errors[name]
    }
    return first
  }

  return { errors, validateField, validate }
}
