// The loading report: the waybill taken, its quantities, photos and policies, then the trip starts.
import { commonApi } from '@/endpoints/commonApi'
import { setStorage } from '@/platform/device/storage'
import { transportSdk } from '@/useTransport_sdk'
import dayjs from 'dayjs'
import { WaybillState } from '@/utils/codes'
import { milliToUnit } from '@/utils/numbers'
import { UploadContainer } from '@/utils/utils/upload'
import { asksVolume, checkQuantities, perVehicle } from './quantities'
import { formatInfo } from './records'
import type { ReportMode } from './reportMode'

/** How far back a loading may be dated. */
export const LOADING_WINDOW_MINUTES = 720

export const loadingMode: ReportMode = {
  title: '装货发车',
  stage: '待装车',
  recordTimeLabel: '接单时间：',
  pickerTitle: '选择装货时间',
  timeLabel: '装货时间:',
  timePlaceholder: '请选择装货时间',
  labels: { weight: '装货重量:', volume: '装货体积:', vehicles: '装货车数:', vehicleWeight: '装货重量:' },
  formFailureText: null,
  waiting: '装货中...',
  success: '装货成功',
  confirmLabel: '确认发车',
  billLabel: '装货单',
  needsContract: true,
  policies: 'picked',
  loadedLine: () => '',
  placeholder(record) {
    const capacity = milliToUnit(record.vl_load) || '0'
    if (asksVolume(record.calculate_type)) return `可装货容积${capacity}方`
    return perVehicle(record.calculate_type) ? `可装货${capacity}吨` : `可装货${capacity}吨，必填`
  },
  check: (form, record) => checkQuantities(form, record.calculate_type, record.vl_load),
  load: (wid) => commonApi.getLoadingInfo({ wid }),
  recordTime: (record) => record.order_time,
  // The phone's own clock, cut to the minute, 720 minutes back.
  earliest: (now) => dayjs(now).startOf('minute').subtract(LOADING_WINDOW_MINUTES, 'minute').valueOf(),
  container(input) {
    const container = new UploadContainer()
    container.append('data', {
      wid: input.wid,
      loading_num: input.num,
      loading_weight: input.weight,
      loading_time: input.seconds,
      lng: input.lng,
      lat: input.lat,
    })
    container.append('loading_place_pic', input.sitePhoto || null)
    container.append('loading_pic', input.billPhoto || null)
    container.append('insure', input.policies.map((p) => p.url))
    return container
  },
  send: (container) => commonApi.driWaybillLoading(container),
  stat: { before: WaybillState.accepted, booked: WaybillState.loaded },
  accepted(record) {
    transportSdk.start(formatInfo(record))
    // Stored in the same step as the start, so the wrapper finds the number when the plug-in answers.
    setStorage('currentShippingNoteNumber', record.w_sn ?? '')
  },
}
