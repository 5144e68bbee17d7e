// The "我要发布" tab: publish, copy and edit a cargo source, fill places from the map or the address book.
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { cargoSourceApi } from '@/endpoints/cargoSourceApi'
import type { Id } from '@/endpoints/define'
import { navigateTo, withQuery } from '@/platform/pages'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { openAppSettings } from '@/platform/device/permissions'
import { getLocation } from '@/utils/utils/location'
import { useStateStore } from '@/store'
import { useInFlight } from '@/composables/useInFlight'
import { isCode, PricingBasis, ReplyCode } from '@/utils/codes'
import { isOk, okOrToast, toastReply } from '@/utils/reply'
import type { BaseTypeEntry, BaseTypes, CommonAddress, PickedPlace, PlaceSide } from '@/types/consignor'
import { estimatedTotalText, getDistance, roadDistance } from './amounts'
import {
  addressOfSide,
  clearEntered,
  DEFAULT_BUSINESS,
  emptyForm,
  fillFromAddress,
  fillFromPickedPlace,
  formFromDetail,
  hasCoordinates,
  toCargoSource,
  type ChosenTypes,
} from './form'
import { checkLimits, checkRelease, quantityRule, releaseRules } from './rules'
import { log } from '@/platform/log'

export const CHOOSE_LOCATION_PAGE = '/pages/txmap/chooseLocation'

/** What the form needs from the cargo hall around it. */
export interface PublishHost {
  /** Empties "我的货源" and asks for its page 1. */
  reloadMine(): void
  showTab(index: 0 | 1 | 2): void
}

/** 1 shows "发布", 2 "确认修改". */
export type FormMode = 1 | 2

const isNumberText = (value: unknown) => value !== '' && value !== null && value !== undefined && Number.isFinite(Number(value))

export function usePublishForm(host: PublishHost) {
  const store = useStateStore()
  const form = reactive(emptyForm())
  const types = reactive<ChosenTypes>({ bid: '', gid: '' })
  const pickers = shallowRef<BaseTypes>({ business_type: [], goods_type: [] })
  const mode = ref<FormMode>(1)
  /** Whether the consignor has chosen a metering mode (the quantity rule's wording follows it). */
  const modeChosen = ref(false)
  /** "收藏此地址" shows on a side once a place filled it, for the life of the page. */
  const collectShown = reactive({ loading: false, unloading: false })
  /** Bumped when the form should drop the rule messages it shows. */
  const clearMessages = ref(0)
  const addressBook = reactive({ open: false, side: 'loading' as PlaceSide, rows: [] as CommonAddress[] })
  /** "发布" and "确认修改" share one button, and so one guard. */
  const submitting = useInFlight()
  const collecting = useInFlight()

  const rules = computed(() => releaseRules(quantityRule(form.ways, modeChosen.value)))

  watch(
    () => [form.carnum, form.price],
    () => (form.total = estimatedTotalText(String(form.carnum ?? ''), String(form.price ?? ''))),
    { flush: 'sync' },
  )

  const hasPickers = () => pickers.value.business_type.length > 0

  async function fetchPickers(): Promise<void> {
    try {
      const reply = await commonApi.getBase()
      if (!isOk(reply)) return
      const data = reply.data ?? {}
      pickers.value = {
        business_type: Array.isArray(data.business_type) ? data.business_type : [],
        goods_type: Array.isArray(data.goods_type) ? data.goods_type : [],
      }
      const preset = pickers.value.business_type.find((e) => e.desp === DEFAULT_BUSINESS)
      if (preset) chooseBusiness(preset)
    } catch (e) {
      log.error('[owner] getBase failed', e)
    }
  }

  function chooseBusiness(entry: BaseTypeEntry): void {
    form.business = entry.desp
    types.bid = entry.id
  }

  function chooseGoods(entry: BaseTypeEntry): void {
    form.meth = entry.desp
    types.gid = entry.id
  }

  function chooseWays(ways: number): void {
    form.ways = ways
    modeChosen.value = true
  }

  /** Loads a source into the form for "复制", "编辑" and "再次发布"; the hall has set the mode. */
  let copyTurn = 0
  async function copySource(id: Id): Promise<void> {
    // The source tapped last fills the form: the reply of an earlier tap that comes later is dropped.
    const turn = ++copyTurn
    const reply = await okOrToast(commonApi.getSourceInfo({ sid: id }))
    if (turn !== copyTurn) return
    // A reply without the source leaves the form as it is.
    const detail = reply?.data
    if (typeof detail !== 'object' || detail === null) return
    Object.assign(types, formFromDetail(form, detail, id, pickers.value))
    host.showTab(2)
    await nextTick()
    setTimeout(() => clearMessages.value++, 50)
  }

  /** The form rules and the limits of a publish; false after a toast. */
  function releaseAccepted(): boolean {
    if (checkRelease(form, rules.value).length > 0) {
      showToast('请检查发布信息')
      return false
    }
    const limits = checkLimits(form.ways, form.carnum, form.price)
    if (!limits.ok) {
      if (limits.message) showToast(limits.message)
      return false
    }
    return true
  }

  /** The road distance in metres to send, or null after a toast. */
  function measuredDistance(): number | null {
    // A side without coordinates would be measured from 0°, 0°.
    const unplaced = !hasCoordinates(form, 'loading') ? '请选择发货地址' : !hasCoordinates(form, 'unloading') ? '请选择收货地址' : ''
    if (unplaced) {
      showToast(unplaced)
      return null
    }
    const straight = getDistance(form.loading_lat, form.loading_lng, form.unloading_lat, form.unloading_lng)
    if (straight === 0) {
      showToast('距离过近，请检查地址是否有误')
      return null
    }
    return roadDistance(straight)
  }

  /** A publish is done on `addSource`'s 200; the contract asked for then is not waited for. */
  async function publish(): Promise<void> {
    await submitting.run(sendSource)
  }

  async function sendSource(): Promise<void> {
    if (!releaseAccepted()) return
    const distance = measuredDistance()
    if (distance === null) return
    showLoading({ title: '数据发送中', mask: true })
    const reply = await okOrToast(commonApi.addSource(toCargoSource(form, types, distance)))
    hideLoading()
    if (!reply) return
    host.reloadMine()
    showToast('发布成功')
    requestContract(reply.data?.id)
    clearEntered(form)
    host.showTab(0)
  }

  /** The consignor-side contract of the new source: its indicator stays until it answers, whatever the answer. */
  function requestContract(id: Id | null | undefined): void {
    // A reply that names no new source has no contract to ask for.
    if (id === undefined || id === null || id === '') return
    showLoading({ title: '发布货源中...', mask: true })
    cargoSourceApi.consignorContract({ id }).then(hideLoading, hideLoading)
  }

  async function saveEdit(): Promise<void> {
    await submitting.run(sendEdit)
  }

  /** An edit is saved as it stands: no form rule and no limit, only the distance. */
  async function sendEdit(): Promise<void> {
    const distance = measuredDistance()
    if (distance === null) return
    showLoading({ title: '数据发送中', mask: true })
    const reply = await okOrToast(commonApi.editSource(toCargoSource(form, types, distance, form.id)))
    hideLoading()
    if (!reply) return
    showToast('修改成功')
    host.reloadMine()
    setTimeout(() => host.showTab(0), 500)
  }

  function cancel(): void {
    // The business type goes back to the entry its picker opens at, text and id together.
    const list = pickers.value.business_type
    const entry = list[4] ?? list.find((e) => e.desp === DEFAULT_BUSINESS)
    if (entry) chooseBusiness(entry)
    clearEntered(form)
    form.ways = PricingBasis.perTon
    host.showTab(0)
  }

  async function openAddressBook(side: PlaceSide): Promise<void> {
    let reply
    try {
      reply = await commonApi.getAddr({ limit: 10, page: 1 })
    } catch {
      return
    }
    if (isOk(reply)) {
      const rows = reply.data?.rows
      if (!Array.isArray(rows) || rows.length === 0) {
        showToast('您还没有添加常用地址')
        return
      }
      Object.assign(addressBook, { open: true, side, rows: rows.slice(0, 10) })
    } else if (isCode(reply?.code, ReplyCode.notice)) {
      toastReply(reply)
    }
  }

  async function pickAddress(entry: CommonAddress): Promise<void> {
    const reply = await okOrToast(commonApi.getAddrInfo({ aid: entry.id }))
    if (!reply) return
    // A reply without the address fills nothing.
    const info = reply.data?.info
    if (!info) return
    fillFromAddress(form, addressBook.side, info)
    addressBook.open = false
    collectShown[addressBook.side] = true
  }

  const collectAddress = (side: PlaceSide) => collecting.run(() => askAndCollect(side))

  async function askAndCollect(side: PlaceSide): Promise<void> {
    const record = addressOfSide(form, side)
    if (!record.short_name || !record.name || !record.phone) {
      showToast('请填写详细地址信息')
      return
    }
    const { confirm } = await showModal({ title: '收藏此地址', content: '请确认信息是否有误', cancelText: '取消操作', confirmText: '收藏地址' })
    if (!confirm) return
    if (await okOrToast(commonApi.addAddr(record))) showToast('收藏成功')
  }

  /** The place the map picker left in the store goes into its side, once. */
  function takePickedPlace(): void {
    const side = store.curSelKey
    if (side === 'loading' || side === 'unloading') {
      fillFromPickedPlace(form, side, store.txAddr as Partial<PickedPlace>)
      collectShown[side] = true
    }
    if (side) store.CUR_SEL_KEY('')
  }

  const mapPicker = useInFlight()
  /** "地图选点": the picker opens at the phone's position; without one the consignor is told why. */
  const openMapPicker = (side: PlaceSide) => mapPicker.run(() => openPickerAt(side))

  async function openPickerAt(side: PlaceSide): Promise<void> {
    // A permission granted since the hall last positioned (in the explanation or the settings) is
    // honoured: the phone is positioned now instead of the tap meeting "位置获取失败" again.
    if (!isNumberText(store.addrInfo?.lng)) await getLocation().catch((e) => log.error('[owner] position', e))
    if (!isNumberText(store.addrInfo?.lng)) {
      const { confirm } = await showModal({ title: '位置获取失败', content: '请移至开阔位置并确保已打开手机GPS和授权APP定位权限' })
      if (confirm) {
        openAppSettings()
        return
      }
    }
    await navigateTo({ url: withQuery(CHOOSE_LOCATION_PAGE, { curSelKey: side }) }).catch((e) => log.error('[owner] map picker', e))
  }

  return {
    form,
    types,
    pickers,
    mode,
    rules,
    submitting: submitting.busy,
    collecting: collecting.busy,
    collectShown,
    clearMessages,
    addressBook,
    hasPickers,
    fetchPickers,
    chooseBusiness,
    chooseGoods,
    chooseWays,
    copySource,
    publish,
    saveEdit,
    cancel,
    openAddressBook,
    pickAddress,
    collectAddress,
    takePickedPlace,
    openMapPicker,
  }
}

export type PublishForm = ReturnType<typeof usePublishForm>
