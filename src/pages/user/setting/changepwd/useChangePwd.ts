import { reactive, ref } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useFormRules } from '@/composables/useFormRules'
import { useInFlight } from '@/composables/useInFlight'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { SmsPurpose } from '@/utils/codes'
import { fieldFailure, required, rule, type RuleTable } from '@/utils/fieldRules'
import { PasswordRule } from '@/utils/passwordRule'
import { okOrToast } from '@/utils/reply'
import { exit } from '@/utils/utils'

interface ChangePwdForm extends Record<string, string> {
  pwd: string
  newpwd: string
  code: string
}

const SAME_AS_PWD = rule<ChangePwdForm>('输入不一致，请重新输入', (v, form) => v === form.pwd)
const RULES: RuleTable<ChangePwdForm> = {
  pwd: [required('请输入密码'), rule(PasswordRule.message, (v) => PasswordRule.test(v))],
  newpwd: [rule('请确认密码', (v) => v.length >= 6 && v.length <= 16), SAME_AS_PWD],
  code: [rule('请输入验证码', (v) => v.length >= 4 && v.length <= 16)],
}

export const SECONDS = 60
export const EXIT_DELAY_MS = 1000
/**
 * Counted from the success like EXIT_DELAY_MS, so the toast comes 500 ms after the exit, not 1500.
 */
export const RELOGIN_TOAST_DELAY_MS = 1500

/** A new login password, proven by an SMS code to the login's phone; a change ends the login. */
export function useChangePwd() {
  const store = useStateStore()
  const form = reactive<ChangePwdForm>({ pwd: '', newpwd: '', code: '' })
  const rules = useFormRules(form, RULES)
  const countdown = useSmsCountdown({ seconds: SECONDS })
  const submitting = useInFlight()
  const asking = useInFlight()
  /** Set once the server took the new password: the login ends, nothing more is sent. */
  const changed = ref(false)

  /** The checks before a code is asked, in their order; "" when all pass. */
  function codeCheck(): string {
    // The whole count-down, its last second included.
    if (countdown.running.value) return '倒计时结束后再发送'
    if (!form.pwd) return '请输入密码'
    if (!PasswordRule.test(form.pwd)) return `请检查密码格式 ${PasswordRule.message}`
    if (form.pwd !== form.newpwd) return '确认密码输入不一致，请重新输入'
    return ''
  }

  async function getCode(): Promise<void> {
    const failed = codeCheck()
    if (failed) return showToast(failed)
    // The login's own phone, as the store holds it: the server decides whether it takes a code.
    await asking.run(async () => {
      const sent = await okOrToast(commonApi.registerMsg({ phone: store.phone, sms_type: SmsPurpose.passwordChange }))
      if (!sent) return
      showToast('验证码已发送')
      countdown.start()
    })
  }

  /** Leaving the confirmation tests only that it equals the password. */
  function leaveNewpwd(): void {
    rules.errors.newpwd = fieldFailure(form, 'newpwd', [SAME_AS_PWD])
  }

  async function send(): Promise<void> {
    if (changed.value) return
    const { pwd, code } = form
    const failed = rules.validate()
    if (failed) return showToast(failed)
    if (!(await okOrToast(commonApi.changePsw({ phone: store.phone, psw: pwd, sms_code: code })))) return
    changed.value = true
    showToast('修改密码成功')
    setTimeout(exit, EXIT_DELAY_MS)
    setTimeout(() => showToast('请重新登录'), RELOGIN_TOAST_DELAY_MS)
  }

  return {
    form,
    errors: rules.errors,
    validateField: rules.validateField,
    leaveNewpwd,
    codeText: countdown.text,
    submitting: submitting.busy,
    getCode,
    submit: () => submitting.run(send),
  }
}
