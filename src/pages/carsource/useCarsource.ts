// The vehicle-source hall: drivers 20 a page with their search, and one of the consignor's own
// sources sent to one chosen driver.
import { log } from '@/platform/log'
import { ref, shallowRef } from 'vue'
import { commonApi } from '@/endpoints/commonApi'
import { useListPage } from '@/components/list/useListPage'
import { failureNote, footerAfterFailure } from '@/components/list/failedFooter'
import type { DriverSearchType } from '@/components/driverSearch/types'
import { useInFlight } from '@/composables/useInFlight'
import { dialNumber } from '@/flows/dial'
import { navigateTo, onLoad, onPullDownRefresh, onReachBottom, onShow, usePage } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { useStateStore } from '@/store'
import { isTourist } from '@/utils/codes'
import { outcomeUnknown } from '@/utils/http/outcome'
import { isOk, toastReply } from '@/utils/reply'
import { fireByStamp } from '@/utils/stamp'
import type { HallDriver, OrderableSource } from '@/types/consignor'

export const CERTIFICATION_PAGE = '/pages/certification/certification'
/** Drivers and sources come 20 to a page. */
export const HALL_LIMIT = 20

/** What the driver list is filtered by: the search that was last run, not what the box holds now. */
interface DriverFilter {
  type: DriverSearchType
  /** null after a pull-down: the field goes out with no value until the next search. */
  text: string | null
}

export function useCarsource() {
  const store = useStateStore()
  const page = usePage()
  const authStamp = ref('')

  const searchType = ref<DriverSearchType>('司机')
  const searchText = ref('')
  let filter: DriverFilter = { type: '司机', text: '' }

  const drivers = useListPage<HallDriver>({
    fetch: (p) =>
      commonApi.getDriver({
        page: p,
        limit: HALL_LIMIT,
        addr: '',
        ...(filter.type === '车牌' ? { plate: filter.text } : { dri_name: filter.text }),
      }),
    limit: HALL_LIMIT,
    // Every reach of the end asks for the next page, also once every driver is shown.
    stop: 'everyReach',
    // A reply with another code changes nothing; a failed call ends the list.
    otherCodes: 'ignore',
  })
  const driverFooter = footerAfterFailure(drivers.state, 'done')

  function restartDrivers(): Promise<void> {
    drivers.clear()
    return drivers.reload()
  }

  function search(text: string): void {
    // Only empty text is refused; a search of blanks is sent as typed.
    const wanted = text ?? ''
    if (wanted === '') {
      showToast('搜索不能为空')
      return
    }
    filter = { type: searchType.value, text: wanted }
    void restartDrivers()
  }

  // The source popup, open for one chosen driver.
  const popupOpen = ref(false)
  const chosen = shallowRef<HallDriver | null>(null)
  const sourcesFailure = failureNote()
  const sources = useListPage<OrderableSource>({
    fetch: (p) => sourcesFailure.note(commonApi.getSource({ page: p, limit: HALL_LIMIT })),
    limit: HALL_LIMIT,
    stop: 'total',
    toastFailures: true,
  })
  // Another code ends the source list; after a failed call its footer still reads loading.
  const sourceFooter = footerAfterFailure(sources.state, (failure) => (failure === 'code' ? 'done' : 'loading'), sourcesFailure.last)

  function order(driver: HallDriver): void {
    chosen.value = driver
    sources.clear()
    void sources.reload()
    popupOpen.value = true
    page.setPullDownRefresh(false)
  }

  function closePopup(): void {
    popupOpen.value = false
    chosen.value = null
    sources.clear()
    page.setPullDownRefresh(true)
  }

  const sending = useInFlight()

  /** After a sending the server took (or may have taken): the popup closes and the drivers come again. */
  function sent(): void {
    closePopup()
    void restartDrivers()
  }

  /** Asks, then sends the tapped source to the chosen driver; a refusal leaves the popup open. */
  async function send(source: OrderableSource): Promise<void> {
    const driver = chosen.value
    if (!driver) return
    await sending.run(async () => {
      const { confirm } = await showModal({ title: '提示', content: `确认派单给司机 ${driver.name} 吗？` })
      if (!confirm) {
        showToast('已取消')
        return
      }
      let reply
      try {
        reply = await commonApi.cargoDispatch({ did: driver.id, sid: source.id })
      } catch (error) {
        // The request layer has told the refusal or the transport failure. A sending that got no
        // answer may stand on the server: the popup closes, so the same sending is not offered again.
        if (outcomeUnknown(error)) sent()
        return
      }
      toastReply(reply)
      if (isOk(reply)) sent()
      // Whatever the code, also when a refusal leaves the popup open.
      page.setPullDownRefresh(true)
    })
  }

  async function touristGate(): Promise<void> {
    if (!isTourist(store.role)) return
    const { confirm } = await showModal({ title: '注意', content: '您还是游客，请先认证再操作。', cancelText: '稍后再说', confirmText: '去认证' })
    if (confirm) void navigateTo({ url: CERTIFICATION_PAGE }).catch((e) => log.error('[carsource] certification', e))
  }

  onLoad(() => void drivers.reload())

  onShow(() => {
    // The hall goes on whatever the tourist answers.
    void touristGate()
    fireByStamp(authStamp)
  })

  onPullDownRefresh(() => {
    searchText.value = ''
    filter = { type: searchType.value, text: null }
    drivers.clear()
    void drivers.refresh()
    fireByStamp(authStamp)
  })

  onReachBottom(() => void drivers.loadMore())

  return {
    authStamp,
    searchType,
    searchText,
    search,
    drivers,
    driverFooter,
    sourceFooter,
    dial: (driver: HallDriver) => void dialNumber(driver.phone),
    popupOpen,
    chosen,
    sources,
    order,
    closePopup,
    send,
    sending: sending.busy,
  }
}
