/*
 * Holds the state and actions of the vehicle certification form. Events from the opening page fill
 * it: "role" decides which endpoint a submission uses and may bring the vehicle's photos,
 * "driverInfo" brings the documents that go along with a first certification, and "info" turns the
 * form into a read-only view of a record under review. Picked pictures are uploaded at once and
 * only their server addresses are kept, so submitting sends addresses, not files. The submission
 * checks the form before it builds the request, and that order matters because the request builder
 * relies on the checks.
 */
import { computed, reactive, ref } from 'vue'
import { verificationApi } from '@/endpoints/verificationApi'
import { navigateTo, onLoad, switchTab, useOpenerEvents } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { chooseImage, compressImage, NOT_A_PICTURE, NotAPicture, PickCancelled } from '@/platform/device/media'
import { uploadImg } from '@/utils/utils/upload'
import { useInFlight } from '@/composables/useInFlight'
import { isOk, okOrToast, toastReply } from '@/utils/reply'
import type { CertifiedVehicle, PlateColor } from '@/types/certification'
import { log } from '@/platform/log'

export const USER_TAB = '/pages/user/user'
export const AGREEMENT_PAGE = '/pages/login/agreement/agreement'
export const PRIVACY_PAGE = '/pages/login/policy/privacypolicy'
/** Pictures above this go through compression first. */
export const LARGE_PICTURE_BYTES = 10 * 1024 * 1024
/** Taps closer than this to the last one are ignored. */
export const TAP_INTERVAL_MS = 1000
// Only pictures above 10 MiB are compressed: a tenth of each side still leaves such a photo
// (48 megapixels and up) some 800 × 600 pixels, enough for the server's copy of a licence.
const COMPRESSION = { quality: 60, width: '10%', height: '10%' } as const

export type PaperBlock = 'drivingLicense' | 'transLicense' | 'traLicense'
export interface Photo {
  url: string
}

interface RoleEvent {
  role?: string
  operate?: string
  info?: Partial<CertifiedVehicle>
}
/**
 * Here plateColor is the label to show, such as "黄色", whereas a colour chosen from the sheet also
 * carries its code.
 */
type ReviewRecord = Record<PaperBlock | 'plateColor', string>

/** The colour row before a choice: no code counts as not chosen. */
const NOT_CHOSEN = { desp: '请选择' } as const
/**
 * Event payloads are untyped, so anything that is not a string becomes an empty one.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '')
/**
 * An empty address gives an empty list, so the length of a block tells whether it has a photo.
 */
const entry = (url: unknown): Photo[] => (text(url) ? [{ url: text(url) }] : [])

/** The vehicle's papers sent for review again ("amend") or with a first certification. */
export function useCarCertification() {
  const events = useOpenerEvents()
  const photos = reactive<Record<PaperBlock, Photo[]>>({ drivingLicense: [], transLicense: [], traLicense: [] })
  const colours = ref<PlateColor[]>([])
  const chosen = ref<{ desp: string; plateColor?: PlateColor['plateColor'] }>({ ...NOT_CHOSEN })
  const agreed = ref(false)
  const sheetShown = ref(false)
  const deletable = ref(true)
  const disabled = ref(false)
  const buttonText = ref('提交审核')
  const role = ref('')
  const operate = ref('')
  const driverDocs = reactive({ idCardFront: '', idCardBack: '', driLicense: '', quaLicense: '' })
  const review = reactive<ReviewRecord>({ drivingLicense: '', transLicense: '', traLicense: '', plateColor: '' })
  const { busy, run } = useInFlight()
  // Makes the first tap pass at any clock value, as its distance to the last one is infinite.
  let lastTap = -Infinity

  // Hidden as soon as a record under review has brought a driving licence address.
  const showAgreement = computed(() => !review.drivingLicense)

  onLoad(() => {
    events.on('role', (payload) => {
      const event = (payload ?? {}) as RoleEvent
      role.value = text(event.role)
      // An event without operate keeps the earlier value; only "amend" goes on to fill the photos.
      if (event.operate) operate.value = text(event.operate)
      if (operate.value !== 'amend') return
      buttonText.value = '提交审核'
      photos.drivingLicense = entry(event.info?.lisencePic)
      photos.transLicense = entry(event.info?.transportLisencePic)
      photos.traLicense = entry(event.info?.trailerLisencePic)
    })
    events.on('driverInfo', (payload) => {
      const docs = (payload ?? {}) as Partial<typeof driverDocs>
      // Runs over the known keys, so extra fields of the payload are left out and missing ones
      // become empty.
      for (const key of Object.keys(driverDocs) as (keyof typeof driverDocs)[]) driverDocs[key] = text(docs[key])
    })
    events.on('info', (payload) => {
      const record = ((payload as { info?: Partial<ReviewRecord> } | null)?.info ?? {}) as Partial<ReviewRecord>
      for (const key of Object.keys(review) as (keyof ReviewRecord)[]) review[key] = text(record[key])
      // Both switches are needed: deletable guards removal, while disabled stops picking, the
      // colour sheet and submitting.
      deletable.value = false
      disabled.value = true
      buttonText.value = '正在审核中。。。'
      photos.drivingLicense = entry(review.drivingLicense)
      photos.transLicense = entry(review.transLicense)
      photos.traLicense = entry(review.traLicense)
      // The label stands in for the code too. It is not sent from here, since submitting is
      // disabled in this view.
      chosen.value = { desp: review.plateColor || NOT_CHOSEN.desp, plateColor: review.plateColor || undefined }
    })
    // Not awaited, so the form can be used while the colours are still on their way.
    void loadColours()
  })

  async function loadColours(): Promise<void> {
    try {
      const reply = await verificationApi.getPlateColor()
      // A successful reply with an empty list is handled like a refusal: its message is told and
      // the sheet stays empty.
      if (isOk(reply) && Array.isArray(reply.data) && reply.data.length) colours.value = reply.data
      else toastReply(reply)
    } catch {
      // The request layer has told the failure; the colour sheet stays empty.
    }
  }

  /** The picture's address on the server, or null when it did not get there (the user was told). */
  async function upload(path: string, size: number): Promise<string | null> {
    // Strictly above the limit: 10485760 bytes go up unchanged, 10485761 are compressed first.
    if (size > LARGE_PICTURE_BYTES) {
      let compressed: string
      try {
        compressed = (await compressImage({ src: path, ...COMPRESSION })).tempFilePath
      } catch (e) {
        // Nothing is uploaded and the block keeps what it had.
        log.warn('[carCertification] compression failed', (e as Error).message)
        return null
      }
      return uploadImg(compressed)
    }
    const reply = await okOrToast(verificationApi.uploadsFile({ name: 'upload', filePath: path }))
    const address = reply?.data?.path
    // A reply without a usable path counts as no upload, so a block never shows an empty address.
    return typeof address === 'string' && address ? address : null
  }

  async function pick(block: PaperBlock): Promise<void> {
    if (disabled.value) return
    let file
    try {
      file = (await chooseImage({ count: 1 })).tempFiles[0]
    } catch (e) {
      if (e instanceof NotAPicture) showToast(NOT_A_PICTURE)
      else if (!(e instanceof PickCancelled)) log.warn('[carCertification] pick failed', (e as Error).message)
      return
    }
    if (!file) return
    const address = await upload(file.path, file.size)
    // Replaces the list instead of adding to it, so a block holds one photo at most. Without an
    // address the former photo stays.
    if (address) photos[block] = [{ url: address }]
  }

  const remove = (block: PaperBlock) => {
    if (deletable.value) photos[block] = []
  }

  const openSheet = () => {
    if (!disabled.value) sheetShown.value = true
  }
  const choose = (colour: PlateColor) => {
    // A copy, so the choice does not share its object with the entry in the colour list.
    chosen.value = { ...colour }
    sheetShown.value = false
  }

  // Call it only after firstMissing has returned an empty string: the assertions on both licences
  // and the colour hold only then. The trailer may be missing and is sent as an empty string.
  const papers = () => ({
    drivingLicense: photos.drivingLicense[0]!.url,
    transLicense: photos.transLicense[0]!.url,
    traLicense: photos.traLicense[0]?.url ?? '',
    plateColor: chosen.value.plateColor!,
  })

  // Returns the prompt for the first gap in the order of the form, or an empty string when it can
  // be sent.
  function firstMissing(): string {
    if (!photos.drivingLicense.length) return '请上传行驶证'
    if (!photos.transLicense.length) return '请上传道路运输证'
    // Compared with undefined and the empty string rather than by truthiness, so a numeric code 0
    // would count as chosen.
    if (chosen.value.plateColor === undefined || chosen.value.plateColor === '') return '请选择车牌颜色'
    if (!agreed.value) return '请阅读并同意协议'
    return ''
  }

  function submit(): void {
    const now = Date.now()
    if (disabled.value || now - lastTap < TAP_INTERVAL_MS) return
    // Set before the form is checked, so a tap that only brings a prompt counts as well. After a
    // tap at 0 ms, one at 600 ms is ignored without moving the mark, and one at 1000 ms passes.
    lastTap = now
    void run(async () => {
      const missing = firstMissing()
      if (missing) {
        showToast(missing)
        return
      }
      const call =
        operate.value === 'amend'
          ? verificationApi.submitCarExamine(papers())
          : verificationApi.submitFirDriExamine({ role: role.value, ...driverDocs, ...papers() })
      let reply
      try {
        reply = await call
      } catch {
        // The form keeps its photos and stays open, so the user can submit again.
        return
      }
      toastReply(reply)
      // Any other code leaves the user on the form with what was entered.
      if (isOk(reply)) await switchTab({ url: USER_TAB })
    })
  }

  // A failed navigation is logged here, as the callers do not wait for the result.
  const open = (url: string) => void navigateTo({ url }).catch((e) => log.error('[carCertification] navigation failed', e))

  return {
    photos, colours, chosen, agreed, sheetShown, deletable, disabled, buttonText, busy, showAgreement,
    pick, remove, openSheet, choose, submit,
    openAgreement: () => open(AGREEMENT_PAGE),
    openPrivacy: () => open(PRIVACY_PAGE),
  }
}
