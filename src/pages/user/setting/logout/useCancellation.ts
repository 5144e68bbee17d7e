import { ref } from 'vue'
import { userSupportApi } from '@/endpoints/userSupportApi'
import { useInFlight } from '@/composables/useInFlight'
import { clearStorage } from '@/platform/device/storage'
import { reLaunch } from '@/platform/pages'
import { hideToast, showModal } from '@/platform/ui'
import { log } from '@/platform/log'
import { useStateStore } from '@/store'
import { failureText } from '@/utils/http'
import { isOk, replyText } from '@/utils/reply'
import { LOGIN_PAGE } from '@/utils/utils'
import { warningLines } from './warning'

export const RELAUNCH_DELAY_MS = 200
const TITLE = '警告'

/** Account cancellation: the agreement, the warning of the role, then the server's word. */
export function useCancellation() {
  const store = useStateStore()
  const show = ref(false)
  const cancelling = useInFlight()

  async function cancelAccount(): Promise<void> {
    let reply
    try {
      reply = await userSupportApi.onCancel({})
    } catch (error) {
      // A refusal or a failed transport: told in the modal in place of the request layer's toast,
      // in the refusal's words (the failure's text), as received.
      hideToast()
      await showModal({ title: TITLE, content: failureText(error), showCancel: false })
      return
    }
    // Any other code: the page stays as it was, with nothing said and nothing cleared.
    if (!isOk(reply)) return
    // The account is gone: nothing of it may outlive it on the phone.
    clearStorage()
    hideToast()
    // The server's words as they came: an empty message adds no text of ours.
    await showModal({ title: TITLE, content: replyText(reply), showCancel: false })
    setTimeout(() => void reLaunch({ url: LOGIN_PAGE }).catch((e) => log.error('[cancellation] relaunch failed', e)), RELAUNCH_DELAY_MS)
  }

  /** "同意": the agreement closes and the warning asks once more. */
  async function agree(): Promise<void> {
    show.value = false
    const { confirm } = await showModal({ title: TITLE, content: warningLines(store.role).join('\n') })
    if (confirm) await cancelling.run(cancelAccount)
  }

  return { show, busy: cancelling.busy, open: () => (show.value = true), close: () => (show.value = false), agree }
}
