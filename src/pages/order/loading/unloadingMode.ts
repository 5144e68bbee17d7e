// The unloading report: what was unloaded, when, with the unloading bill; then the trip stops.
import { commonApi } from '@/endpoints/commonApi'
import { transportSdk } from '@/useTransport_sdk'
import { localTime, minuteFloor } from '@/utils/dateText'
import { isCode, PricingBasis, WaybillState } from '@/utils/codes'
import { milliToUnit, roundFixed, toDecimal, unitToMilli } from '@/utils/numbers'
import { UploadContainer } from '@/utils/utils/upload'
import { asksVolume, NOT_POSITIVE, perVehicle, type QuantityCheck, type QuantityForm } from './quantities'
import { formatInfo } from './records'
import type { ReportMode } from './reportMode'
import type { LoadingInfo } from '@/types/driverWaybill'

/** The picker offers nothing earlier than this after the loading's minute. */
export const UNLOADING_PICKER_LEAD_MS = 5 * 60_000
export const TOO_EARLY = '系统计算卸货时间不得早于:'
export const UNLOAD_OVER_CAPACITY = '卸货重量超出车辆核载'
export const BILL_MISSING = '请先上传卸货单'
/** A failed form rule on submission; the rule's own message stays under its field. */
export const FORM_FAILED = '请检查卸货信息'

/** The loaded quantity in the unit: the weight per vehicle, else the metered quantity. */
export const loadedQuantity = (record: LoadingInfo): string =>
  milliToUnit(perVehicle(record.calculate_type) ? record.loading_weight : record.loading_num) || '0'

/** Unix seconds before which the server accepts no unloading, or null when the record names none. */
export function earliestUnloading(record: LoadingInfo): number | null {
  const loaded = Number(record.loading_time)
  const duration = Number(record.duration) || 0
  return Number.isFinite(loaded) && record.loading_time !== '' && record.loading_time !== null ? loaded + duration : null
}

const earliestText = (seconds: number) => localTime(seconds * 1000).format('YYYY年MM月DD日 HH时mm分ss秒')

const milliOf = (text: string): number => (toDecimal(text) ? unitToMilli(text) : 0)

/**
 * The unloading's checks in their order: not before the loading time plus its duration (against the
 * clock, whatever time was chosen), the capacity per ton and per cubic metre, the bill, positivity.
 */
export function checkUnloading(form: Pick<QuantityForm, 'weight' | 'volume'>, record: LoadingInfo, billPhoto: string, now: number): QuantityCheck {
  const earliest = earliestUnloading(record)
  if (earliest !== null && earliest * 1000 > now) return { ok: false, message: TOO_EARLY + earliestText(earliest) }
  const basis = record.calculate_type
  const typed = milliOf(asksVolume(basis) ? form.volume : form.weight)
  const capacity = toDecimal(record.vl_load)
  if (isCode(basis, PricingBasis.perTon, PricingBasis.perCubicMetre) && capacity && capacity.lt(typed)) return { ok: false, message: UNLOAD_OVER_CAPACITY }
  if (!billPhoto) return { ok: false, message: BILL_MISSING }
  if (typed <= 0) return { ok: false, message: NOT_POSITIVE }
  return { ok: true, num: perVehicle(basis) ? unitToMilli(1) : typed, weight: typed }
}

export const unloadingMode: ReportMode = {
  title: '卸货停车',
  stage: '待卸货',
  recordTimeLabel: '装货时间：',
  pickerTitle: '选择卸货时间',
  timeLabel: '卸货时间:',
  timePlaceholder: '请选择卸货时间:',
  labels: { weight: '卸货重量:', volume: '卸货体积:', vehicles: '卸货车数:', vehicleWeight: '卸货重量' },
  formFailureText: FORM_FAILED,
  waiting: '卸货中...',
  success: '卸货成功',
  confirmLabel: '确认卸货',
  billLabel: '卸货单',
  needsContract: false,
  policies: 'stored',
  loadedLine(record) {
    const loaded = loadedQuantity(record)
    return asksVolume(record.calculate_type) ? `装货体积: ${loaded}方` : `装货重量: ${loaded}吨`
  },
  placeholder(record) {
    if (asksVolume(record.calculate_type)) return `可卸货容积${roundFixed(loadedQuantity(record), 1)}`
    if (perVehicle(record.calculate_type)) return `可卸货重量${loadedQuantity(record)}`
    return `可卸货重量${milliToUnit(record.vl_load) || '0'}`
  },
  load: (wid) => commonApi.getUnloadingInfo({ wid }),
  recordTime: (record) => record.loading_time,
  earliest(now, record) {
    const loaded = Number(record?.loading_time) * 1000
    return Number.isFinite(loaded) && loaded > 0 ? Math.min(now, minuteFloor(loaded) + UNLOADING_PICKER_LEAD_MS) : now
  },
  check: checkUnloading,
  container(input) {
    const container = new UploadContainer()
    container.append('data', {
      wid: input.wid,
      unloading_num: input.num,
      unloading_weight: input.weight,
      unloading_time: input.seconds,
      lng: input.lng,
      lat: input.lat,
    })
    // The server reads the unloading keys; the page keys travel beside them as they always have.
    container.append('place_pic', input.sitePhoto || null)
    container.append('waybill_pic', input.billPhoto || null)
    container.append('unloading_place_pic', input.sitePhoto || null)
    container.append('unloading_pic', input.billPhoto || null)
    return container
  },
  send: (container) => commonApi.driWaybillUnloading(container),
  stat: { before: WaybillState.loaded, booked: WaybillState.unloaded },
  accepted(record) {
    transportSdk.stop(formatInfo(record))
  },
}
