import { computed, reactive, ref } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { onUnload, reLaunch, useOpenerEvents } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { osName } from '@/platform/device/os'
import { isMobileNumber, useSmsCountdown } from '@/composables/useSmsCountdown'
import { PasswordRule } from '@/utils/passwordRule'
import { okOrToast } from '@/utils/reply'
import { callHotline } from '@/flows/hotline'
import { LOGIN_PAGE } from '@/utils/utils'
import { required, type RuleTable } from '@/utils/fieldRules'
import { useFormRules } from '@/composables/useFormRules'
import { mobile, password, smsCode } from '../formRules'
import { useAgreementTick } from '../agreementTick'

/** "reg" registers a new account, "edit" resets a forgotten password. */
export type RegisterMode = '' | 'reg' | 'edit'

interface RegisterForm extends Record<string, string> {
  phone: string
  psw: string
  again_psw: string
  sms_code: string
}

/**
 * The repeat rule needs the whole form because it compares two fields. When both passwords are
 * empty it passes, and the required rule on psw is the one that reports.
 */
const RULES: RuleTable<RegisterForm> = {
  phone: [required('请输入手机号'), mobile()],
  psw: [required('请输入密码'), password()],
  again_psw: [{ test: (v, form) => v === form.psw, message: '输入不一致，请重新输入' }],
  sms_code: [smsCode()],
}

export const RELAUNCH_DELAY_MS = 200

export function useRegister() {
  const events = useOpenerEvents()
  const form = reactive<RegisterForm>({ phone: '', psw: '', again_psw: '', sms_code: '' })
  const rules = useFormRules(form, RULES)
  const agreement = useAgreementTick()
  const countdown = useSmsCountdown({ seconds: 60 })
  const edit = ref<RegisterMode>('')
  const platform = ref('')
  let relaunchTimer: ReturnType<typeof setTimeout> | undefined

  const heading = computed(() => (edit.value === 'edit' ? '忘记密码' : '注册账号'))
  const submitText = computed(() => (edit.value === 'edit' ? '确认修改' : '注册'))

  function load(): void {
    platform.value = osName()
    events.on<{ edit?: unknown }>('edit', (payload) => {
      const mode = payload?.edit
      edit.value = mode === 'reg' || mode === 'edit' ? mode : ''
    })
  }

  /** The local checks before a code is asked, in their order; "" when all pass. */
  function codeCheck(): string {
    if (!form.phone) return '请输入手机号'
    if (!isMobileNumber(form.phone)) return '请检查手机号格式是否正确'
    if (!form.psw) return '请输入密码'
    if (!PasswordRule.test(form.psw)) return `请检查密码格式 ${PasswordRule.message}`
    if (form.psw !== form.again_psw) return '确认密码输入不一致，请重新输入'
    return ''
  }

  /**
   * The code link. The count-down is its only gate: closed once a code was sent, open again at the
   * last second; taps before the first reply each send.
   */
  async function getCode(): Promise<void> {
    const failed = codeCheck()
    if (failed) return showToast(failed)
    if (!countdown.canSend.value) return
    const sent = await okOrToast(commonApi.registerMsg({ phone: form.phone, sms_type: edit.value === 'edit' ? 2 : 1 }))
    if (!sent) return
    showToast('验证码已发送')
    countdown.start()
  }

  function succeeded(text: string): void {
    showToast(text)
    clearTimeout(relaunchTimer)
    relaunchTimer = setTimeout(() => void reLaunch({ url: LOGIN_PAGE }), RELAUNCH_DELAY_MS)
  }

  // `sumbit` (sic) is the page operation's published name, as on the phone-binding page.
  /** "注册" or "确认修改": each tap sends its own request. */
  async function sumbit(): Promise<void> {
    const failed = rules.validate()
    if (failed) return showToast(failed)
    if (!agreement.requireTick()) return
    const { phone, psw, again_psw, sms_code } = form
    if (edit.value === 'reg') {
      if (await okOrToast(commonApi.registerNew({ phone, psw, again_psw, sms_code }))) succeeded('注册成功')
    } else if (edit.value === 'edit') {
      if (await okOrToast(commonApi.changePsw({ phone, psw, sms_code }))) succeeded('修改成功')
    }
  }

  onUnload(() => clearTimeout(relaunchTimer))

  return {
    form,
    errors: rules.errors,
    validateField: rules.validateField,
    ...agreement,
    edit,
    heading,
    submitText,
    platform,
    codeText: countdown.text,
    load,
    getCode,
    sumbit,
    /** "收不到验证码？联系客服！": the hotline numbers, dialled or offered in a sheet. */
    callsender: callHotline,
  }
}
