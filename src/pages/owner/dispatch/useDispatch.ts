// The "派单" overlay: pick drivers whose vehicles cover a source's quantity, and send it to them.
import { computed, ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useListPage } from '@/components/list/useListPage'
import { showToast } from '@/platform/ui'
import { useInFlight } from '@/composables/useInFlight'
import { isFrozen } from '@/utils/codes'
import { outcomeUnknown } from '@/utils/http/outcome'
import { isOk, toastReply } from '@/utils/reply'
import type { CargoSourceRow, DispatchDriver } from '@/types/consignor'
import { countLine, coverage, dispatchUnit, driverIds, markRows, toggleDriver, type DispatchRow } from './selection'
import { throttleLeading } from './throttle'
import type { DriverSearchType } from '@/components/driverSearch/types'

/**
 * What the overlay asks of the page around it. The pull-down is switched off on opening and on
 * again by `close()`; the reload follows a successful dispatch.
 */
export interface DispatchHost {
  reloadMine(): void
  setPullDownRefresh(enabled: boolean): void
}

/** Only the first page is listed: at most 20 drivers per search. */
export const DRIVER_LIMIT = 20

export function useDispatch(host: DispatchHost) {
  const open = ref(false)
  const source = shallowRef<CargoSourceRow | null>(null)
  const search = ref('')
  const searchType = ref<DriverSearchType>('司机')
  const selected = shallowRef<DispatchDriver[]>([])
  const sending = useInFlight()

  const drivers = useListPage<DispatchDriver>({
    fetch: () =>
      commonApi.getDispatchDriver({
        page: 1,
        limit: DRIVER_LIMIT,
        ...(searchType.value === '车牌' ? { plate: search.value } : { name: search.value }),
      }),
    limit: DRIVER_LIMIT,
    stop: 'total',
    toastFailures: true,
  })

  const basis = computed(() => source.value?.calculate_type)
  const remains = computed(() => Number(source.value?.remains) || 0)
  const num = computed(() => Number(source.value?.num) || 0)
  const unit = computed(() => dispatchUnit(basis.value))
  const covered = computed(() => coverage(selected.value, basis.value, num.value))
  const rows = computed<DispatchRow[]>(() => markRows(drivers.rows.value, selected.value, covered.value.covered))
  const count = computed(() => countLine(basis.value, remains.value, covered.value))
  /** The header's and the rows' capacity: the volume for sources by the cubic metre, else the load. */
  const capacityUnit = computed(() => (unit.value === '方' ? '方' : '吨'))

  function openFor(row: CargoSourceRow): void {
    if (isFrozen(row.is_frozen)) {
      showToast('请解冻货源单后再派单')
      return
    }
    if (!(Number(row.remains) > 0)) {
      showToast('当前货源已派完，请选择其他货源或重新发布货源')
      return
    }
    source.value = row
    open.value = true
    host.setPullDownRefresh(false)
    drivers.clear()
    void drivers.reload()
  }

  /** A search empties the list and asks page 1 again; the selection stays as it was. */
  function runSearch(text: string): void {
    search.value = text ?? ''
    drivers.clear()
    void drivers.reload()
  }

  function tick(row: DispatchRow): void {
    if (row.disabled) return
    const { checked: _checked, disabled: _disabled, ...driver } = row
    selected.value = toggleDriver(selected.value, driver)
  }

  async function send(): Promise<void> {
    if (selected.value.length === 0 || !source.value) {
      showToast('请选择派单司机')
      return
    }
    let reply
    try {
      reply = await commonApi.cargoDispatch({ sid: source.value.id, did: driverIds(selected.value) })
    } catch (error) {
      // The request layer has told the failure. A dispatch that got no answer may stand on the
      // server: the same send is not offered again, and the list shows what was booked.
      if (outcomeUnknown(error)) finish()
      return
    }
    toastReply(reply)
    if (isOk(reply)) finish()
  }

  function finish(): void {
    close()
    setTimeout(() => host.reloadMine(), 1000)
  }

  /** "派单": taps within 500 ms of the last one count as one, and none goes out while a dispatch is. */
  const dispatch = throttleLeading(() => sending.run(send), 500)

  function close(): void {
    open.value = false
    selected.value = []
    search.value = ''
    drivers.clear()
    host.setPullDownRefresh(true)
  }

  return { open, source, search, searchType, selected, sending: sending.busy, rows, state: drivers.state, unit, capacityUnit, count, openFor, runSearch, tick, dispatch, close }
}

export type DispatchOverlayState = ReturnType<typeof useDispatch>
