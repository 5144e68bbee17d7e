// What the address editor accepts, and when each rule shows its message.
import { isMobileNumber } from '@/composables/useSmsCountdown'
import { filled, type FieldRule } from '@/utils/fieldRules'

export type RuleTrigger = 'change' | 'blur' | 'save'

export interface EditorForm {
  short_name: string
  name: string
  phone: string
}

interface EditorRule extends FieldRule<EditorForm> {
  triggers: readonly RuleTrigger[]
}

const ALWAYS: readonly RuleTrigger[] = ['change', 'blur', 'save']

export const EDITOR_RULES: Record<keyof EditorForm, readonly EditorRule[]> = {
  name: [{ message: '请输入姓名', triggers: ALWAYS, test: filled }],
  phone: [
    { message: '请输入手机号', triggers: ALWAYS, test: filled },
    { message: '请输入正确手机号', triggers: ['blur', 'save'], test: isMobileNumber },
  ],
  short_name: [{ message: '请输入地址简称', triggers: ALWAYS, test: filled }],
}

/** The message of the field's first rule that the trigger runs and that fails, or "". */
export function failureOn(form: EditorForm, field: keyof EditorForm, trigger: RuleTrigger): string {
  const value = String(form[field] ?? '')
  return EDITOR_RULES[field].find((r) => r.triggers.includes(trigger) && !r.test(value, form))?.message ?? ''
}
