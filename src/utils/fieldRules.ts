// The form-rule engine: each field has its checks in order, and a field fails with the message of
// its first failing check. A form is checked field by field in the order of its rule table.

/** One check of a form field and the message shown when it fails. */
export interface FieldRule<F = unknown> {
  message: string
  test(value: string, form: F): boolean
}

/** The rules of a form's fields, in the order a whole-form check runs them. */
export type RuleTable<F, K extends keyof F = keyof F> = { [P in K]?: readonly FieldRule<F>[] }

export interface RuleFailure<K> {
  field: K
  message: string
}

export const rule = <F = unknown>(message: string, test: (value: string, form: F) => boolean): FieldRule<F> => ({ message, test })

export const filled = (value: string) => value.trim() !== ''
export const required = <F = unknown>(message: string): FieldRule<F> => rule(message, filled)

/** The message of the field's first failing rule, or "" when every rule passes; an unset field reads as "". */
export function fieldFailure<F, K extends keyof F>(form: F, field: K, rules: readonly FieldRule<F>[] | undefined): string {
  const value = String(form[field] ?? '')
  return rules?.find((r) => !r.test(value, form))?.message ?? ''
}

/** Every failing field in table order, each with the message of its first failing rule. */
export function checkForm<F, K extends keyof F>(form: F, table: RuleTable<F, K>): RuleFailure<K>[] {
  const failures: RuleFailure<K>[] = []
  for (const field of Object.keys(table) as K[]) {
    const message = fieldFailure(form, field, table[field])
    if (message) failures.push({ field, message })
  }
  return failures
}

/**
 * An identity-card number: a digit 1 to 9, five digits, a year beginning with 18, 19, 2 or 3, a
 * month 01 to 12, a day 01 to 31, three digits, and a digit, "X" or "x".
 */
export const IDENTITY_NUMBER = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
export const isIdentityNumber = (value: string) => IDENTITY_NUMBER.test(value)

/** Chinese text: one or more characters from U+4E00 to U+9FA5 and nothing else (a middle dot, a letter, a digit or a blank fails). */
export const CHINESE_TEXT = /^[\u4e00-\u9fa5]+$/
export const isChineseText = (value: string) => CHINESE_TEXT.test(value)
