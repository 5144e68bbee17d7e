// Taking a source from the hall: the open, take and final gates, the consent with its safety
// letter, the request, and the document-update modal the QR take shares.
import { log } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { useInFlight } from '@/composables/useInFlight'
import { commonApi } from '@/endpoints/commonApi'
import { userSupportApi } from '@/endpoints/userSupportApi'
import { failureText, type ReplyEnvelope } from '@/utils/http'
import { isOk, replyText, toastReply } from '@/utils/reply'
import type { HallSource } from '@/types/driverHall'
import { finalGate, openGate, takeGate } from './gates'
import { GrabChannel } from './hallCodes'
import { closeDetail, type HallPopups } from './popups'
import { CERTIFICATION_CHOOSER, DRIVER_CERTIFICATION, HOME_TAB, SAFETY_LETTER_LINK, WAYBILL_TAB } from './routes'

export const NOT_DRIVER = '您当前还未认证司机，请先认证司机'
export const UPDATE_DOCUMENTS = '请更新证件'
/** `agreement_type` of the safety responsibility letter. */
const SAFETY_LETTER = '9'

/** A link of the consent text: an action of the page, else a route to open. */
export interface ConsentLink {
  text: string
  action?: 'userAgreement'
  href?: string
}
export const SAFETY_LETTER_CONSENT: ConsentLink = { text: '《安全责任书》', action: 'userAgreement', href: SAFETY_LETTER_LINK }

const logFailure = (what: string) => (e: unknown) => log.error(`[driver] ${what}`, e instanceof Error ? e.message : e)


export function useTake(popups: HallPopups, fireRejection: () => void) {
  const store = useStateStore()
  const sending = useInFlight()
  const letter = useInFlight()

  async function certify(cancelText: string, target: string): Promise<void> {
    const { confirm } = await showModal({ title: '注意', content: NOT_DRIVER, cancelText, confirmText: '去认证' })
    if (confirm) void navigateTo({ url: target }).catch(logFailure('certification'))
  }

  /** A tap on a row's route block. */
  function open(row: HallSource): void {
    switch (openGate(store.role, store.examine_stat)) {
      case 'tourist':
        popups.tourist = true
        return
      case 'detail':
        popups.source = row
        popups.detail = true
        return
      case 'certify':
        void certify('下次再说', CERTIFICATION_CHOOSER)
        return
      default:
        showToast('权限错误，请重新登录')
    }
  }

  /** "抢单" of a row (with it) or of the detail popup (the shown source). */
  function ask(row?: HallSource): void {
    const gate = takeGate(store.role, store.examine_stat)
    if (gate === 'notCertified') {
      showToast('认证信息有误，暂无法抢单')
      return
    }
    if (gate === 'rejected') {
      fireRejection()
      return
    }
    if (row) popups.source = row
    popups.takeConfirm = true
    popups.detail = false
  }

  /** The document-update modal opens for a refusal asking for new documents; true when it did. */
  function offerUpdate(reply: ReplyEnvelope): boolean {
    const message = replyText(reply)
    if (!message.includes(UPDATE_DOCUMENTS)) return false
    popups.update = { show: true, message }
    return true
  }

  async function send(): Promise<void> {
    const source = popups.source
    if (!source) return
    let reply: ReplyEnvelope
    try {
      reply = await commonApi.receiving({ sid: source.id, type: GrabChannel.hall })
    } catch (e) {
      // The failure is told again in its own words (nothing when it has none).
      const text = failureText(e)
      if (text) showToast(text)
      popups.takeConfirm = false
      return
    }
    popups.takeConfirm = false
    if (isOk(reply)) {
      toastReply(reply)
      void switchTab({ url: WAYBILL_TAB }).catch(logFailure('waybill tab'))
    } else if (!offerUpdate(reply)) {
      toastReply(reply)
    }
  }

  /** "同意并抢单": the role is asked once more, as it may have changed since the confirmation opened. */
  function agree(): Promise<void> | void {
    switch (finalGate(store.role, store.examine_stat)) {
      case 'send':
        return sending.run(send).then(() => undefined)
      case 'tourist':
        popups.takeConfirm = false
        popups.tourist = true
        return
      case 'certify':
        popups.takeConfirm = false
        void certify('稍后再说', DRIVER_CERTIFICATION)
        return
      default:
        popups.takeConfirm = false
        showToast('权限错误，请重新登录')
    }
  }

  const disagree = () => void (popups.takeConfirm = false)

  /**
   * The safety letter, for any reply that reaches the page, with `data.content` when it carries one;
   * a refusal or a failure the request layer has told leaves it closed. Its markup goes through the
   * rich-text component only.
   */
  const loadLetter = () =>
    letter.run(async () => {
      let reply: ReplyEnvelope<{ content?: unknown } | null>
      try {
        reply = await userSupportApi.getUserAgreement({ agreement_type: SAFETY_LETTER })
      } catch (e) {
        logFailure('safety letter')(e)
        return
      }
      const content = reply?.data?.content
      popups.letter = { show: true, content: typeof content === 'string' ? content : '' }
    })
  const closeLetter = () => void (popups.letter.show = false)

  /** A link of the consent text runs its action; one without runs to its route; one with neither does nothing. */
  function followLink(link: ConsentLink): void {
    if (link.action === 'userAgreement') void loadLetter()
    else if (link.href) void navigateTo({ url: link.href }).catch(logFailure('link'))
  }

  /** "去更新": once driver certification is open, the take's layers close behind it. */
  async function update(): Promise<void> {
    try {
      await navigateTo({ url: DRIVER_CERTIFICATION })
    } catch (e) {
      logFailure('driver certification')(e)
      return
    }
    popups.update.show = false
    popups.takeConfirm = false
    if (popups.qr.show) closeDetail(popups)
  }
  const closeUpdate = () => void (popups.update.show = false)

  function touristCertify(): void {
    popups.tourist = false
    void navigateTo({ url: CERTIFICATION_CHOOSER }).catch(logFailure('certification'))
  }
  function touristHome(): void {
    void switchTab({ url: HOME_TAB }).catch(logFailure('home tab'))
    popups.tourist = false
  }

  return {
    sending: sending.busy,
    open,
    ask,
    agree,
    disagree,
    followLink,
    loadLetter,
    closeLetter,
    offerUpdate,
    update,
    closeUpdate,
    touristCertify,
    touristHome,
    close: () => closeDetail(popups),
  }
}

export type HallTake = ReturnType<typeof useTake>
