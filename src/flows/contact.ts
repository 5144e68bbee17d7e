// Calling a contact and opening a place from a waybill, behind the phone's permissions.
import { openLocation, type MapPlaceOptions } from '@/platform/device/mapView'
import { isAndroid } from '@/platform/device/os'
import { appAuthorization, checkPermission } from '@/platform/device/permissions'
import { showPermissionPopup } from '@/platform/device/permissionPopup'
import { makePhoneCall } from '@/platform/device/phone'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'

export const DIAL_FAILED = '拨号失败'
/** The payee pages' words for it, with their colon. */
export const DIAL_FAILED_COLON = '拨号失败:'

async function dial(number: unknown, failedText: string): Promise<void> {
  try {
    await makePhoneCall(number)
  } catch (e) {
    log.error('[contact] dialling failed', e)
    showToast(failedText)
  }
}

/** Dials a number (digits and "+" only); on Android once the phone permission is granted. */
export async function callPhone(number: unknown, failedText = DIAL_FAILED): Promise<void> {
  if (isAndroid() && !(await checkPermission('CALL_PHONE'))) {
    // A grant dials the number that asked; the test runs again on the way.
    void showPermissionPopup('CALL_PHONE', () => callPhone(number, failedText))
    return
  }
  await dial(number, failedText)
}

async function open(place: MapPlaceOptions): Promise<void> {
  try {
    await openLocation({ ...place, latitude: Number(place.latitude), longitude: Number(place.longitude) })
  } catch (e) {
    log.error('[contact] map view failed', e)
  }
}

/** Opens a place in the phone's map view; on Android once the app may use the location. */
export async function openPlace(place: MapPlaceOptions): Promise<void> {
  if (isAndroid() && appAuthorization('location') !== 'authorized') {
    void showPermissionPopup('ACCESS_FINE_LOCATION', () => open(place))
    return
  }
  await open(place)
}
