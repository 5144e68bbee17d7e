// What the receipt and withdrawal statements share: paging through the list machinery, the date
// range in whole days of the phone's clock, and the server's sum for the whole filter.
import { reactive, ref } from 'vue'
import { useListPage } from '@/components/list/useListPage'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import type { ReplyEnvelope } from '@/utils/http'
import { dayBounds, today } from '@/utils/dateText'
import type { StatementFilter } from '@/types/wallet'
import type { DateRange } from './PickerData.vue'

export const PAGE_SIZE = 10
export const FIRST_DAY = '2018-01-01'
export const RANGE_REVERSED = '结束时间必须大于开始时间'

export interface StatementOptions {
  /** One page of the statement with the date filter as it stands. */
  fetch: (page: number, filter: StatementFilter) => Promise<ReplyEnvelope>
  /** The field of the reply's data that holds the sum for the filter. */
  sumField: string
  /** The date selector's label before a range is chosen. */
  rangeLabel: string
}

export function useStatement<Row>(options: StatementOptions) {
  const filter = reactive<StatementFilter>({ stime: '', etime: '' })
  const sum = ref(0)
  const rangeLabel = ref(options.rangeLabel)
  const picking = ref(false)
  const lastDay = today()

  const list = useListPage<Row>({
    // A reply without `data`, whatever its code, changes nothing: the rows, `total` and the sum stay.
    fetch: async (page) => {
      const reply = await options.fetch(page, { ...filter })
      return typeof reply?.data === 'object' && reply.data !== null ? reply : undefined
    },
    limit: PAGE_SIZE,
    stop: 'total',
    // The statements take `data` whatever the reply's code.
    otherCodes: 'rows',
    onData: (data) => {
      if (typeof data !== 'object' || data === null) return
      const figure = Number((data as Record<string, unknown>)[options.sumField])
      sum.value = Number.isFinite(figure) ? figure : 0
    },
  })

  /** A new filter: the rows of the old one go, and any reply still on its way for it is dropped. */
  function reloadFiltered(): Promise<void> {
    list.clear()
    sum.value = 0
    return list.reload()
  }

  function dateSelected(range: DateRange | undefined): void {
    picking.value = false
    if (!range) return
    if (range.start > range.end) {
      showToast(RANGE_REVERSED)
      return
    }
    const bounds = dayBounds(range.start, range.end)
    if (!bounds) return
    rangeLabel.value = `${range.start}~${range.end}`
    Object.assign(filter, bounds)
    void reloadFiltered()
  }

  onLoad(() => void list.reload())
  // Back to page 1 with the filter kept: the rows and the sum go first, as a new filter's would.
  onPullDownRefresh(() => {
    list.clear()
    sum.value = 0
    return list.refresh()
  })
  onReachBottom(() => list.loadMore())

  return { list, sum, filter, rangeLabel, picking, firstDay: FIRST_DAY, lastDay, dateSelected, reloadFiltered }
}
