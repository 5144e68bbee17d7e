// The nearby list: sources around the phone's position (the default position when none is
// known), narrowed by the filter in force.
import { log } from '@/platform/log'
import { ref, type Ref } from 'vue'
import { useListPage } from '@/components/list/useListPage'
import type { FilterRecord } from '@/components/filter/types'
import { commonApi } from '@/endpoints/commonApi'
import { useStateStore } from '@/store'
import type { HallSource } from '@/types/driverHall'
import { getLocation } from '@/utils/utils/location'

/** The filter in force; null when dropped. */
export type HallFilter = Ref<FilterRecord | null>

export function useNearby() {
  const store = useStateStore()
  const filter: HallFilter = ref(null)

  async function position() {
    if (!store.latLng) await getLocation().catch((e) => log.error('[driver] position', e))
    return store.latLng || store.defaultLocation
  }

  const list = useListPage<HallSource>({
    fetch: async (page) => {
      const { lng, lat } = await position()
      const f = filter.value
      return commonApi.getSources({
        page,
        limit: 10,
        lng,
        lat,
        name: f?.goods_name || '',
        loading_addr: f?.loading_addr || '',
        unloading_addr: f?.unloading_addr || '',
        company: f?.clilentName || '',
        consignor: f?.consignor || '',
      })
    },
    stop: 'total',
    merge: 'byId',
    toastFailures: true,
    // Loads are not serialised: a reach of the end while a page is out asks for the next at once.
    overlap: true,
  })

  return { filter, list }
}
