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

  /** The rows shown stay until the reply comes, so a refused search leaves the list as it was. */
  function listBy(next: Search): void {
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

  /** True once the server removed the driver; a refusal leaves the dialog open and the page quiet. */
  async function removed(driver: CollectedDriver): Promise<boolean> {
    try {
      return isOk(await commonApi.cancelDriver({ cid: driver.id }))
    } catch {
      // The request layer has told the refusal or the transport failure.
      return false
    }
  }

  async function remove(driver: CollectedDriver): Promise<void> {
    await removing.run(async () => {
      const { confirm } = await showModal({
        title: '确认取消',
        content: '客官,确认要取消收藏吗',
        closeOnClickOverlay: true,
        beforeConfirm: () => removed(driver),
      })
      if (!confirm) return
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
