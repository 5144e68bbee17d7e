import { reactive } from 'vue'
import { fieldFailure, type RuleTable } from '@/utils/fieldRules'

/**
 * A form's rules: each field is checked on its own (shown beside the field) and all of them at
 * once in table order, answering the first message that failed.
 */
export function useFormRules<F extends Record<string, string>>(form: F, table: RuleTable<F>) {
  const errors = reactive({}) as Record<keyof F, string>

  function validateField(name: keyof F): boolean {
    errors[name] = fieldFailure(form, name, table[name])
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
