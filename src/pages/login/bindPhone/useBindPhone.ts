import { reactive } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { landLogin } from '@/flows/loginLanding'
import { isLoginSuccess } from '@/utils/codes'
import { useInFlight } from '@/composables/useInFlight'
import { okOrToast, toastReply } from '@/utils/reply'
import { required, type RuleTable } from '@/utils/fieldRules'
import { useFormRules } from '@/composables/useFormRules'
import { mobile, smsCode } from '../formRules'

interface BindForm extends Record<string, string> {
  phone: string
  sms_code: string
}

const RULES: RuleTable<BindForm> = {
  phone: [required('请输入手机号'), mobile()],
  sms_code: [smsCode()],
}

/** Binds a phone to the WeChat account of a WeChat login that answered "not bound" and logs in. */
export function useBindPhone() {
  const store = useStateStore()
  const form = reactive<BindForm>({ phone: '', sms_code: '' })
  const rules = useFormRules(form, RULES)
  const countdown = useSmsCountdown({ seconds: 60 })
  const submitting = useInFlight()

  /** The code link sends the phone as typed, empty or not, on every tap: the server's reply decides. */
  async function getCode(): Promise<void> {
    const sent = await okOrToast(commonApi.registerMsg({ phone: form.phone, sms_type: '1' }))
    if (!sent) return
    showToast('验证码已发送')
    countdown.start()
  }

  // `sumbit` (sic) is the page operation's published name, as on the registration page.
  const sumbit = () => submitting.run(bind)

  async function bind(): Promise<void> {
    if (!form.phone) return showToast('请输入电话')
    if (!form.sms_code) return showToast('请输入验证码')
    const openId = store.userInfo.openId
    // Without the WeChat account of the login there is nothing to bind.
    if (typeof openId !== 'string' || !openId) return showToast('微信授权登录失败')
    let reply
    try {
      reply = await commonApi.loginWxNew({ app_openid: openId, phone: form.phone, sms_code: form.sms_code })
    } catch {
      return
    }
    if (isLoginSuccess(reply.code)) await landLogin(reply.data)
    else toastReply(reply)
  }

  return { form, errors: rules.errors, validateField: rules.validateField, codeText: countdown.text, submitting: submitting.busy, getCode, sumbit }
}
