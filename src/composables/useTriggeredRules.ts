import { reactive } from 'vue'
import type { FieldRule } from '@/utils/fieldRules'

/** When a field checks a rule by itself: as the user types, or when the field loses focus. */
export type RuleTrigger = 'change' | 'blur'

export interface TriggeredRule<F> extends FieldRule<F> {
  on: readonly RuleTrigger[]
}

export type TriggeredTable<F> = { [K in keyof F]?: readonly TriggeredRule<F>[] }

export const on =
  (...triggers: RuleTrigger[]) =>
  <F>(r: FieldRule<F>): TriggeredRule<F> => ({ ...r, on: triggers })

/**
 * Field messages of a form whose rules fire at their own moments, and the whole-form check of a
 * button, which runs every rule in table order.
 */
export function useTriggeredRules<F extends Record<string, string>>(form: F, table: TriggeredTable<F>) {
  const errors = reactive({}) as Record<keyof F, string>

  const failure = (field: keyof F, rules: readonly TriggeredRule<F>[]) =>
    rules.find((r) => !r.test(String(form[field] ?? ''), form))?.message ?? ''

  /** Checks the field's rules of that moment; the message shown is theirs (or none). */
  function check(field: keyof F, trigger: RuleTrigger): void {
    errors[field] = failure(field, (table[field] ?? []).filter((r) => r.on.includes(trigger)))
  }

  /** Every rule of every field; answers the first message, "" when the form passes. */
  function validate(): string {
    let first = ''
    for (const field of Object.keys(table) as (keyof F)[]) {
      errors[field] = failure(field, table[field] ?? [])
      if (errors[field] && !first) first = errors[field]
    }
    return first
  }

  return { errors, check, validate }
}
