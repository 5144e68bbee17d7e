// The loading page: one waybill's report, opened with the event "id" and the query `state`
// (1 loading; the unloading report adds its own mode beside the loading one).
import { computed, reactive, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { driverWaybillApi } from '@/endpoints/driverWaybillApi'
import type { Id } from '@/endpoints/define'
import { useInFlight } from '@/composables/useInFlight'
import { openWaybillContract } from '@/flows/contract'
import { compressImage } from '@/platform/device/media'
import { setStorage } from '@/platform/device/storage'
import { onLoad, onShow, switchTab, useOpenerEvents } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { useStateStore } from '@/store'
import { outcomeUnknown as mayHaveBeenBooked } from '@/utils/http/outcome'
import { isCode } from '@/utils/codes'
import { format } from '@/utils/dateText'
import { fireByStamp } from '@/utils/stamp'
import { getLocation } from '@/utils/utils/location'
import { isOk, toastReply } from '@/utils/reply'
import { settleUpload, UploadContainer } from '@/utils/utils/upload'
import { SignState, type LoadingInfo, type LoadingPageEvent } from '@/types/driverWaybill'
import { splitPolicies } from '@/components/transport/insurePolicies'
import { loadingMode } from './loadingMode'
import { formFailure, type QuantityForm } from './quantities'
import { contractInfo, type ContractView } from './records'
import type { ReportMode } from './reportMode'
import { unloadingMode } from './unloadingMode'
import { usePhotos } from './usePhotos'

export const ORDER_TAB = '/pages/order/order'
/** The cover stays this long after the record's reply. */
export const COVER_MS = 500
/** The switch to the waybill tab follows a success after this long. */
export const SWITCH_MS = 1000

const MODES: Record<number, ReportMode> = { 1: loadingMode, 2: unloadingMode }

const nowSeconds = () => Math.floor(Date.now() / 1000)

export function useLoading() {
  const store = useStateStore()
  const events = useOpenerEvents()
  const createdAt = Date.now()

  const mode = shallowRef<ReportMode>(loadingMode)
  const wid = ref<Id | null>(null)
  const record = ref<LoadingInfo | null>(null)
  const form = reactive<QuantityForm>({ weight: '', volume: '', timeText: format(createdAt) })
  const chosenSeconds = ref(nowSeconds())
  const bounds = reactive({ min: createdAt, max: createdAt })
  const cover = ref(true)
  const contract = ref<ContractView | null>(null)
  const signing = ref(false)
  const photos = usePhotos()
  const sending = useInFlight()
  // After a success the page only waits for its switch to the waybill tab.
  const done = ref(false)
  // A report went without an answer and the server could not say whether it holds it: the same
  // report is not sent again; a tap asks the server once more instead.
  const unsettled = ref(false)
  /** The waybill's stored policies (unloading), kept through the policy editor. */
  const storedPolicies = ref<string[]>([])
  const insureStamp = ref('')

  const basis = computed(() => record.value?.calculate_type)

  onLoad((query) => {
    mode.value = MODES[Number(query.state)] ?? loadingMode
    events.on('id', (event: LoadingPageEvent) => void open(event?.data))
  })

  // The contract PDF page sets the flag; coming back from it the driver signs.
  onShow(() => {
    if (!store.showPdf) return
    signing.value = true
    store.SHOW_PDF(false)
  })

  async function open(id: Id | undefined): Promise<void> {
    if (id === undefined || id === null || id === '') {
      cover.value = false
      return
    }
    wid.value = id
    const arrived = Date.now()
    bounds.min = Math.min(mode.value.earliest(arrived, null), bounds.max)
    try {
      const reply = await mode.value.load(id)
      if (isOk(reply) && reply.data) {
        record.value = { ...reply.data, car_plate: reply.data.plate }
        setStorage('user', { driverName: reply.data.dri_name ?? '', vehicleNumber: reply.data.plate ?? '' })
        bounds.min = Math.min(mode.value.earliest(arrived, record.value), bounds.max)
        if (mode.value.policies === 'stored') void loadStoredPolicies(id)
      } else {
        toastReply(reply)
      }
    } catch (e) {
      // The request layer has told the refusal or the transport failure.
      log.info('[loading] record', e)
    } finally {
      setTimeout(() => (cover.value = false), COVER_MS)
    }
  }

  /** The policy button's label follows this list; any failure leaves it as it was, unannounced. */
  async function loadStoredPolicies(id: Id): Promise<void> {
    const reply = await commonApi.getDriWaybillInsure({ wid: id }).catch((e) => log.info('[loading] policies', e))
    if (reply && isOk(reply)) storedPolicies.value = splitPolicies(reply.data?.insure)
  }

  /** The policy editor opens on a new stamp, so the same button opens it every time. */
  const viewInsure = () => fireByStamp(insureStamp)

  function pickTime(ms: number): void {
    chosenSeconds.value = Math.floor(ms / 1000)
    form.timeText = format(ms)
  }

  function resetTime(): void {
    const now = Date.now()
    chosenSeconds.value = Math.floor(now / 1000)
    form.timeText = format(now)
  }

  /** "确认发车": the form, then the contract while it is unsigned, else the report. */
  const confirm = () =>
    sending.run(async () => {
      if (done.value || !record.value) return
      if (unsettled.value) {
        await settleUnanswered(record.value)
        return
      }
      const failure = formFailure(form, basis.value)
      if (failure) {
        showToast(mode.value.formFailureText ?? failure)
        return
      }
      if (mode.value.needsContract && isCode(record.value.sign_stat, SignState.unsigned)) {
        contract.value = contractInfo(record.value, form)
        return
      }
      await report()
    })

  /** The report from its capacity check on: the form's rules have passed. */
  async function report(): Promise<void> {
    const current = record.value
    if (!current || wid.value === null) return
    const check = mode.value.check(form, current, photos.billPhoto.value, Date.now())
    if (!check.ok) {
      showToast(check.message)
      return
    }
    showLoading({ title: mode.value.waiting, mask: true })
    // The phone's position now; when none can be had the last stored one stands, else 0.
    await getLocation().catch((e) => log.info('[loading] position', e))
    const position = store.latLng || null
    const container = mode.value.container({
      wid: wid.value,
      num: check.num,
      weight: check.weight,
      seconds: chosenSeconds.value,
      lng: position?.lng ?? 0,
      lat: position?.lat ?? 0,
      sitePhoto: photos.sitePhoto.value,
      billPhoto: photos.billPhoto.value,
      policies: photos.policies.value,
    })
    let failure: unknown
    const reply = await settleUpload(() => mode.value.send(container), (how) => (failure = how))
    if (!reply) {
      // Without an answer the server may hold the report: what it holds decides, not a second send.
      if (mayHaveBeenBooked(failure)) await settleUnanswered(current)
      return
    }
    hideLoading()
    if (!isOk(reply)) {
      toastReply(reply)
      return
    }
    accepted(current)
  }

  function accepted(current: LoadingInfo): void {
    done.value = true
    unsettled.value = false
    showToast(mode.value.success)
    setTimeout(() => void switchTab({ url: ORDER_TAB }).catch((e) => log.error('[loading] switch', e)), SWITCH_MS)
    mode.value.accepted(current)
  }

  /** The waybill as the server holds it: booked, still before the report, or unknown (null). */
  async function bookedOnServer(): Promise<boolean | null> {
    if (wid.value === null) return null
    try {
      const reply = await commonApi.getDriWaybillInfo({ wid: wid.value })
      const stat = isOk(reply) ? reply.data?.info?.stat : undefined
      if (isCode(stat, mode.value.stat.booked)) return true
      if (isCode(stat, mode.value.stat.before)) return false
      log.info('[loading] waybill state unclear', reply.code, stat)
    } catch (e) {
      log.info('[loading] waybill state', e)
    }
    return null
  }

  /** After a report without an answer: on as after a success, or the form open again, or closed. */
  async function settleUnanswered(current: LoadingInfo): Promise<void> {
    const booked = await bookedOnServer()
    unsettled.value = booked === null
    if (booked) accepted(current)
  }

  /** The contract popup closed: acknowledged, the driver signs; otherwise nothing is sent. */
  function closeContract(acknowledged: boolean): void {
    contract.value = null
    if (acknowledged) signing.value = true
  }

  /**
   * The signature pad closed: with a drawing it is uploaded. Any answer of the upload lets the report
   * go on (the server's answer to the report decides); a failed compression or upload stops here.
   */
  const signatureDestroy = (path?: string) => {
    signing.value = false
    if (!path) return
    return sending.run(async () => {
      let signature: string
      try {
        signature = (await compressImage({ src: path, quality: 100 })).tempFilePath
      } catch (e) {
        log.warn('[loading] signature compression', e)
        return
      }
      const container = new UploadContainer()
      container.append('sign_pic', signature)
      showLoading({ title: '上传中...', mask: true })
      const reply = await settleUpload(() => driverWaybillApi.uploadSign(container))
      if (!reply) return
      hideLoading()
      if (!isOk(reply)) log.info('[loading] signature answered', reply.code)
      if (record.value) record.value = { ...record.value, sign_stat: SignState.signed }
      await report()
    })
  }

  /** "《货物运输合同》": the waybill's contract document. */
  const contractDocument = useInFlight()
  const goContract = () =>
    contractDocument.run(async () => {
      if (wid.value !== null) await openWaybillContract(wid.value)
    })

  return {
    mode,
    record,
    form,
    bounds,
    cover,
    contract,
    signing,
    photos,
    busy: sending.busy,
    done,
    basis,
    storedPolicies,
    insureStamp,
    viewInsure,
    wid,
    confirm,
    pickTime,
    resetTime,
    closeContract,
    signatureDestroy,
    goContract,
  }
}
