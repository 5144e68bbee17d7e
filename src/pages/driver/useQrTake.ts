// Taking a source by its QR code: the title bar hands a checked record, the driver confirms, and
// the server decides; no role gate runs before the request.
import { log } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { useInFlight } from '@/composables/useInFlight'
import { commonApi } from '@/endpoints/commonApi'
import type { ContentEvent } from '@/components/navbar/types'
import type { ReplyEnvelope } from '@/utils/http'
import { isCode, ReviewState } from '@/utils/codes'
import { isOk, replyText, toastReply } from '@/utils/reply'
import { sourceQrSid } from '@/utils/sourceQr'
import { GrabChannel } from './hallCodes'
import { closeDetail, type HallPopups } from './popups'
import { DRIVER_CERTIFICATION, WAYBILL_TAB } from './routes'

/** The server's refusal of a driver whose review is not in order. */
export const REVIEW_REFUSAL = '您的审核信息有误，请重新提交或联系工作人员'
/** Between the success toast and the switch to the waybill tab. */
export const WAYBILL_TAB_DELAY_MS = 500

export function useQrTake(popups: HallPopups, offerUpdate: (reply: ReplyEnvelope) => boolean) {
  const store = useStateStore()
  const sending = useInFlight()

  /** The title bar's `content`: each scan of a source's code replaces the remembered source. */
  function onContent(event: ContentEvent): void {
    const sid = sourceQrSid(event.content)
    // Any other code the driver scans is no source's: no confirmation.
    if (sid === undefined) return
    popups.qr = { show: event.show1, sid }
  }

  async function reviewRefused(): Promise<void> {
    if (isCode(store.examine_stat, ReviewState.notPassed, ReviewState.rejected)) {
      const { confirm } = await showModal({ title: '注意', content: REVIEW_REFUSAL, cancelText: '下次再说', confirmText: '去认证' })
      if (!confirm) return
      navigateTo({ url: DRIVER_CERTIFICATION })
        .then(({ eventChannel }) => eventChannel.emit('role', { role: 'driver' }))
        .catch((e) => log.error('[driver] driver certification', e))
    } else if (isCode(store.examine_stat, ReviewState.stillReviewing)) {
      showToast('您的信息正在审核中，请审核完成后再进行操作')
    }
  }

  /** Only a success closes the confirmation: after a refusal the driver may try again or cancel. */
  async function send(): Promise<void> {
    let reply: ReplyEnvelope
    try {
      reply = await commonApi.receiving({ sid: popups.qr.sid, type: GrabChannel.qrCode })
    } catch {
      // The request layer has told the failure; the confirmation stays for another try.
      return
    }
    if (isOk(reply)) {
      popups.qr.show = false
      toastReply(reply)
      setTimeout(() => void switchTab({ url: WAYBILL_TAB }).catch((e) => log.error('[driver] waybill tab', e)), WAYBILL_TAB_DELAY_MS)
      return
    }
    const message = replyText(reply)
    if (message === REVIEW_REFUSAL) await reviewRefused()
    else if (!offerUpdate(reply)) showToast(replyText(reply))
  }

  return {
    sending: sending.busy,
    onContent,
    confirm: () => sending.run(send),
    cancel: () => void (popups.qr.show = false),
    /** A tap beside the confirmation closes it with the detail popup and the tourist modal. */
    overlay: () => closeDetail(popups),
  }
}
