import { onMounted, reactive } from 'vue'
import { getStorage, setStorage } from '@/platform/device/storage'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { navigateTo } from '@/platform/pages'
import { judgeCameraPermission } from '@/utils/utils'
import { isOk } from '@/utils/reply'
import { useTriggeredRules } from '@/composables/useTriggeredRules'
import { identityRules, type IdentityForm } from './identityRules'
import { LIVENESS_PAGE } from './liveness'

const storedToken = () => {
  const token = getStorage('face_token')
  return typeof token === 'string' ? token : ''
}

/**
 * The identity form before a liveness check. The provider token comes from the platform (never
 * from an app key in the bundle) and is kept under `face_token`, where the liveness page looks
 * for it; a logout removes it, since the platform issued it for this account.
 */
export function useCardPage() {
  const form = reactive<IdentityForm>({ name: '', idcard: '' })
  const rules = useTriggeredRules(form, identityRules)

  async function obtainToken(): Promise<void> {
    if (storedToken()) return
    try {
      const reply = await driverAssetsApi.getFacialStat()
      const token = reply.data?.token
      if (isOk(reply) && typeof token === 'string' && token) setStorage('face_token', token)
    } catch {
      // Told by the request layer; the page stays without a token.
    }
  }
  onMounted(() => void obtainToken())

  async function start(): Promise<void> {
    if (!(await judgeCameraPermission())) return
    const token = storedToken()
    if (rules.validate() || !token) return
    // The ID number and the provider's token stay out of the address and the history.
    await navigateTo({ url: LIVENESS_PAGE, privateQuery: { token, name: form.name, idcard: form.idcard } })
  }

  return { form, errors: rules.errors, check: rules.check, start }
}
