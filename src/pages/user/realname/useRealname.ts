/*
 * Runs the personal real-name form from load to success. The role read at setup picks the set of
 * endpoints, the load fills the form, and the submit then takes one of two paths. The SMS path
 * needs a code asked for beforehand and goes back a page once it is accepted; the face path sends
 * the fields without a code and opens the address the server returns in the web view. Both paths
 * read the same form, and faceMode decides between them at the moment of the tap.
 */
import { computed, reactive, ref } from 'vue'
import { useStateStore } from '@/store'
import { settings } from '@/config/env'
import { verificationApi } from '@/endpoints/verificationApi'
import { navigateBack, navigateTo, onLoad, withQuery } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { useInFlight } from '@/composables/useInFlight'
import { useSmsCountdown } from '@/composables/useSmsCountdown'
import { useTriggeredRules } from '@/composables/useTriggeredRules'
import { isConsignorRole } from '@/utils/codes'
import { isOk, okOrToast } from '@/utils/reply'
import { firstMissing, realNameRules, type RealNameForm } from './realNameRules'

export const WEBVIEW_PAGE = '/pages/user/realname/webview/webview'
export const BACK_DELAY_MS = 1500
const SMS_SECONDS = 120

/** The personal real-name page: by an SMS code, or (drivers) by a face check at an outside page. */
export function useRealname() {
  const store = useStateStore()
  // Consignors verify through the consignor's endpoints; every other role is a driver here.
  const consignor = isConsignorRole(store.role)
  // Chosen once: a role that changes while the page is open does not switch the endpoints.
  const api = consignor
    ? { load: verificationApi.getConsignorPhone, send: verificationApi.consignorealName, check: verificationApi.consignocheckVerification }
    : { load: verificationApi.getDriverPhone, send: verificationApi.realName, check: verificationApi.checkVerification }

  const form = reactive<RealNameForm>({ name: '', idcard: '', phone: '', code: '' })
  const rules = useTriggeredRules(form, realNameRules)
  const countdown = useSmsCountdown({ seconds: SMS_SECONDS })
  const faceMode = ref(false)
  const { busy, run } = useInFlight()
  // Kept apart from the submit's guard, so asking for a code does not set the busy flag the page
  // gets.
  const sending = useInFlight()

  const buttonText = computed(() => (faceMode.value ? '发起人脸认证' : '实名认证'))
  const switchText = computed(() => (faceMode.value ? '切换手机号短信认证' : '切换人脸实名认证'))

  // A load that fails or answers another code leaves the fields empty and shows nothing of its own.
  onLoad(async () => {
    const reply = await api.load().catch(() => undefined)
    if (!reply || !isOk(reply) || !reply.data) return
    // Only strings are copied, so a null or missing field stays "" and firstMissing can still
    // report it. The code is never loaded.
    for (const field of ['name', 'idcard', 'phone'] as const) {
      const value = reply.data[field]
      if (typeof value === 'string') form[field] = value
    }
  })

  /** The code button: refused while the count-down counts; otherwise the fields go as typed. */
  async function getCode(): Promise<void> {
    if (countdown.running.value) {
      showToast('倒计时结束后再发送')
      return
    }
    await sending.run(async () => {
      const reply = await okOrToast(api.send({ phone: form.phone, name: form.name, idcard: form.idcard }))
      if (!reply) return
      // Started only after the server accepted, so a refused request can be repeated at once.
      countdown.start()
      showToast('验证码已发送至手机，请注意查收')
    })
  }

  const changeReal = () => (faceMode.value = !faceMode.value)

  const succeeded = (text: string) => {
    showToast(text)
    setTimeout(() => void navigateBack(), BACK_DELAY_MS)
  }

  const submit = () =>
    run(async () => {
      // A consignor always takes the SMS path, whatever faceMode holds, since the face endpoint is
      // the driver's.
      const face = faceMode.value && !consignor
      const missing = firstMissing(form, !face)
      if (missing) {
        showToast(missing)
        return
      }
      if (!face) {
        if (await okOrToast(api.check({ phone: form.phone, code: form.code }))) succeeded('恭喜您,实名认证成功')
        return
      }
      // A relative setting is resolved against the window's origin, an absolute one stays as it
      // is, and an empty one is sent as "".
      const returnPage = settings.realNameReturnUrl ? new URL(settings.realNameReturnUrl, window.location.origin + '/').href : ''
      const reply = await okOrToast(verificationApi.driverFace({ phone: form.phone, name: form.name, idcard: form.idcard, url: returnPage }))
      const url = reply?.data?.url
      // Without an address in the reply the page stays where it is.
      if (typeof url === 'string' && url) await navigateTo({ url: withQuery(WEBVIEW_PAGE, { url }) })
    })

  return { form, errors: rules.errors, check: rules.check, consignor, faceMode, buttonText, switchText, codeText: countdown.text, busy, getCode, changeReal, submit }
}
