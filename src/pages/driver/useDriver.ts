// The driver's cargo hall: the three tabs, their lists, the filter, the show handler with the
// certification gate, and the take and collect flows of the detail popup.
import { log } from '@/platform/log'
import { computed, ref } from 'vue'
import type { FilterRecord } from '@/components/filter/types'
import type { NavInfo } from '@/components/navbar/types'
import { isAndroid } from '@/platform/device/os'
import { showPermissionPopup } from '@/platform/device/permissionPopup'
import { permissionState } from '@/platform/device/permissions'
import { getStorage } from '@/platform/device/storage'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, usePage } from '@/platform/pages'
import { useStateStore } from '@/store'
import { FilterSheetType } from '@/utils/codes'
import { fireByStamp } from '@/utils/stamp'
import { isAudit } from '@/utils/utils/roles'
import { location } from '@/utils/utils/location'
import { mayCollect } from './gates'
import { createHallPopups } from './popups'
import { useContacts } from './contacts'
import { useCollected } from './useCollected'
import { useCollectToggle } from './useCollectToggle'
import { useNearby } from './useNearby'
import { useQrTake } from './useQrTake'
import { useTake } from './useTake'

export const HALL_TABS = ['全部线路', '收藏货源', '收藏货主'] as const
export type HallTab = 0 | 1 | 2
/** The footer of tabs 0 and 1: "nomore" at load, "loadmore" from a reach of the end until one finds the list complete. */
export type FooterStatus = 'nomore' | 'loadmore'
/** How long the pull-down indicator stays where no list reloads. */
const INDICATOR_MS = 1000

export function useDriver() {
  const store = useStateStore()
  const page = usePage()
  const index = ref<HallTab>(0)
  const showFiltrate = ref(false)
  const authStamp = ref('')
  const popups = createHallPopups()
  const status = ref<FooterStatus>('nomore')
  // The load-time location explanation, until the user has answered it.
  let explained: Promise<unknown> = Promise.resolve()

  const { filter, list: nearby } = useNearby()
  const collected = useCollected(filter)
  const driver = () => mayCollect(store.role)

  const userStat = () => fireByStamp(authStamp)
  const take = useTake(popups, userStat)
  const qr = useQrTake(popups, take.offerUpdate)
  const contacts = useContacts()

  const navInfo = computed<NavInfo>(() => ({
    title: '货源大厅',
    leftIcon: 'scan',
    leftText: '扫码接单',
    rightText: index.value === 0 ? '筛选' : '',
    showright: index.value === 0,
  }))
  const filtraterType = computed(() => (index.value === 0 ? FilterSheetType.driverCargoHall : undefined))

  function reloadNearby(): Promise<void> {
    nearby.clear()
    return nearby.reload()
  }

  /** Loads the shown tab from page 1; the collected tabs load for drivers only. */
  function loadShown(): void {
    if (index.value === 0) void reloadNearby()
    else if (!driver()) return
    else if (index.value === 1) void collected.reloadSources()
    else void collected.reloadOwners()
  }

  const collect = useCollectToggle(popups, () => {
    nearby.clear()
    collected.clearAll()
    loadShown()
  })

  onLoad(() => {
    // The location permission is explained at every load (nothing ever stores `openTip`).
    if (isAndroid() && getStorage('openTip') === undefined) explained = showPermissionPopup('ACCESS_FINE_LOCATION')
  })

  onShow(async () => {
    if (!store.latLng && isAndroid()) {
      // A permission still being asked: the first list waits for the answer, so that it goes out
      // with the phone's position once that can be had.
      if (permissionState('ACCESS_FINE_LOCATION') !== 'granted') await explained
      await location().catch((e) => log.error('[driver] location', e))
    }
    collected.forgetCounts()
    await reloadNearby()
    if (!(await isAudit(store.role, store.examine_stat))) return
    userStat()
  })

  onPullDownRefresh(() => {
    if (index.value === 0) {
      filter.value = null
      nearby.clear()
      void nearby.refresh()
    } else if (driver()) {
      void (index.value === 1 ? collected.refreshSources() : collected.refreshOwners())
    } else {
      setTimeout(() => page.stopPullDownRefresh(), INDICATOR_MS)
    }
    userStat()
  })

  /** The next page while the list shows fewer rows than its total; otherwise the footer says so. */
  function more(list: { rows: { value: unknown[] }; total: { value: number }; loadMore(): Promise<void> }): void {
    if (list.rows.value.length < list.total.value) void list.loadMore()
    else status.value = 'nomore'
  }

  onReachBottom(() => {
    status.value = 'loadmore'
    if (index.value === 0) more(nearby)
    else if (driver()) more(index.value === 1 ? collected.sources : collected.owners)
  })

  /**
   * A new tab loads from page 1; "全部线路" drops the filter and loads again even when shown. The
   * shown collected tab chosen again keeps its rows.
   */
  function changeTab(tab: HallTab): void {
    const again = tab === index.value
    index.value = tab
    if (tab === 0) filter.value = null
    if (again && tab !== 0) return
    loadShown()
  }

  function applyFilter(record: FilterRecord): void {
    filter.value = record
    void reloadNearby()
  }

  const sourceOf = (side: 'loading' | 'unloading') => {
    const s = popups.source
    if (!s) return
    const [lng, lat, name, addr] =
      side === 'loading'
        ? [s.loading_lng, s.loading_lat, s.loading_short_name, s.loading_addr]
        : [s.unloading_lng, s.unloading_lat, s.unloading_short_name, s.unloading_addr]
    void contacts.mapAddr(lng, lat, name, addr)
  }

  return {
    index,
    status,
    navInfo,
    filtraterType,
    showFiltrate,
    authStamp,
    popups,
    nearby,
    collected,
    take,
    qr,
    collect,
    changeTab,
    applyFilter,
    navigate: sourceOf,
    call: (phone: string) => void contacts.callPhone(phone),
  }
}

export type DriverHall = ReturnType<typeof useDriver>
