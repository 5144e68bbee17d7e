import { ref } from 'vue'
import { onLoad, onReachBottom } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import { driverWalletApi } from '@/endpoints/driverWalletApi'
import { useListPage, type ListPage } from '@/components/list/useListPage'
import { isOk } from '@/utils/reply'
import { today } from '@/utils/dateText'
import type { OrderCardRecord } from '@/types/wallet'
import { STATEMENT_PAGE_ROWS, unchanged } from '../useStatementList'

/** The first day the range picker offers. */
export const FIRST_DAY = '2018-01-01'

export interface DateRange {
  start: string
  end: string
}

export function useStatistics() {
  // The picker's bounds: the first day and today, taken when the page opens.
  const lastDay = today()
  const range = ref<DateRange>({ start: FIRST_DAY, end: lastDay })
  const label = ref('时间')
  const totalFee = ref<string | number>('')
  const pickerShown = ref(false)

  const list: ListPage<OrderCardRecord> = useListPage<OrderCardRecord>({
    fetch: async (page) => {
      const reply = await driverWalletApi.paymentCount({ page, limit: STATEMENT_PAGE_ROWS, start_time: range.value.start, end_time: range.value.end })
      if (!isOk(reply)) return reply
      totalFee.value = reply.data?.total_fee ?? ''
      if (reply.data?.rows?.length) return reply
      // A range without (further) receipts: the sum is taken, the rows and their total stay.
      showToast('没有更多了')
      return unchanged(list, reply)
    },
    limit: STATEMENT_PAGE_ROWS,
    stop: 'total',
    toastFailures: true,
  })

  /** A range from the picker; the picker hides after every answer. */
  function dateSelected(selected: DateRange | null): void {
    pickerShown.value = false
    if (!selected) return
    if (selected.start > selected.end) return showToast('结束时间必须大于开始时间')
    range.value = selected
    label.value = `${selected.start}~${selected.end}`
    list.clear()
    void list.reload()
  }

  onLoad(() => list.reload())
  onReachBottom(() => list.loadMore())

  return { list, range, label, totalFee, pickerShown, lastDay, dateSelected, showTimePicker: () => (pickerShown.value = true) }
}

