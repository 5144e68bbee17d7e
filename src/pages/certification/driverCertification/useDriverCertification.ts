// Driver certification: opening with the pictures the role and review state call for, picking
// pictures, and "提交审核".
import { computed, reactive, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { useInFlight } from '@/composables/useInFlight'
import { isAndroid } from '@/platform/device/os'
import { checkPermission } from '@/platform/device/permissions'
import { showPermissionPopup } from '@/platform/device/permissionPopup'
import type { ImageSource } from '@/platform/device/media'
import { switchTab } from '@/platform/pages'
import { hideLoading, showActionSheet, showLoading, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { DRIVER_REJECT_MASK, rejectBits, type DriverPictureKey, type DriverSectionKey } from '@/utils/codes'
import { dataOrNull, isOk } from '@/utils/reply'
import { replyOrFailure, UploadContainer } from '@/utils/utils/upload'
import type { CertificationPictures, RejectionSet } from '@/types/certification'
import { downloadPicture, pickPicture, sendablePicture } from '../pictures'
import { log } from '@/platform/log'
import {
  ALL_KEYS,
  asFormStatus,
  carriedKeys,
  DRIVER_SECTIONS,
  driverCase,
  requiredPictures,
  sectionTitle,
  shownSections,
  updatePic,
  type DriverCase,
  type DriverFormStatus,
} from './driverRules'

export const USER_TAB = '/pages/user/user'
const SHRINK = { quality: 70, scale: '25%' }
/** The cover stays a moment after the lookups, as the pages it replaces settle. */
const COVER_MS = 500
const SUCCESS_DELAY_MS = 1500
const REFUSAL_LOADING_MS = 1000
const LOOKUP_FAILED = '证件信息加载失败'
const DOWNLOAD_FAILED = '部分证件照片下载失败'

type Slots = Record<DriverPictureKey, string>
const emptySlots = (): Slots => Object.fromEntries(ALL_KEYS.map((k) => [k, ''])) as Slots
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const address = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export function useDriverCertification() {
  const store = useStateStore()
  const status = ref<DriverFormStatus>('')
  const form = shallowRef<DriverCase>(driverCase(store.role, store.examine_stat))
  /** What each slot shows: a server address or a picked picture's local path. */
  const slots = reactive<Slots>(emptySlots())
  /** The slots when the page opened, against which `update_pic` counts changes. */
  let atLoad: Slots = emptySlots()
  const container = shallowRef(new UploadContainer())
  /** Bumped when the container changes, since it is not reactive itself. */
  const filled = ref(0)
  const shown = ref<DriverSectionKey[]>([])
  const readOnly = ref(false)
  const loading = ref(true)
  /** Why the page could not open fully; the notice offers a retry. */
  const failure = ref<'' | 'lookup' | 'download'>('')
  const current = ref(0)
  /** Downloads and compressions still running: the submission waits for them. */
  const pending = new Set<Promise<unknown>>()
  let failedDownloads: Array<[DriverPictureKey, string]> = []
  let cameraAuthorized = false
  let albumAuthorized = false
  let chooseFileCode: DriverPictureKey | '' = ''
  const submission = useInFlight()

  const track = <T>(work: Promise<T>) => {
    pending.add(work)
    void work.finally(() => pending.delete(work))
    return work
  }

  function hold(key: DriverPictureKey, path: string | null): void {
    container.value.append(key, path)
    filled.value++
  }

  async function carryOver(keys: Array<[DriverPictureKey, string]>): Promise<void> {
    const results = await Promise.all(
      keys.map(([key, url]) =>
        track(downloadPicture(url)).then((path) => {
          // A pick made meanwhile stays.
          if (path && !container.value.has(key)) hold(key, path)
          return path ? null : ([key, url] as [DriverPictureKey, string])
        }),
      ),
    )
    failedDownloads = results.filter((r): r is [DriverPictureKey, string] => r !== null)
    failure.value = failedDownloads.length ? 'download' : ''
  }

  async function open(query: { status?: unknown }): Promise<void> {
    loading.value = true
    failure.value = ''
    status.value = asFormStatus(query.status)
    const c = driverCase(store.role, store.examine_stat)
    form.value = c
    Object.assign(slots, emptySlots())
    container.value = new UploadContainer()
    readOnly.value = false
    let rejected: number | null = null

    if (c.lookup === 'examining') {
      const pictures = await dataOrNull<CertificationPictures>(() => driverAssetsApi.examiningPic({}))
      if (!pictures) return failOpening()
      for (const key of ALL_KEYS) slots[key] = address(pictures[key])
      readOnly.value = true
    } else if (c.lookup === 'current') {
      const pictures = await dataOrNull<CertificationPictures>(() => commonApi.DriverExamPic())
      if (!pictures) return failOpening()
      for (const key of carriedKeys(status.value)) slots[key] = address(pictures[key])
    } else if (c.lookup === 'rejectedDriver' || c.lookup === 'rejectedTemporary') {
      const call = c.lookup === 'rejectedDriver' ? commonApi.DriverRejPicBin : commonApi.DriverRejectTemp
      const set = await dataOrNull<RejectionSet>(() => call())
      if (!set) return failOpening()
      rejected = rejectBits(set.reject_pic, DRIVER_REJECT_MASK)
    }
    atLoad = { ...slots }
    shown.value = shownSections(c, status.value, rejected)
    current.value = 0
    if (c.lookup === 'current') {
      await carryOver(carriedKeys(status.value).filter((k) => slots[k]).map((k) => [k, slots[k]]))
    }
    await delay(COVER_MS)
    loading.value = false
  }

  function failOpening(): void {
    failure.value = 'lookup'
    loading.value = false
  }

  let lastQuery: { status?: unknown } = {}
  function load(query: { status?: unknown }): Promise<void> {
    lastQuery = query
    return open(query)
  }

  async function retry(): Promise<void> {
    if (failure.value === 'lookup') return open(lastQuery)
    loading.value = true
    await carryOver(failedDownloads)
    loading.value = false
  }

  const sections = computed(() => {
    void filled.value
    return DRIVER_SECTIONS.filter((s) => shown.value.includes(s.key)).map((s) => ({
      key: s.key,
      title: sectionTitle(s, form.value, status.value),
      pictures: s.pictures.map((p) => ({ key: p.key, label: p.label, src: slots[p.key], held: container.value.has(p.key) })),
    }))
  })

  const submitDisabled = computed(() => readOnly.value || updatePic(status.value, slots, atLoad) === 0)

  async function choose(key: DriverPictureKey, source?: ImageSource): Promise<void> {
    if (readOnly.value) return
    chooseFileCode = key
    if (!isAndroid() || source) return pick(key, source)
    const index = await showActionSheet({ itemList: ['相机拍摄', '相册选图'] })
    if (index === null) return
    const chosen: ImageSource = index === 0 ? 'camera' : 'album'
    if (chosen === 'camera' ? cameraAuthorized : albumAuthorized) return pick(key, chosen)
    void showPermissionPopup(chosen === 'camera' ? 'CAMERA' : 'WRITE_EXTERNAL_STORAGE', () => changeAuth(chosen))
  }

  /** After the popup reports the grant: read both permissions afresh and pick from the chosen source. */
  async function changeAuth(source: ImageSource): Promise<void> {
    cameraAuthorized = await checkPermission('CAMERA')
    albumAuthorized = await checkPermission('WRITE_EXTERNAL_STORAGE')
    if (chooseFileCode) await choose(chooseFileCode, source)
  }

  async function pick(key: DriverPictureKey, source?: ImageSource): Promise<void> {
    const picked = await pickPicture(source)
    if (!picked) return
    slots[key] = picked.path
    hold(key, picked.path)
    const sendable = await track(sendablePicture(picked, SHRINK))
    // A later pick for the same slot wins over this compression.
    if (sendable !== picked.path && slots[key] === picked.path) {
      slots[key] = sendable
      hold(key, sendable)
    }
  }

  function submit(): Promise<void> {
    return submission.run(async () => {
      if (submitDisabled.value) return
      const target = driverCase(store.role, store.examine_stat).submit
      if ('refusal' in target) return showToast(target.refusal)
      await Promise.all([...pending])
      const missing = requiredPictures(form.value, status.value, shown.value).find((p) => !container.value.has(p.key))
      if (missing) return showToast(missing.missing!)
      showLoading({ title: '数据发送中', mask: true })
      if (target.updatePic) container.value.append('data', { update_pic: updatePic(status.value, slots, atLoad) })
      const endpoint = commonApi[target.endpoint]
      const reply = await replyOrFailure(endpoint.path, () => endpoint(container.value))
      if (!reply) return
      const message = typeof reply.message === 'string' ? reply.message : ''
      if (isOk(reply)) {
        showToast(message || '提交成功')
        await delay(SUCCESS_DELAY_MS)
        await switchTab({ url: USER_TAB }).catch((e) => log.error('[driverCertification] switch failed', e))
        return
      }
      showToast(message || '提交失败，请稍后重试')
      setTimeout(hideLoading, REFUSAL_LOADING_MS)
    })
  }

  return {
    sections,
    current,
    loading,
    failure,
    readOnly,
    submitDisabled,
    busy: submission.busy,
    failureText: computed(() => (failure.value === 'lookup' ? LOOKUP_FAILED : failure.value === 'download' ? DOWNLOAD_FAILED : '')),
    load,
    retry,
    choose,
    submit,
  }
}
