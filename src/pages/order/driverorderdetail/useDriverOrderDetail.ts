// One waybill as the driver carries it: its places, reports and money; replacing report photos,
// the contract, the policies, going on to load or unload, and rating once unloaded.
import { computed, reactive, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import type { Id } from '@/types/id'
import { useInFlight } from '@/composables/useInFlight'
import { splitPolicies } from '@/components/transport/insurePolicies'
import { chooseSource, pickPermissions, takePicture } from '@/components/transport/pickFile'
import { callPhone, openPlace } from '@/flows/contact'
import { openWaybillContract } from '@/flows/contract'
import { previewImage } from '@/platform/device/media'
import { isAndroid } from '@/platform/device/os'
import { navigateTo, onLoad, onUnload, useOpenerEvents, withQuery } from '@/platform/pages'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { isCode, WaybillState } from '@/utils/codes'
import { isOk, toastReply } from '@/utils/reply'
import { fireByStamp } from '@/utils/stamp'
import { settleUpload, UploadContainer } from '@/utils/utils/upload'
import { EvaluationSide, NOT_UNLOADED_STATUSES, type EvaluationEvent } from '@/types/waybill'
import { PHOTO_KEYS, type DriverOrderEvent, type DriverWaybillDetail, type LoadingPageEvent, type PhotoKey } from '@/types/driverWaybill'

export const LOADING_PAGE = '/pages/order/loading/loading'
export const EVALUATION_PAGE = '/pages/evaluate/evaluate'
export const NO_PICTURE = '暂无图片'
export const NOT_UNLOADED = '卸货后才能评分'
/** The cover stays this long after the first load ends, so the page does not flash. */
export const COVER_MS = 500
/** The save indicator stays this long after an accepted save, then its message shows. */
export const SAVED_MS = 500
/** States the tab shows as unloaded that take no photo replacement. */
const STATES_WITHOUT_PHOTO_CHANGE = [8, 13]

export type Side = 'loading' | 'unloading'

const emptyPhotos = (): Record<PhotoKey, string> => ({ loading_place_pic: '', loading_pic: '', unloading_place_pic: '', unloading_pic: '' })

export function useDriverOrderDetail() {
  const events = useOpenerEvents()
  const wid = ref<Id | null>(null)
  /** The tapped row's state, as the event brought it; never refreshed. */
  const rowState = ref<unknown>(undefined)
  const record = shallowRef<DriverWaybillDetail | null>(null)
  const pending = reactive(emptyPhotos())
  const policies = ref<string[]>([])
  const insureStamp = ref('')
  const covered = ref(true)
  const saving = useInFlight()
  const contract = useInFlight()
  let coverTimer: ReturnType<typeof setTimeout> | undefined
  // The page's own permission record; the picture is kept in the picker's compressed form.
  const picking = { permissions: pickPermissions(), recompress: false }

  /** The state every control follows: the tapped row's. The record's `status` is the rating's alone. */
  const state = computed(() => {
    const n = Number(rowState.value)
    return Number.isFinite(n) ? n : 0
  })
  const hasPending = computed(() => PHOTO_KEYS.some((key) => pending[key] !== ''))
  const canChange = (side: Side) =>
    computed(() =>
      !STATES_WITHOUT_PHOTO_CHANGE.includes(state.value) &&
      (side === 'loading' ? isCode(state.value, WaybillState.loaded, WaybillState.unloaded) : isCode(state.value, WaybillState.unloaded)),
    )
  const controls = reactive({
    loadingPhotos: canChange('loading'),
    unloadingPhotos: canChange('unloading'),
    goOn: computed(() => !hasPending.value && isCode(state.value, WaybillState.accepted, WaybillState.loaded)),
    policies: computed(() => !hasPending.value && state.value >= WaybillState.loaded),
    rating: computed(() => !hasPending.value && state.value >= WaybillState.unloaded),
  })

  async function details(first: boolean): Promise<void> {
    if (wid.value === null) return
    let answered = false
    try {
      const reply = await commonApi.getDriWaybillInfo({ wid: wid.value })
      answered = true
      if (!isOk(reply)) toastReply(reply)
      else if (reply.data?.info) record.value = reply.data.info
    } catch (e) {
      // The request layer has told the refusal or the transport failure.
      log.info('[driverorderdetail] detail', e)
    } finally {
      if (first) coverTimer = setTimeout(() => (covered.value = false), COVER_MS)
    }
    if (answered && state.value >= WaybillState.loaded) await loadPolicies()
  }

  async function loadPolicies(): Promise<void> {
    if (wid.value === null) return
    const reply = await commonApi.getDriWaybillInsure({ wid: wid.value }).catch((e) => log.info('[driverorderdetail] policies', e))
    if (reply && isOk(reply)) policies.value = splitPolicies(reply.data?.insure)
  }

  onLoad(() =>
    events.on('order_id', (payload) => {
      const event = payload as DriverOrderEvent | null
      if (!event || event.id === undefined || event.id === null || event.id === '') {
        covered.value = false
        return
      }
      wid.value = event.id
      rowState.value = event.stat
      void details(true)
    }),
  )
  onUnload(() => clearTimeout(coverTimer))

  /** The photo a tile shows: the one chosen since the last save, else the record's. */
  const shown = (key: PhotoKey) => pending[key] || record.value?.[key] || ''
  const uploadLabel = (key: PhotoKey) => (pending[key] === '' && (record.value?.[key] ?? '') === '' ? '上传' : '重新上传')

  /** On Android the driver chooses the source; elsewhere the system offers its own choice at once. */
  async function chooseFile(key: PhotoKey): Promise<void> {
    const source = isAndroid() ? await chooseSource(false) : 'either'
    if (source !== 'camera' && source !== 'album' && source !== 'either') return
    const path = await takePicture(source, picking)
    if (path) pending[key] = path
  }

  function preview(key: PhotoKey): void {
    const address = shown(key)
    if (address) previewImage({ urls: [address], current: 0 })
    else showToast(NO_PICTURE)
  }

  /** "保存图片": every chosen photo in one upload; a refusal keeps them for another try. */
  const saveChangePic = () =>
    saving.run(async () => {
      if (wid.value === null || !hasPending.value) return
      const container = new UploadContainer()
      container.append('data', { wid: wid.value })
      for (const key of PHOTO_KEYS) container.append(key, pending[key] || null)
      const reply = await settleUpload(() => commonApi.changePic(container))
      if (!reply) return
      showLoading({ title: '数据保存中', mask: true })
      if (!isOk(reply)) {
        // The toast takes the indicator's place; without a message the indicator simply closes.
        hideLoading()
        toastReply(reply)
        return
      }
      Object.assign(pending, emptyPhotos())
      void details(false)
      await new Promise((resolve) => setTimeout(resolve, SAVED_MS))
      hideLoading()
      toastReply(reply)
    })

  /** "货物运输合同": the contract downloaded and opened in the phone's document viewer. */
  const goContract = () =>
    contract.run(async () => {
      if (wid.value !== null) await openWaybillContract(wid.value)
    })

  function mapAddr(side: Side): void {
    const r = record.value
    if (!r) return
    void openPlace({ longitude: r[`${side}_lng`] ?? '', latitude: r[`${side}_lat`] ?? '', name: r[`${side}_short_name`], address: r[`${side}_addr`] })
  }

  const dial = (number: unknown) => void callPhone(number)

  function loadUnload(): void {
    if (wid.value === null) return
    const event: LoadingPageEvent = { data: wid.value }
    navigateTo({ url: withQuery(LOADING_PAGE, { state: state.value }) })
      .then(({ eventChannel }) => eventChannel.emit('id', event))
      .catch((e) => log.error('[driverorderdetail] loading page', e))
  }

  const viewInsure = () => fireByStamp(insureStamp)

  function rating(): void {
    const r = record.value
    if (!r) return
    if (NOT_UNLOADED_STATUSES.some((s) => isCode(r.status, s))) {
      showToast(NOT_UNLOADED)
      return
    }
    const event: EvaluationEvent = { id: r.id, wid: r.w_sn ?? '' }
    navigateTo({ url: withQuery(EVALUATION_PAGE, { state: EvaluationSide.DRIVER }) })
      .then(({ eventChannel }) => eventChannel.emit('data', event))
      .catch((e) => log.error('[driverorderdetail] evaluation', e))
  }

  return {
    wid,
    record,
    state,
    covered,
    pending,
    policies,
    insureStamp,
    hasPending,
    controls,
    saving: saving.busy,
    shown,
    uploadLabel,
    chooseFile,
    preview,
    saveChangePic,
    goContract,
    mapAddr,
    dial,
    loadUnload,
    viewInsure,
    rating,
  }
}
