// The consignor's waybill tab: five state lists, the driver and plate filter, and the row actions.
import { computed, ref } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useListPage } from '@/components/list/useListPage'
import type { FilterRecord } from '@/components/filter/types'
import { useInFlight } from '@/composables/useInFlight'
import { cancelWaybill, collectDriver, openWaybillDetail } from '@/flows/waybillActions'
import { onPullDownRefresh, onReachBottom, onShow } from '@/platform/pages'
import { fireByStamp } from '@/utils/stamp'
import { stateTabs } from '@/utils/waybillState'
import type { ConsignorWaybill } from '@/types/waybill'

export const WAYBILL_TABS = stateTabs('已结算')

export function useWaybill() {
  const tab = ref(0)
  const filter = ref<FilterRecord | null>(null)
  const showFiltrate = ref(false)
  const authStamp = ref('')
  const writes = useInFlight()

  const list = useListPage<ConsignorWaybill>({
    fetch: (page) =>
      commonApi.getWaybill({
        page,
        limit: 10,
        stat: WAYBILL_TABS[tab.value]!.stat,
        dri_name: filter.value?.con_info ?? '',
        plate: filter.value?.plateNumber ?? '',
      }),
    stop: 'total',
    // The list takes the rows of any reply that carries them; its code is not tested.
    otherCodes: 'rows',
  })

  /** Another tab or filter is another list: its rows must not mix with the last one's. */
  const restart = () => {
    list.clear()
    void list.reload()
  }

  onShow(() => {
    // The same list again: its rows stay if the reload fails.
    void list.reload()
    fireByStamp(authStamp)
  })

  onPullDownRefresh(() => {
    if (filter.value) {
      filter.value = null
      list.clear()
    }
    void list.refresh()
    fireByStamp(authStamp)
  })

  onReachBottom(() => void list.loadMore())

  function changeTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    restart()
  }

  function applyFilter(record: FilterRecord): void {
    filter.value = record
    restart()
  }

  const cancel = (row: ConsignorWaybill) =>
    writes.run(async () => {
      if (await cancelWaybill(row.id)) await list.reload()
    })

  const collect = (row: ConsignorWaybill) =>
    writes.run(async () => {
      if (await collectDriver(row.id)) await list.reload()
    })

  const openDetail = (row: ConsignorWaybill) => openWaybillDetail({ waybillId: row.id, stat: row.stat })

  const navInfo = computed(() => ({ title: '运单', rightText: '筛选', showright: true }))

  return { tab, filter, showFiltrate, authStamp, list, busy: writes.busy, navInfo, changeTab, applyFilter, cancel, collect, openDetail }
}
