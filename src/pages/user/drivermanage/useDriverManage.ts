// The consignor's collected drivers: the whole collection page by page, a search by name or plate,
// dialling, and removing a driver from the collection.
import { ref, watch } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useListPage } from '@/components/list/useListPage'
import type { DriverSearchType } from '@/components/driverSearch/types'
import { useInFlight } from '@/composables/useInFlight'
import { dialNumber } from '@/flows/dial'
import { onReachBottom, onShow } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { isOk } from '@/utils/reply'
import type { CollectedDriver } from '@/types/consignor'

export const COLLECTED_LIMIT = 20
/** The success toast waits for the removal dialog to have closed. */
export const REMOVED_TOAST_DELAY_MS = 1000

/** null: the whole collection. */
type Search = { type: DriverSearchType; text: string } | null

export function useDriverManage() {
  const searchType = ref<DriverSearchType>('司机')
  const searchText = ref('')
  let search: Search = null

  const list = useListPage<CollectedDriver>({
    fetch: (page) =>
      commonApi.getDriverList({
        page,
        limit: COLLECTED_LIMIT,
        ...(search ? (search.type === '车牌' ? { plate: search.text } : { name: search.text }) : {}),
      }),
    limit: COLLECTED_LIMIT,
    stop: 'total',
    toastFailures: true,
  })

  const sameSearch = (a: Search, b: Search) => a === b || (a !== null && b !== null && a.type === b.type && a.text === b.text)

  /** Another search starts from an empty list; the same one again keeps its rows until the reply. */
  function listBy(next: Search): void {
    if (!sameSearch(next, search)) list.clear()
    search = next
    void list.reload()
  }

  const loadAll = () => listBy(null)
  const runSearch = (text: string) => listBy({ type: searchType.value, text: text ?? '' })

  // Emptying the box, by its clear button or by deleting the text, shows the whole collection again.
  watch(searchText, (text, before) => {
    if (text === '' && before !== '') loadAll()
  })

  const removing = useInFlight()

  async function remove(driver: CollectedDriver): Promise<void> {
    await removing.run(async () => {
      const { confirm } = await showModal({ title: '确认取消', content: '客官,确认要取消收藏吗', closeOnClickOverlay: true })
      if (!confirm) return
      let reply
      try {
        reply = await commonApi.cancelDriver({ cid: driver.id })
      } catch {
        // The request layer has told the refusal or the transport failure.
        return
      }
      if (!isOk(reply)) {
        showToast(String(reply?.message || '取消收藏失败'))
        return
      }
      setTimeout(() => showToast('取消收藏成功'), REMOVED_TOAST_DELAY_MS)
      loadAll()
    })
  }

  // Every show lists the whole collection; the box keeps what it holds.
  onShow(loadAll)
  onReachBottom(() => void list.loadMore())

  return {
    searchType,
    searchText,
    list,
    runSearch,
    remove,
    removing: removing.busy,
    dial: (driver: CollectedDriver) => void dialNumber(driver.linked),
  }
}
