/*
 * Ties each check of the identity form to the event that triggers it, blur or change.
 * `useCardPage` passes the table to `useTriggeredRules`, and its `start` opens the liveness page
 * only when `validate` reports nothing.
 */
import { isIdentityNumber, required, rule } from '@/utils/fieldRules'
import { on, type TriggeredTable } from '@/composables/useTriggeredRules'

export interface IdentityForm {
  [field: string]: string
  name: string
  idcard: string
}

export const identityRules: TriggeredTable<IdentityForm> = {
  name: [on('blur')(required('请输入姓名')), on('blur')(rule('长度在 2 到 10 个字符', (v) => v.length >= 2 && v.length <= 10))],
  idcard: [
    on('blur')(required('请输入身份证账号')),
    on('change')(rule('请输入证件号码', (v) => v !== '')),
    on('change')(rule('请检查身份证号码位数18位!', (v) => v.length === 18)),
    on('change')(rule('请检查输入正确的身份证号!', isIdentityNumber)),
  ],
}
