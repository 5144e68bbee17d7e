// Consignor certification: the pages the review state calls for, the album consent, and "提交审核".
import { computed, reactive, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useInFlight } from '@/composables/useInFlight'
import { getStorage, setStorage } from '@/platform/device/storage'
import { switchTab } from '@/platform/pages'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { CONSIGNOR_REJECT_MASK, rejectBits, type ConsignorSectionKey } from '@/utils/codes'
import { dataOrNull, isOk, toastReply } from '@/utils/reply'
import { replyOrFailure, UploadContainer } from '@/utils/utils/upload'
import type { CertificationPictures, RejectionSet } from '@/types/certification'
import { pickPicture, sendablePicture } from '../pictures'
import { missingOwnerPicture, OWNER_KEYS, OWNER_SECTIONS, ownerCase, ownerShownSections, type OwnerCase, type OwnerPictureKey } from './ownerRules'
import { log } from '@/platform/log'

export const USER_TAB = '/pages/user/user'
const SHRINK = { quality: 60, scale: '20%' }
const LOADING_CLOSE_MS = 500
const CONSENT = {
  title: '拍摄、相册权限说明',
  content: '便于您使用该功能上传您的照片/图片及用户实名认证信息，请您确认授权，否则无法使用该功能',
}

type Slots = Record<OwnerPictureKey, string>
const firstSlots = (): Slots =>
  Object.fromEntries(OWNER_SECTIONS.flatMap((s) => s.pictures.map((p) => [p.key, p.first]))) as Slots
/** A server field that names a picture: not empty, not 0, not missing. */
const pictureAddress = (value: unknown) => (typeof value === 'string' && value.trim() !== '' && value.trim() !== '0' ? value.trim() : '')

export function useOwnerCertification() {
  const store = useStateStore()
  const form = shallowRef<OwnerCase>(ownerCase(store.role, store.examine_stat))
  /** What each slot shows: its first picture, a current server picture or a picked one. */
  const idCardImg = reactive<Slots>(firstSlots())
  /** The upload: only the pictures picked on this page. */
  const idCard = shallowRef(new UploadContainer())
  const filled = ref(0)
  const showCont = ref<ConsignorSectionKey[]>([])
  const current = ref(0)
  const submission = useInFlight()

  /**
   * Opening. A look-up that fails was told by the request layer and ends the opening there: the
   * slots keep their first pictures and every page shows.
   */
  async function load(): Promise<void> {
    const c = ownerCase(store.role, store.examine_stat)
    form.value = c
    Object.assign(idCardImg, firstSlots())
    idCard.value = new UploadContainer()
    showCont.value = ownerShownSections(null)
    current.value = 0
    if (c.lookup === 'current') {
      const pictures = await dataOrNull<CertificationPictures>(() => commonApi.examPic())
      if (!pictures) return
      for (const key of OWNER_KEYS) idCardImg[key] = pictureAddress(pictures[key]) || idCardImg[key]
    } else if (c.lookup !== 'none') {
      const call = c.lookup === 'rejected' ? commonApi.cargoReject : commonApi.cargoRejectTemp
      const set = await dataOrNull<RejectionSet>(() => call())
      if (!set) return
      showCont.value = ownerShownSections(rejectBits(set.reject_pic, CONSIGNOR_REJECT_MASK))
    }
  }

  /** The titles of the pages shown, in order. */
  const topList = computed(() => OWNER_SECTIONS.filter((s) => showCont.value.includes(s.key)).map((s) => s.title))

  const sections = computed(() => {
    void filled.value
    return OWNER_SECTIONS.filter((s) => showCont.value.includes(s.key)).map((s) => ({
      key: s.key,
      title: s.title,
      sample: s.sample,
      pictures: s.pictures.map((p) => ({ key: p.key, label: p.label, src: idCardImg[p.key], held: idCard.value.has(p.key) })),
    }))
  })

  /** The album is opened only once the user has agreed to it, here or earlier. */
  async function chooseFile(key: OwnerPictureKey): Promise<void> {
    if (!getStorage('chooseImage')) {
      const { confirm } = await showModal(CONSENT)
      if (!confirm) return
    }
    await chooseFilebfStorage(key)
  }

  async function chooseFilebfStorage(key: OwnerPictureKey): Promise<void> {
    const picked = await pickPicture()
    setStorage('chooseImage', true)
    if (!picked) return
    idCardImg[key] = picked.path
    idCard.value.append(key, picked.path)
    filled.value++
    // The upload takes what the container holds when it starts: a compression still running is not waited for.
    const sendable = await sendablePicture(picked, SHRINK)
    if (sendable !== picked.path && idCardImg[key] === picked.path) {
      idCardImg[key] = sendable
      idCard.value.append(key, sendable)
      filled.value++
    }
  }

  function submit(): Promise<void> {
    return submission.run(async () => {
      const missing = missingOwnerPicture(form.value, showCont.value, (key) => idCard.value.has(key))
      if (missing) return showToast(missing.missing!)
      showLoading({ title: '数据发送中', mask: true })
      const name = ownerCase(store.role, store.examine_stat).endpoint
      // With no upload for the role and state nothing is sent; the indicator closes as after a reply.
      if (!name) return void setTimeout(hideLoading, LOADING_CLOSE_MS)
      const endpoint = commonApi[name]
      const reply = await replyOrFailure(endpoint.path, () => endpoint(idCard.value))
      if (!reply) return
      setTimeout(hideLoading, LOADING_CLOSE_MS)
      toastReply(reply)
      if (isOk(reply)) await switchTab({ url: USER_TAB }).catch((e) => log.error('[ownerCertification] switch failed', e))
    })
  }

  return {
    sections,
    topList,
    current,
    busy: submission.busy,
    load,
    chooseFile,
    submit,
  }
}
