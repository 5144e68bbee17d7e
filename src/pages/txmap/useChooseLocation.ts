// The map location picker: frames the map service's picker through the bridge page and hands the
// picked place, with its address, to the cargo hall; opened with `mode=return` it is the location
// chooser of any page, handing the place back to its opener.
import { onMounted, ref } from 'vue'
import { MAP_PICKER_BRIDGE_PAGE } from '@/platform/device/document'
import { getStorage, setStorage } from '@/platform/device/storage'
import { navigateBack, onLoad, switchTab, useOpenerEvents, usePage, withQuery } from '@/platform/pages'
import { showModal, showToast } from '@/platform/ui'
import { pickerPlace, type PickerPlace } from '@/hybrid/html/js/mapMessage'
import { useStateStore } from '@/store'
import type { ChosenPlace, PlaceSide } from '@/types/consignor'
import { reverseGeocode } from './geocoder'
import { pickedPlace } from './pickedPlace'
import { log } from '@/platform/log'

export const OWNER_HALL = '/pages/owner/owner'
/** The query `mode` of a chooser whose opener takes the place (event "chosen") and asked its own consent. */
export const RETURN_MODE = 'return'

const hasValue = (v: unknown) => v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v))

export function useChooseLocation() {
  const store = useStateStore()
  const side = ref<PlaceSide | ''>('')
  const frameSrc = ref('')
  const opener = useOpenerEvents()
  // Read at once: the consent below is asked when the page mounts, before its load.
  const returning = usePage().query.mode === RETURN_MODE
  let busy = false

  /** Where the map opens: the phone's last position, else the default one. */
  function startPosition(): { lng: string; lat: string } {
    const here = store.addrInfo
    if (here && hasValue(here.lat) && hasValue(here.lng)) return { lng: String(here.lng), lat: String(here.lat) }
    return { lng: store.defaultLocation.lng, lat: store.defaultLocation.lat }
  }

  /** The centre the opener asked for, or none: the map then opens where the service places the phone. */
  function requestedCentre(query: Record<string, string | undefined>): { lng: string; lat: string } | Record<string, never> {
    const { lng, lat } = query
    return hasValue(lng) && hasValue(lat) && Math.abs(Number(lat)) <= 90 && Math.abs(Number(lng)) <= 180 ? { lng: lng!, lat: lat! } : {}
  }

  onLoad((query) => {
    const key = query.curSelKey
    side.value = key === 'loading' || key === 'unloading' ? key : ''
    frameSrc.value = withQuery(MAP_PICKER_BRIDGE_PAGE, returning ? requestedCentre(query) : startPosition())
  })

  onMounted(async () => {
    if (returning || getStorage('chooselocation')) return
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
      if (returning) {
        await handBack(place)
        return
      }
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

  /** The place with its address text (the geocoder's when the picker names none) goes back to the opener. */
  async function handBack(place: PickerPlace): Promise<void> {
    const address = place.poiaddress || (await reverseGeocode(place.latlng.lat, place.latlng.lng))?.address
    if (!address) {
      showToast('系统报错啦。')
      return
    }
    const chosen: ChosenPlace = { name: place.poiname, address, latitude: place.latlng.lat, longitude: place.latlng.lng }
    opener.emit('chosen', chosen)
    await navigateBack().catch((e) => log.error('[chooseLocation] back', e))
  }

  return { side, frameSrc, onMessage }
}
