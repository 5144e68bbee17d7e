// One waybill as the consignor follows it: places, contacts, pictures, money and the evaluation.
import { computed, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { callPhone, openPlace } from '@/flows/contact'
import { previewImage } from '@/platform/device/media'
import { navigateTo, onLoad, onUnload, useOpenerEvents, withQuery } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { okOrToast } from '@/utils/reply'
import { looseEquals } from '@/utils/compare'
import { EvaluationSide, NOT_UNLOADED_STATUSES, WaybillStat, type ConsignorWaybillDetail, type EvaluationEvent, type WaybillIdEvent } from '@/types/waybill'
import { log } from '@/platform/log'

export const EVALUATION_PAGE = '/pages/evaluate/evaluate'
export const NO_PICTURE = '暂无图片'
export const NOT_UNLOADED = '卸货后才能评分'
/** The cover stays this long after the load ends, so the page does not flash. */
export const COVER_MS = 500

export type Side = 'loading' | 'unloading'

export function useOrderDetail() {
  const events = useOpenerEvents()
  // Replaced whole by each loaded reply, never edited field by field, so a shallow ref is enough.
  // It stays null until a reply carries info, and navigate and evaluate do nothing until then.
  const record = shallowRef<ConsignorWaybillDetail | null>(null)
  // The state the opener sent along with the id, not the one in the fetched record. It may be a
  // number or a numeric string, which is why offersEvaluation rules out empty values before it
  // converts with Number.
  const stat = ref<unknown>(undefined)
  const covered = ref(true)
  let coverTimer: ReturnType<typeof setTimeout> | undefined

  async function load(event: WaybillIdEvent): Promise<void> {
    stat.value = event.stat
    const reply = await okOrToast(commonApi.getWaybillInfo({ wid: event.waybillId }))
    if (reply?.data?.info) record.value = reply.data.info
    // Starts once the request has settled, with or without info in the reply, so a page whose
    // record stayed null is uncovered too.
    coverTimer = setTimeout(() => (covered.value = false), COVER_MS)
  }

  onLoad(() =>
    events.on('waybillId', (payload) => {
      const event = payload as WaybillIdEvent | null
      // Tests for undefined and null rather than truthiness, so an id of 0 still loads.
      if (event && event.waybillId !== undefined && event.waybillId !== null) void load(event)
    }),
  )
  onUnload(() => clearTimeout(coverTimer))

  /** Only a detail opened with the state of an unloaded waybill offers the evaluation. */
  const offersEvaluation = computed(() => stat.value !== undefined && stat.value !== null && stat.value !== '' && Number(stat.value) >= WaybillStat.UNLOADED)

  function preview(address: string | null | undefined): void {
    if (address) previewImage({ urls: [address], current: 0 })
    else showToast(NO_PICTURE)
  }

  function navigate(side: Side): void {
    const r = record.value
    if (!r) return
    // The side is the prefix of the field names: 'loading' reads loading_lng, loading_lat,
    // loading_short_name and loading_addr.
    void openPlace({ longitude: r[`${side}_lng`], latitude: r[`${side}_lat`], name: r[`${side}_short_name`], address: r[`${side}_addr`] })
  }

  const dial = (number: unknown) => void callPhone(number)

  function evaluate(): void {
    const r = record.value
    if (!r) return
    // Decides by the fetched record's status, while offersEvaluation goes by the opener's stat;
    // the two can differ when the list row was older than the record.
    if (NOT_UNLOADED_STATUSES.some((s) => looseEquals(r.status, s))) {
      showToast(NOT_UNLOADED)
      return
    }
    // Here wid carries the record's w_sn, whereas the wid sent to getWaybillInfo is the opener's
    // waybillId.
    const event: EvaluationEvent = { id: r.id, wid: r.w_sn }
    // The channel exists only once the navigation has resolved, so the event is emitted from its
    // result; a failed navigation is logged and nothing is sent.
    navigateTo({ url: withQuery(EVALUATION_PAGE, { state: EvaluationSide.CONSIGNOR }) })
      .then(({ eventChannel }) => eventChannel.emit('data', event))
      .catch((e) => log.error('[orderdetail] evaluation', e))
  }

  return { record, covered, offersEvaluation, preview, navigate, dial, evaluate }
}
