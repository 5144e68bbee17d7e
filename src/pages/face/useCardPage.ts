import { onMounted, reactive } from 'vue'
import { useStateStore } from '@/store'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { navigateTo } from '@/platform/pages'
import { judgeCameraPermission } from '@/utils/utils'
import { isOk } from '@/utils/reply'
import { useTriggeredRules } from '@/composables/useTriggeredRules'
import { identityRules, type IdentityForm } from './identityRules'
import { LIVENESS_PAGE } from './liveness'

/**
 * The identity form before a liveness check. The provider token comes from the platform (never
 * from an app key in the bundle) and is kept for this session only.
 */
export function useCardPage() {
  const store = useStateStore()
  const form = reactive<IdentityForm>({ name: '', idcard: '' })
  const rules = useTriggeredRules(form, identityRules)

  async function obtainToken(): Promise<void> {
    if (store.faceToken) return
    try {
      const reply = await driverAssetsApi.getFacialStat()
      const token = reply.data?.token
      if (isOk(reply) && typeof token === 'string' && token) store.FACE_TOKEN(token)
    } catch {
      // Told by the request layer; the page stays without a token.
    }
  }
  onMounted(() => void obtainToken())

  async function start(): Promise<void> {
    if (!(await judgeCameraPermission())) return
    if (rules.validate() || !store.faceToken) return
    // The ID number and the provider's token stay out of the address and the history.
    await navigateTo({ url: LIVENESS_PAGE, privateQuery: { token: store.faceToken, name: form.name, idcard: form.idcard } })
  }

  return { form, errors: rules.errors, check: rules.check, start }
}
