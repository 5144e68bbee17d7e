// The detail popup's contact and map links: on Android behind their permission, repeated with the
// remembered number or place once the permission is granted.
import { log } from '@/platform/log'
import { openAuth } from '@/platform/device/permissionPopup'
import { makePhoneCall } from '@/platform/device/phone'
import { openLocation, type MapPlaceOptions } from '@/platform/device/mapView'
import { showToast } from '@/platform/ui'

export function useContacts() {
  // The last number and place asked for: what a grant repeats.
  let phone = ''
  let place: MapPlaceOptions | null = null

  async function dial(): Promise<void> {
    try {
      await makePhoneCall(phone)
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e))
    }
  }

  async function showPlace(): Promise<void> {
    if (!place) return
    try {
      await openLocation({ ...place, longitude: Number(place.longitude), latitude: Number(place.latitude) })
      log.info('[driver] map view opened')
    } catch (e) {
      log.error('[driver] map view', e instanceof Error ? e.message : e)
    }
  }

  return {
    callPhone(number: string): Promise<boolean> {
      phone = number
      return openAuth('CALL_PHONE', dial)
    },
    mapAddr(longitude: number | string, latitude: number | string, name: string, address: string): Promise<boolean> {
      place = { longitude, latitude, name, address }
      return openAuth('ACCESS_FINE_LOCATION', showPlace)
    },
  }
}
