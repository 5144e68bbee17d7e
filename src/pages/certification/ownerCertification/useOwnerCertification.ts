// Consignor certification: the pages the review state calls for, the album consent, and "提交审核".
import { computed, reactive, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useInFlight } from '@/composables/useInFlight'
import { getStorage, setStorage } from '@/platform/device/storage'
import { switchTab } from '@/platform/pages'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { CONSIGNOR_REJECT_MASK, rejectBits, type ConsignorSectionKey } from '@/utils/codes'
import { dataOrNull, isOk } from '@/utils/reply'
import { replyOrFailure, UploadContainer } from '@/utils/utils/upload'
import type { CertificationPictures, RejectionSet } from '@/types/certification'
import { pickPicture, sendablePicture } from '../pictures'
import { missingOwnerPicture, OWNER_KEYS, OWNER_SECTIONS, ownerCase, ownerShownSections, type OwnerCase, type OwnerPictureKey } from './ownerRules'
import { log } from '@/platform/log'

export const USER_TAB = '/pages/user/user'
const SHRINK = { quality: 60, scale: '20%' }
const LOADING_CLOSE_MS = 500
const LOOKUP_FAILED = '证件信息加载失败'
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
  const slots = reactive<Slots>(firstSlots())
  const container = shallowRef(new UploadContainer())
  const filled = ref(0)
  const shown = ref<ConsignorSectionKey[]>([])
  const current = ref(0)
  const failed = ref(false)
  const pending = new Set<Promise<unknown>>()
  const submission = useInFlight()

  async function load(): Promise<void> {
    failed.value = false
    const c = ownerCase(store.role, store.examine_stat)
    form.value = c
    Object.assign(slots, firstSlots())
    container.value = new UploadContainer()
    let rejected: number | null = null
    if (c.lookup === 'current') {
      const pictures = await dataOrNull<CertificationPictures>(() => commonApi.examPic())
      if (!pictures) return void (failed.value = true)
      for (const key of OWNER_KEYS) slots[key] = pictureAddress(pictures[key]) || slots[key]
    } else if (c.lookup !== 'none') {
      const call = c.lookup === 'rejected' ? commonApi.cargoReject : commonApi.cargoRejectTemp
      const set = await dataOrNull<RejectionSet>(() => call())
      if (!set) return void (failed.value = true)
      rejected = rejectBits(set.reject_pic, CONSIGNOR_REJECT_MASK)
    }
    shown.value = ownerShownSections(rejected)
    current.value = 0
  }

  const sections = computed(() => {
    void filled.value
    return OWNER_SECTIONS.filter((s) => shown.value.includes(s.key)).map((s) => ({
      key: s.key,
      title: s.title,
      pictures: s.pictures.map((p) => ({ key: p.key, label: p.label, src: slots[p.key], held: container.value.has(p.key) })),
    }))
  })

  /** The album is opened only once the user has agreed to it, here or earlier. */
  async function choose(key: OwnerPictureKey): Promise<void> {
    if (!getStorage('chooseImage')) {
      const { confirm } = await showModal(CONSENT)
      if (!confirm) return
      setStorage('chooseImage', true)
    }
    const picked = await pickPicture()
    if (!picked) return
    slots[key] = picked.path
    container.value.append(key, picked.path)
    filled.value++
    const work = sendablePicture(picked, SHRINK)
    pending.add(work)
    const sendable = await work.finally(() => pending.delete(work))
    if (sendable !== picked.path && slots[key] === picked.path) {
      slots[key] = sendable
      container.value.append(key, sendable)
      filled.value++
    }
  }

  function submit(): Promise<void> {
    return submission.run(async () => {
      const target = ownerCase(store.role, store.examine_stat).submit
      if ('refusal' in target) return showToast(target.refusal)
      await Promise.all([...pending])
      const missing = missingOwnerPicture(form.value, shown.value, (key) => container.value.has(key))
      if (missing) return showToast(missing.missing)
      showLoading({ title: '数据发送中', mask: true })
      const endpoint = commonApi[target.endpoint]
      const reply = await replyOrFailure(endpoint.path, () => endpoint(container.value))
      if (!reply) return
      const message = typeof reply.message === 'string' ? reply.message : ''
      setTimeout(hideLoading, LOADING_CLOSE_MS)
      if (!isOk(reply)) return showToast(message || '提交失败，请稍后重试')
      showToast(message || '提交成功')
      await switchTab({ url: USER_TAB }).catch((e) => log.error('[ownerCertification] switch failed', e))
    })
  }

  return {
    sections,
    current,
    failed,
    failureText: LOOKUP_FAILED,
    busy: submission.busy,
    load,
    choose,
    submit,
  }
}
