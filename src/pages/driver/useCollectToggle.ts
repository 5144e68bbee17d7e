// The detail popup's collect toggles: for drivers only; others are offered certification.
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pages'
import { showModal } from '@/platform/ui'
import { useStateStore } from '@/store'
import { useInFlight } from '@/composables/useInFlight'
import { commonApi } from '@/endpoints/commonApi'
import { isOk, toastReply } from '@/utils/reply'
import { mayCollect } from './gates'
import { CollectStat, CollectType, isCollectedFlag } from './hallCodes'
import type { HallPopups } from './popups'
import { CERTIFICATION_CHOOSER } from './routes'
import { NOT_DRIVER } from './useTake'

/**
 * `onCollected` is how the lists learn of a change: nothing here edits the source's own flags, so
 * the hall clears its lists and loads the shown tab again.
 */
export function useCollectToggle(popups: HallPopups, onCollected: () => void) {
  const store = useStateStore()
  const sending = useInFlight()

  async function send(type: CollectType): Promise<void> {
    const source = popups.source
    if (!source) return
    const flag = type === CollectType.consignor ? source.is_collect_consignor : source.is_collect_source
    // The request names the opposite of the flag held by the popup's source: a consignor already
    // flagged as collected is sent `uncollect`, otherwise `collect`.
    const stat = isCollectedFlag(flag) ? CollectStat.uncollect : CollectStat.collect
    try {
      const reply = await commonApi.collect({ sid: source.id, type, stat })
      toastReply(reply)
      if (isOk(reply)) onCollected()
    } catch {
      // The request layer has told the refusal or the failure.
    } finally {
      // Runs after success, refusal and failure alike. The source still carries its old flag, so a
      // second tap in an open popup would send the same `stat` again.
      popups.detail = false
    }
  }

  async function toggle(type: CollectType): Promise<void> {
    // The role is read at each tap, so a change of role counts without setting this up anew.
    if (mayCollect(store.role)) {
      await sending.run(() => send(type))
      return
    }
    const { confirm } = await showModal({ title: '注意', content: NOT_DRIVER, cancelText: '下次再说', confirmText: '去认证' })
    if (confirm) void navigateTo({ url: CERTIFICATION_CHOOSER }).catch((e) => log.error('[driver] certification', e))
  }

  return { busy: sending.busy, toggle }
}
