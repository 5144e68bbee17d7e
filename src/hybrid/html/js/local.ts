// The map-picker bridge page: frames the map service's location picker and forwards the picked
// place to the app.
import { settings } from '@/config/env'
import { onBridgeReady, postToApp } from './bridge'
import { acceptPickerMessage, pickerAddress } from './mapMessage'
import { isFrameableAddress, originOf, queryRecord } from './protocol'
import { log } from '@/platform/log'

const frame = document.getElementById('picker') as HTMLIFrameElement
// An unset address would resolve to the app's own root, so it counts as no picker at all.
const pickerOrigin =
  settings.mapPickerUrl && isFrameableAddress(settings.mapPickerUrl, location.origin) ? originOf(settings.mapPickerUrl, location.origin) : ''

window.addEventListener('load', () => {
  const query = queryRecord(location.search)
  if (!pickerOrigin) {
    log.error('[local] the map picker address is not set or not a secure address')
    return
  }
  frame.src = pickerAddress(settings.mapPickerUrl, settings.mapKey, query.lat ?? '', query.lng ?? '', location.origin)
})

onBridgeReady(() => {
  window.addEventListener('message', (event) => {
    const place = acceptPickerMessage(event, { origin: pickerOrigin, frame: frame.contentWindow })
    if (!place) return
    try {
      postToApp(place)
    } catch {
      alert('出错了')
    }
  })
})
