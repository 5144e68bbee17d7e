// The consignor's cargo hall: its gates, the two source lists with their filter, and the row actions.
import { computed, ref } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useListPage } from '@/components/list/useListPage'
import { failureNote, footerAfterFailure } from '@/components/list/failedFooter'
import type { FilterRecord } from '@/components/filter/types'
import { navigateTo, onLoad, onPullDownRefresh, onReachBottom, onShow, usePage, withQuery } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { useInFlight } from '@/composables/useInFlight'
import { lazyPart } from '@/composables/lazyPart'
import type { ReplyEnvelope } from '@/utils/http'
import { isCode, isDriverRole, isEditableSource, isRejected, isTourist, isUnderReview, RoleCode, SourceFrozenState } from '@/utils/codes'
import { okOrToast } from '@/utils/reply'
import { fireByStamp } from '@/utils/stamp'
import { isAudit } from '@/utils/utils/roles'
import { getLocation, location } from '@/utils/utils/location'
import { isAndroid } from '@/platform/device/os'
import { checkPermission } from '@/platform/device/permissions'
import { latePart } from '@/platform/latePart'
import type { CargoSourceRow } from '@/types/consignor'
import { log } from '@/platform/log'
import { inNextTask } from '@/utils/nextTask'

export type HallTab = 0 | 1 | 2
export const HALL_TABS = ['我的货源', '历史货源', '我要发布'] as const
export const WAYBILL_LIST_PAGE = '/pages/owner/waybillList/waybillList'
const CERTIFICATION_PAGE = '/pages/certification/certification'

/** A filter place typed as "省-市-区" is sent as its pieces run together. */
export const joinPieces = (text: string | undefined) => (text ? text.split('-').join('') : '')

// The explanation's code is no part of the first rows: only a phone still missing the permission
// fetches it, in the half second before its popup opens.
const permissionPrompt = latePart(() => import('@/platform/device/permissionPopup'))

/**
 * The location permission, asked for as the driver's hall asks for it: on Android a missing
 * permission is explained while the system asks, and once granted the phone is positioned (the
 * location flow has already passed its permission step for this run and would not position again).
 * When the explanation cannot be fetched the user has been told, and nothing is asked.
 */
async function askLocationPermission(): Promise<void> {
  if (await checkPermission('ACCESS_FINE_LOCATION')) return
  const { showPermissionPopup } = await permissionPrompt.need()
  await showPermissionPopup('ACCESS_FINE_LOCATION', () => getLocation())
}

export function useOwner() {
  const store = useStateStore()
  const page = usePage()
  const tourist = () => isTourist(store.role)
  const driver = () => isDriverRole(store.role)
  const temporaryConsignor = () => isCode(store.role, RoleCode.temporaryConsignor)

  const index = ref<HallTab>(0)
  const filterDetail = ref<FilterRecord | null>(null)
  const showFiltrate = ref(false)
  const authStamp = ref('')

  const filterFields = () => ({
    name: filterDetail.value?.goods_name || '',
    loading_addr: joinPieces(filterDetail.value?.loading_addr),
    unloading_addr: joinPieces(filterDetail.value?.unloading_addr),
  })

  // A list answered with another code ends there, as a complete one does; only a call that got no
  // reply offers the footer's retry.
  const mineFailure = failureNote()
  const historyFailure = failureNote()
  const mine = useListPage<CargoSourceRow>({
    fetch: (p) => {
      const f = filterFields()
      return mineFailure.note(commonApi.getMySource({ name: f.name, loading_addr: f.loading_addr, unloading_addr: f.unloading_addr, limit: 10, page: p }))
    },
    stop: 'total',
    toastFailures: true,
  })
  const history = useListPage<CargoSourceRow>({
    fetch: (p) => historyFailure.note(commonApi.getHisSource({ page: p, limit: 10, ...filterFields() })),
    stop: 'total',
    toastFailures: true,
  })
  const endsOnOtherCode = (list: typeof mine) => (failure: 'code' | 'call' | null) =>
    failure !== 'code' ? 'error' : list.rows.value.length > 0 ? 'done' : 'empty'
  const mineFooter = footerAfterFailure(mine.state, endsOnOtherCode(mine), mineFailure.last)
  const historyFooter = footerAfterFailure(history.state, endsOnOtherCode(history), historyFailure.last)

  // The shown rows stay until page 1 arrives, so a failed reload leaves them on screen.
  const reload = (list: typeof mine) => void list.reload()
  const reloadMine = () => reload(mine)

  function showTab(tab: HallTab): void {
    index.value = tab
  }

  // The publish form loads beside the first screen (its pickers are asked for on show), the
  // dispatch overlay with its first "派单".
  const publish = lazyPart('the publish form', () =>
    import('./publish/usePublishForm').then(({ usePublishForm }) => () => usePublishForm({ reloadMine, showTab })),
  )
  const withPublishForm = publish.use
  const dispatchOverlay = lazyPart('the dispatch overlay', () =>
    import('./dispatch/useDispatch').then(({ useDispatch }) => () => useDispatch({ reloadMine, setPullDownRefresh: page.setPullDownRefresh })),
  )
  const dispatch = { openFor: (row: CargoSourceRow) => void dispatchOverlay.use((overlay) => overlay.openFor(row)) }

  const navInfo = computed(() => ({ title: '货源大厅', rightText: '筛选', showright: index.value !== 2 }))
  const filtraterType = computed(() => index.value + 1)

  const touristModal = async (content: string, cancelText: string) => {
    const { confirm } = await showModal({ title: '注意', content, cancelText, confirmText: '去认证' })
    if (confirm) void navigateTo({ url: CERTIFICATION_PAGE }).catch((e) => log.error('[owner] certification', e))
  }

  /** Role 5 passes the certification gate, and hears that the review is still running. */
  async function temporaryConsignorGate(): Promise<boolean> {
    if (!(await isAudit(store.role, store.examine_stat))) return false
    if (isUnderReview(store.examine_stat)) showToast('您的认证还在审核中...')
    return true
  }

  onLoad(() => {
    if (tourist() || driver()) showToast('权限不足')
    if (isAndroid()) void askLocationPermission().catch((e) => log.warn('[owner] location permission', e))
  })

  onShow(async () => {
    if (!store.latLng) await location().catch((e) => log.error('[owner] location', e))
    if (store.curSelKey) void withPublishForm((form) => form.takePickedPlace())
    if (tourist()) {
      await touristModal('您还是游客，请先认证再操作。', '稍后再说')
      return
    }
    if (temporaryConsignor() && !(await temporaryConsignorGate())) return
    if (driver()) {
      showToast('权限不足')
      return
    }
    reloadMine()
    // The publish form's code and its pickers come in a task after the list's request.
    inNextTask(() => void withPublishForm((form) => !form.hasPickers() && form.fetchPickers()))
    fireByStamp(authStamp)
  })

  onPullDownRefresh(async () => {
    filterDetail.value = null
    if (tourist()) {
      page.stopPullDownRefresh()
      await touristModal('您还是游客，请先认证再操作。', '稍后再说')
      return
    }
    if (temporaryConsignor()) {
      // A temporary consignor's pull-down reloads nothing; the indicator stops whatever the gate answers.
      await temporaryConsignorGate()
      page.stopPullDownRefresh()
      return
    }
    if (driver()) {
      showToast('权限不足')
      page.stopPullDownRefresh()
      return
    }
    void mine.refresh()
    void history.reload()
    void withPublishForm((form) => !form.hasPickers() && form.fetchPickers())
    fireByStamp(authStamp)
  })

  onReachBottom(() => {
    if (index.value === 0) void mine.loadMore()
    else if (index.value === 1) void history.loadMore()
  })

  async function changeTab(tab: HallTab): Promise<void> {
    if (tourist()) {
      await touristModal('您还未完成司机或者货主认证', '稍后处理')
      return
    }
    if (tab === 2 && isRejected(store.examine_stat)) return
    index.value = tab
    if (tab === 0 || tab === 2) {
      void withPublishForm((form) => (form.mode.value = 1))
      filterDetail.value = null
    }
    if (tab === 0) reload(mine)
    else if (tab === 1) reload(history)
  }

  function applyFilter(record: FilterRecord): void {
    filterDetail.value = record
    if (index.value === 0) reload(mine)
    else if (index.value === 1) reload(history)
  }

  function openWaybills(row: CargoSourceRow, state: 1 | 2): void {
    navigateTo({ url: withQuery(WAYBILL_LIST_PAGE, { state }) })
      .then(({ eventChannel }) => eventChannel.emit('sourceInfo', { sourceInfo: row }))
      .catch((e) => log.error('[owner] waybill list', e))
  }

  // One row action at a time: a "冻结", "解冻" or "下架" tapped while one is out is ignored.
  const rowAction = useInFlight()
  const actingRow = ref<CargoSourceRow['id'] | null>(null)
  const rowBusy = (row: CargoSourceRow) => rowAction.busy.value && actingRow.value === row.id
  const onRow = (row: CargoSourceRow, task: () => Promise<void>) =>
    rowAction.run(() => {
      actingRow.value = row.id
      return task()
    })

  const succeeded = (call: Promise<ReplyEnvelope>) => okOrToast(call).then(Boolean)

  const setFrozen = (row: CargoSourceRow, target: SourceFrozenState) => onRow(row, () => sendFrozen(row, target))

  async function sendFrozen(row: CargoSourceRow, target: SourceFrozenState): Promise<void> {
    if (target === SourceFrozenState.frozen) {
      const { confirm } = await showModal({ content: '客官,确定要冻结订单吗' })
      if (!confirm) return
    }
    if (await succeeded(commonApi.frozen({ sid: row.id, is_frozen: target }))) reloadMine()
  }

  /** A confirmation whose request failed stays open, for another try or a cancel. */
  const takeOff = (row: CargoSourceRow) =>
    onRow(row, async () => {
      const { confirm } = await showModal({ content: '客官,确定要下架订单吗', beforeConfirm: () => succeeded(commonApi.dispatch({ sid: row.id })) })
      if (!confirm) return
      reload(mine)
      reload(history)
    })

  const canEdit = (row: CargoSourceRow) => isEditableSource(row)
  const rejected = () => isRejected(store.examine_stat)

  /** Loads the source into the form in that mode ("发布" or "确认修改"). */
  const loadInto = (row: CargoSourceRow, mode: 1 | 2) =>
    void withPublishForm((form) => {
      form.mode.value = mode
      return form.copySource(row.id)
    })

  function copy(row: CargoSourceRow): void {
    if (rejected()) return
    loadInto(row, 1)
  }

  function edit(row: CargoSourceRow): void {
    if (rejected()) return
    if (!canEdit(row)) {
      showToast('请先冻结后再编辑')
      return
    }
    loadInto(row, 2)
  }

  function publishAgain(row: CargoSourceRow): void {
    showTab(2)
    loadInto(row, 1)
  }

  return {
    index,
    navInfo,
    filtraterType,
    showFiltrate,
    authStamp,
    mine,
    history,
    mineFooter,
    historyFooter,
    publishForm: publish.part,
    dispatch,
    dispatchOverlay: dispatchOverlay.part,
    changeTab,
    applyFilter,
    openWaybills,
    setFrozen,
    takeOff,
    rowBusy,
    canEdit,
    copy,
    edit,
    publishAgain,
  }
}

export type OwnerHall = ReturnType<typeof useOwner>

