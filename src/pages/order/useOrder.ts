// The driver's waybill tab: five state lists, the company, goods and place filter, and the row
// actions (cancel an accepted waybill, load, unload, open the detail).
import { computed, ref, watch } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useListPage } from '@/components/list/useListPage'
import type { FilterRecord } from '@/components/filter/types'
import { useInFlight } from '@/composables/useInFlight'
import { navigateTo, onPullDownRefresh, onReachBottom, onShow, usePage, withQuery } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { log } from '@/platform/log'
import { useStateStore } from '@/store'
import { isDriverRole, isTourist } from '@/utils/codes'
import { outcomeUnknown as mayHaveBeenBooked } from '@/utils/http/outcome'
import { okOrToast, toastReply } from '@/utils/reply'
import { fireByStamp } from '@/utils/stamp'
import { isAudit } from '@/utils/utils/roles'
import { stateTabs } from '@/utils/waybillState'
import type { DriverOrderEvent, DriverWaybill, LoadingPageEvent } from '@/types/driverWaybill'

export const ORDER_TABS = stateTabs('已结算')
export const DRIVER_DETAIL_PAGE = '/pages/order/driverorderdetail/driverorderdetail'
export const LOADING_PAGE = '/pages/order/loading/loading'
export const NO_RIGHT = '权限不足'
const REFRESH_INDICATOR_MS = 1000

/** The waybill's loading page, in the mode of its state (1 loading, 2 unloading). */
export function openLoadingPage(row: Pick<DriverWaybill, 'id' | 'stat'>): void {
  const event: LoadingPageEvent = { data: row.id }
  navigateTo({ url: withQuery(LOADING_PAGE, { state: row.stat }) })
    .then(({ eventChannel }) => eventChannel.emit('id', event))
    .catch((e) => log.error('[order] loading page', e))
}

/** The list request's filter fields; `company` is left out when the sheet handed back none. */
function filterFields(filter: Partial<FilterRecord> | null) {
  const company = filter ? filter.clilentName : ''
  return {
    ...(company === undefined ? {} : { company }),
    loading_addr: filter?.loading_addr ?? '',
    unloading_addr: filter?.unloading_addr ?? '',
    name: filter?.goods_name ?? '',
  }
}

export function useOrder() {
  const store = useStateStore()
  const page = usePage()
  const tab = ref(0)
  const filter = ref<Partial<FilterRecord> | null>(null)
  const showFiltrate = ref(false)
  const authStamp = ref('')
  const writes = useInFlight()

  const list = useListPage<DriverWaybill>({
    fetch: (asked) => commonApi.getDriWaybillWaybill({ stat: ORDER_TABS[tab.value]!.stat, ...filterFields(filter.value), page: asked, limit: 10 }),
    stop: 'pages',
    merge: 'byId',
    // Loads are not serialised: each reach of the end asks at once.
    overlap: true,
  })

  /**
   * The end indicator: no-more when the page is created; loading from a reach of the end; no-more
   * again with a reply past the last page. Nothing else changes it.
   */
  const end = ref<'nomore' | 'loading'>('nomore')
  watch(list.state, (state) => {
    if (state === 'done' || state === 'empty') end.value = 'nomore'
  })

  const driver = () => isDriverRole(store.role)

  /** Another tab or filter is another list: its rows must not mix with the last one's. */
  const restart = () => {
    list.clear()
    void list.reload()
  }

  onShow(async () => {
    // The same list again: its rows stay while the reload is out, and if it fails.
    if (driver()) void list.reload()
    else {
      // Page 1 again and no rows: a reach of the end starts the list over for any role.
      list.clear()
      if (!isTourist(store.role)) showToast(NO_RIGHT)
    }
    if (await isAudit(store.role, store.examine_stat)) fireByStamp(authStamp)
  })

  onPullDownRefresh(() => {
    if (driver()) {
      filter.value = null
      list.clear()
      void list.refresh()
    } else {
      setTimeout(() => page.stopPullDownRefresh(), REFRESH_INDICATOR_MS)
    }
    fireByStamp(authStamp)
  })

  // No role is tested here: a list never loaded (a tourist's, a consignor's) asks its page 1.
  onReachBottom(() => {
    end.value = 'loading'
    void (list.state.value === 'idle' ? list.reload() : list.loadMore())
  })

  /** A state tab, the selected one included, starts its list again at page 1. */
  function changeTab(index: number): void {
    tab.value = index
    restart()
  }

  function applyFilter(record: Partial<FilterRecord>): void {
    filter.value = record
    restart()
  }

  /** Cancels an accepted waybill once the driver confirms; a refusal keeps the question open. */
  const cancel = (row: DriverWaybill) =>
    writes.run(async () => {
      const { confirm } = await showModal({
        title: '确认取消订单',
        content: '客官，确定要取消该订单吗？',
        closeOnClickOverlay: true,
        beforeConfirm: async () => {
          let unanswered = false
          const call = commonApi.cancelDriWaybillWaybill({ wid: row.id }).catch((error: unknown) => {
            unanswered = mayHaveBeenBooked(error)
            throw error
          })
          const reply = await okOrToast(call)
          toastReply(reply)
          // Without an answer the waybill may be cancelled already: the list shows what the server holds.
          return Boolean(reply) || unanswered
        },
      })
      if (confirm) restart()
    })

  function openDetail(row: DriverWaybill): void {
    const event: DriverOrderEvent = { id: row.id, stat: row.stat }
    navigateTo({ url: DRIVER_DETAIL_PAGE })
      .then(({ eventChannel }) => eventChannel.emit('order_id', event))
      .catch((e) => log.error('[order] detail', e))
  }

  const navInfo = computed(() => ({ title: '运单列表', rightText: '筛选', showright: true }))

  return { tab, filter, showFiltrate, authStamp, list, end, busy: writes.busy, navInfo, changeTab, applyFilter, cancel, openDetail, openLoading: openLoadingPage }
}
