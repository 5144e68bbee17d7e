// Driver certification: opening with the pictures the role and review state call for, picking
// pictures, and "提交审核".
import { computed, reactive, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { driverAssetsApi } from '@/endpoints/driverAssetsApi'
import { useInFlight } from '@/composables/useInFlight'
import { isAndroid } from '@/platform/device/os'
import { checkPermission, type RuntimePermission } from '@/platform/device/permissions'
import { showPermissionPopup } from '@/platform/device/permissionPopup'
import { setStorage } from '@/platform/device/storage'
import type { ImageSource } from '@/platform/device/media'
import { switchTab } from '@/platform/pages'
import { hideLoading, showActionSheet, showLoading, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { DRIVER_REJECT_MASK, rejectBits, type DriverPictureKey, type DriverSectionKey } from '@/utils/codes'
import { dataOrNull, isOk, replyText, toastReply } from '@/utils/reply'
import { replyOrFailure, UploadContainer } from '@/utils/utils/upload'
import type { CertificationPictures, RejectionSet } from '@/types/certification'
import { downloadPicture, pickPicture, sendablePicture } from '../pictures'
import { log } from '@/platform/log'
import {
  ALL_KEYS,
  ALL_SECTIONS,
  asFormStatus,
  DRIVER_SECTIONS,
  driverCase,
  ExamOther,
  filterCardUrl,
  requiredPictures,
  sectionTitle,
  showCont as shownFor,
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

/** The pick that waits for a permission: from the camera or from the album. */
type PickAction = 'chooseFileCamera' | 'chooseFileAlbum'
type Slots = Record<DriverPictureKey, string>
type Sections = Record<DriverSectionKey, boolean>
const emptySlots = (): Slots => Object.fromEntries(ALL_KEYS.map((k) => [k, ''])) as Slots
const allShown = (): Sections => Object.fromEntries(ALL_SECTIONS.map((k) => [k, true])) as Sections
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const address = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export function useDriverCertification() {
  const store = useStateStore()
  /** The query `status`: "1" the driver's papers, "2" the vehicle, "" neither. */
  const Examine_status = ref<DriverFormStatus>('')
  const form = shallowRef<DriverCase>(driverCase(store.role, store.examine_stat))
  /** What each slot shows: a server address or a picked picture's local path. */
  const idCardImg = reactive<Slots>(emptySlots())
  /** The slots when the page opened, against which `update_pic` counts changes. */
  let idHisCardImg: Slots = emptySlots()
  /** The upload the submission sends. */
  const idCard = shallowRef(new UploadContainer())
  /** Bumped when the container changes, since it is not reactive itself. */
  const filled = ref(0)
  const showCont = ref<Sections>(allShown())
  const current = ref(0)
  /** The pictures under review are shown read-only. */
  const disSub = ref(false)
  const pageLoading = ref(true)
  /** Why the page could not open fully; the notice offers a retry. */
  const failure = ref<'' | 'lookup' | 'download'>('')
  /**
   * Carried-over downloads still running: the submission waits for them, or an update would go
   * without a current picture. A compression still running is not waited for: the picked one goes.
   */
  const pending = new Set<Promise<unknown>>()
  let failedDownloads: Array<[DriverPictureKey, string]> = []
  let cameraAuthorized = false
  let albumAuthorized = false
  let chooseFileCode: DriverPictureKey | '' = ''
  /** The permission and the action that the explanation popup was opened for. */
  let permissionID: RuntimePermission | '' = ''
  let fnType: PickAction | '' = ''
  const submission = useInFlight()

  const track = <T>(work: Promise<T>) => {
    pending.add(work)
    void work.finally(() => pending.delete(work))
    return work
  }

  function hold(key: DriverPictureKey, path: string | null): void {
    idCard.value.append(key, path)
    filled.value++
  }

  /** Carries the current pictures over: each download goes into the upload once it is a picture. */
  async function parseImgs(keys: Array<[DriverPictureKey, string]>): Promise<void> {
    const results = await Promise.all(
      keys.map(([key, url]) =>
        track(downloadPicture(url)).then((path) => {
          // A pick made meanwhile stays.
          if (path && !idCard.value.has(key)) hold(key, path)
          return path ? null : ([key, url] as [DriverPictureKey, string])
        }),
      ),
    )
    failedDownloads = results.filter((r): r is [DriverPictureKey, string] => r !== null)
    failure.value = failedDownloads.length ? 'download' : ''
  }

  /** The pictures under review; when they cannot be read the page stays editable with empty slots. */
  async function examiningpic(): Promise<void> {
    const pictures = await dataOrNull<CertificationPictures>(() => driverAssetsApi.examiningPic({}))
    if (!pictures) return log.info('[driverCertification] the pictures under review could not be read')
    for (const key of ALL_KEYS) idCardImg[key] = address(pictures[key])
    disSub.value = true
  }

  async function open(query: { status?: unknown }): Promise<void> {
    pageLoading.value = true
    failure.value = ''
    Examine_status.value = asFormStatus(query.status)
    const c = driverCase(store.role, store.examine_stat)
    const { viewCardUrl } = filterCardUrl(Examine_status.value)
    form.value = c
    Object.assign(idCardImg, emptySlots())
    idCard.value = new UploadContainer()
    disSub.value = false
    let rejected: number | null = null

    if (c.lookup === 'examining') {
      await examiningpic()
    } else if (c.lookup === 'current') {
      const pictures = await dataOrNull<CertificationPictures>(() => commonApi.DriverExamPic())
      if (!pictures) return failOpening()
      for (const key of viewCardUrl) idCardImg[key] = address(pictures[key])
    } else if (c.lookup === 'rejectedDriver' || c.lookup === 'rejectedTemporary') {
      const call = c.lookup === 'rejectedDriver' ? commonApi.DriverRejPicBin : commonApi.DriverRejectTemp
      const set = await dataOrNull<RejectionSet>(() => call())
      if (!set) return failOpening()
      rejected = rejectBits(set.reject_pic, DRIVER_REJECT_MASK)
    }
    idHisCardImg = { ...idCardImg }
    showCont.value = shownFor(c, Examine_status.value, rejected)
    current.value = 0
    if (c.lookup === 'current') {
      await parseImgs(viewCardUrl.filter((k) => idCardImg[k]).map((k) => [k, idCardImg[k]]))
    }
    await delay(COVER_MS)
    pageLoading.value = false
  }

  function failOpening(): void {
    failure.value = 'lookup'
    pageLoading.value = false
  }

  let lastQuery: { status?: unknown } = {}
  function load(query: { status?: unknown }): Promise<void> {
    lastQuery = query
    return open(query)
  }

  async function retry(): Promise<void> {
    if (failure.value === 'lookup') return open(lastQuery)
    pageLoading.value = true
    await parseImgs(failedDownloads)
    pageLoading.value = false
  }

  /** The tab titles of the pages shown, in order. */
  const list1 = computed(() =>
    DRIVER_SECTIONS.filter((s) => showCont.value[s.key]).map((s) => sectionTitle(s, form.value, Examine_status.value)),
  )

  const sections = computed(() => {
    void filled.value
    return DRIVER_SECTIONS.filter((s) => showCont.value[s.key]).map((s, index) => ({
      key: s.key,
      title: list1.value[index]!,
      pictures: s.pictures.map((p) => ({ key: p.key, label: p.label, src: idCardImg[p.key], held: idCard.value.has(p.key) })),
    }))
  })

  /** "提交审核" is off while the page is read-only or no counted picture changed. */
  const isDisSub = computed(() => disSub.value || ExamOther(Examine_status.value, idCardImg, idHisCardImg) === 0)

  async function chooseFile(key: DriverPictureKey, source?: ImageSource): Promise<void> {
    if (disSub.value) return
    chooseFileCode = key
    if (!isAndroid() || source) return chooseFilebfStorage(key, source)
    const index = await showActionSheet({ itemList: ['相机拍摄', '相册选图'] })
    if (index === null) return
    const chosen: ImageSource = index === 0 ? 'camera' : 'album'
    if (chosen === 'camera') {
      if (cameraAuthorized) return chooseFilebfStorage(key, chosen)
      return openAuth('CAMERA', 'chooseFileCamera')
    }
    if (albumAuthorized) return chooseFilebfStorage(key, chosen)
    openAuth('WRITE_EXTERNAL_STORAGE', 'chooseFileAlbum')
  }

  /** Explains the permission the pick needs; once it is granted the action goes on. */
  function openAuth(permission: RuntimePermission, action: PickAction): void {
    permissionID = permission
    fnType = action
    void showPermissionPopup(permissionID, () => (fnType ? changeAuth(fnType) : undefined))
  }

  /** After the popup reports the grant: read both permissions afresh and pick from the action's source. */
  async function changeAuth(action: PickAction): Promise<void> {
    cameraAuthorized = await checkPermission('CAMERA')
    albumAuthorized = await checkPermission('WRITE_EXTERNAL_STORAGE')
    if (chooseFileCode) await chooseFile(chooseFileCode, action === 'chooseFileCamera' ? 'camera' : 'album')
  }

  async function chooseFilebfStorage(key: DriverPictureKey, source?: ImageSource): Promise<void> {
    const picked = await pickPicture(source)
    // Picked or not, the album was offered: consignor certification need not ask for it again.
    setStorage('chooseImage', true)
    if (!picked) return
    idCardImg[key] = picked.path
    hold(key, picked.path)
    const sendable = await sendablePicture(picked, SHRINK)
    // A later pick for the same slot wins over this compression.
    if (sendable !== picked.path && idCardImg[key] === picked.path) {
      idCardImg[key] = sendable
      hold(key, sendable)
    }
  }

  function submit(): Promise<void> {
    return submission.run(async () => {
      if (isDisSub.value) return
      await Promise.all([...pending])
      const missing = requiredPictures(form.value, Examine_status.value, showCont.value).find((p) => !idCard.value.has(p.key))
      if (missing) return showToast(missing.missing!)
      showLoading({ title: '数据发送中', mask: true })
      const target = driverCase(store.role, store.examine_stat).submit
      if ('refusal' in target) return showToast(target.refusal)
      if (target.updatePic) idCard.value.append('data', { update_pic: ExamOther(Examine_status.value, idCardImg, idHisCardImg) })
      const endpoint = commonApi[target.endpoint]
      const reply = await replyOrFailure(endpoint.path, () => endpoint(idCard.value))
      if (!reply) return
      // The message takes the waiting indicator's place.
      toastReply(reply)
      if (isOk(reply)) {
        // Without a message nothing would ever replace the masked indicator over the "我的" tab.
        if (!replyText(reply)) hideLoading()
        await delay(SUCCESS_DELAY_MS)
        await switchTab({ url: USER_TAB }).catch((e) => log.error('[driverCertification] switch failed', e))
        return
      }
      setTimeout(hideLoading, REFUSAL_LOADING_MS)
    })
  }

  return {
    sections,
    current,
    pageLoading,
    failure,
    disSub,
    isDisSub,
    busy: submission.busy,
    failureText: computed(() => (failure.value === 'lookup' ? LOOKUP_FAILED : failure.value === 'download' ? DOWNLOAD_FAILED : '')),
    load,
    retry,
    chooseFile,
    submit,
  }
}
