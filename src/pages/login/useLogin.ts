/*
 * Holds the state and actions behind the login page. The password and WeChat paths both demand the
 * agreement tick before they send anything, and both hand a successful reply to `landLogin`; they
 * differ in how they treat other codes. `load` has to run for the platform and version to be
 * known, and the Android-dependent parts derive from that.
 */
import { computed, reactive, ref } from 'vue'
import { storeToRefs } from 'pinia'
import { commonApi } from '@/endpoints/commonApi'
import { navigateTo } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { osName } from '@/platform/device/os'
import { appInfo } from '@/config/env'
import { useStateStore } from '@/store'
import { landLogin } from '@/flows/loginLanding'
import { isCode, isLoginSuccess, ReplyCode } from '@/utils/codes'
import { toastReply } from '@/utils/reply'
import { required, type RuleTable } from '@/utils/fieldRules'
import { useFormRules } from '@/composables/useFormRules'
import { mobile, password } from './formRules'
import { useAgreementTick } from './agreementTick'
import { weChatUser } from './wechatAccount'
import { offerUpdate } from './versionRow'
import { log } from '@/platform/log'

export const REGISTER_PAGE = '/pages/login/register/register'
export const BIND_PHONE_PAGE = '/pages/login/bindPhone/bindPhone'

interface LoginForm extends Record<string, string> {
  phone: string
  psw: string
}

const RULES: RuleTable<LoginForm> = {
  phone: [required('请输入手机号'), mobile()],
  psw: [required('请输入密码'), password()],
}

/**
 * Turns a failed navigation into a log entry and null, so callers need no catch of their own but
 * must allow for null.
 */
async function open(url: string) {
  try {
    return await navigateTo({ url })
  } catch (e) {
    log.error('[login] navigation failed', e)
    return null
  }
}

/** The login page: password login, WeChat login, the links and the version row. */
export function useLogin() {
  const store = useStateStore()
  const { isDoUpdata, new_version } = storeToRefs(store)
  const form = reactive<LoginForm>({ phone: '', psw: '' })
  const rules = useFormRules(form, RULES)
  const agreement = useAgreementTick()
  const platform = ref('')
  const version = ref('')
  const isAndroid = computed(() => platform.value === 'Android')
  /** The quick-login row shows on Android; where no WeChat answers, a tap is told "微信授权登录失败". */
  const wechatOffered = isAndroid
  // Both parts are needed: "Android" with "1.2.0" gives "当前版本号: Android 1.2.0", and the text stays
  // empty while either is missing.
  const versionText = computed(() => (platform.value && version.value ? `当前版本号: ${platform.value} ${version.value}` : ''))

  function load(): void {
    platform.value = osName()
    version.value = appInfo.versionName ?? ''
  }

  // Each tap on "登录" sends its own request, as each tap on the WeChat image does.
  async function passlogin(): Promise<void> {
    // Field errors come before the tick, so a user with both problems is told about the field
    // first.
    const failed = rules.validate()
    if (failed) return showToast(failed)
    if (!agreement.requireTick()) return
    // Copied before the request, so an edit made while the reply is out cannot change the number
    // passed on to `landLogin`.
    const phone = form.phone
    let reply
    try {
      reply = await commonApi.loginNew({ phone, psw: form.psw })
    } catch {
      return // the request layer has shown why
    }
    if (isLoginSuccess(reply.code)) await landLogin(reply.data, { phone, keepClaims: true })
    else toastReply(reply)
  }

  // Success lands the login, an unbound account goes on to phone binding, and a notice is toasted.
  // With another code, or when the call throws, this function ends without a message.
  async function myWxLogin(openId: string): Promise<void> {
    let reply
    try {
      reply = await commonApi.loginWxNew({ app_openid: openId })
    } catch {
      return
    }
    if (isLoginSuccess(reply.code)) await landLogin(reply.data, { keepClaims: true, withAccountState: true })
    else if (isCode(reply.code, ReplyCode.notBound)) await open(BIND_PHONE_PAGE)
    else if (isCode(reply.code, ReplyCode.notice)) toastReply(reply)
  }

  async function weixin(): Promise<void> {
    if (!agreement.requireTick()) return
    const user = await weChatUser()
    if (user === 'login-failed') return showToast('微信授权登录失败')
    if (!user) return
    // Stored before the login request, so the user information stays in the store even when that
    // login does not succeed.
    store.USER_INFO(user)
    await myWxLogin(user.openId)
  }

  /** "新注册账号" (registration) and "忘记密码？" (password reset) open one page in two modes. */
  async function reg(edit: 'reg' | 'edit'): Promise<void> {
    const opened = await open(REGISTER_PAGE)
    // The register page learns its mode from this event. If navigation failed, `opened` is null
    // and nothing is emitted.
    opened?.eventChannel.emit('edit', { edit })
  }

  return {
    form,
    errors: rules.errors,
    validateField: rules.validateField,
    ...agreement,
    platform,
    isAndroid,
    wechatOffered,
    versionText,
    isDoUpdata,
    new_version,
    load,
    passlogin,
    weixin,
    myWxLogin,
    reg,
    // Wrapped in a function so the platform is read at the tap; at setup it is still ''.
    offerUpdate: () => offerUpdate(platform.value),
  }
}
