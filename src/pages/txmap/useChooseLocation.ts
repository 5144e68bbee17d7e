// The map location picker: frames the map service's picker through the bridge page and hands the
// picked place, with its address, back to the cargo hall.
import { onMounted, ref } from 'vue'
import { MAP_PICKER_BRIDGE_PAGE } from '@/platform/device/document'
import { getStorage, setStorage } from '@/platform/device/storage'
import { navigateBack, onLoad, switchTab, withQuery } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { pickerPlace } from '@/hybrid/html/js/mapMessage'
import { useStateStore } from '@/store'
import type { PlaceSide } from '@/types/consignor'
import { reverseGeocode } from './geocoder'
import { pickedPlace } from './pickedPlace'
import { log } from '@/platform/log'

export const OWNER_HALL = '/pages/owner/owner'

const hasValue = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v))

export function useChooseLocation() {
  const store = useStateStore()
  const side = ref<PlaceSide | ''>('')
  const frameSrc = ref('')
  let busy = false

  /** Where the map opens: the phone's last position, else the default one. */
  function startPosition(): { lng: string; lat: string } {
    const here = store.addrInfo
    if (here && hasValue(here.lat) && hasValue(here.lng)) return { lng: String(here.lng), lat: String(here.lat) }
    return { lng: store.defaultLocation.lng, lat: store.defaultLocation.lat }
  }

  onLoad((query) => {
    const key = query.curSelKey
    side.value = key === 'loading' || key === 'unloading' ? key : ''
    frameSrc.value = withQuery(MAP_PICKER_BRIDGE_PAGE, startPosition())
  })

  onMounted(async () => {
    if (getStorage('chooselocation')) return
    const { confirm } = await showModal({
      title: '定位权限说明',
      content: '便于您使用该功能在地图中根据您的位置检索附近的地点，请您确认授权，否则无法使用该功能',
    })
    if (confirm) setStorage('chooselocation', true)
    else void navigateBack().catch((e) => log.error('[chooseLocation] back', e))
  })

  /** The web view reports every message posted so far; the newest is the place just picked. */
  async function onMessage(event: { data: unknown[] }): Promise<void> {
    const messages = Array.isArray(event?.data) ? event.data : []
    const place = messages.length ? pickerPlace(messages[messages.length - 1]) : null
    if (!place) {
      showToast('系统出错啦。。。')
      return
    }
    if (busy) return
    busy = true
    try {
      const result = await reverseGeocode(place.latlng.lat, place.latlng.lng)
      if (!result) {
        showToast('系统报错啦。')
        return
      }
      store.TX_ADDR(pickedPlace(place, result))
      store.CUR_SEL_KEY(side.value)
      await switchTab({ url: OWNER_HALL })
    } finally {
      busy = false
    }
  }

  return { side, frameSrc, onMessage }
}
