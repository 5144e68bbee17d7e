/*
 * Exercises the location flow and the camera check on both phone systems, reading the outcome from
 * the store, device storage and recorded dialogs. Reminders are opened without being awaited, so a
 * test answers the modal and flushes promises before looking at what the answer did. The
 * `getlocation` flag ties successive calls together: while it is true, `location` returns before
 * any check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { getStorage, setStorage } from '@/platform/device/storage'
import { setOS } from '@/platform/device/os'
import { appSettings, setPermission } from '@/platform/device/permissions'
import { failPositioning, positionCalls, setLocationService, setPosition } from '@/platform/device/position'
import { resetStandIns } from '@/platform/device/standIns'
import { CAMERA_PERMISSION_TEXT, GPS_TEXT, LOCATION_PERMISSION_TEXT, getLocation, judgeCameraPermission, location } from './location'

const positioned = () => positionCalls.filter((c) => c.op === 'getPosition').length

beforeEach(() => {
  resetStandIns()
  // A flag left true would end `location` at its first line.
  setStorage('getlocation', false)
  // The longitude's seventh decimal is 5, a tie that half up takes to 104.065428; the latitude's
  // is 4, so it drops to 30.656416.
  setPosition({ lng: 104.0654275, lat: 30.6564164 })
})

describe('location on Android', () => {
  beforeEach(() => setOS('android'))

  it('positions once per run with the address, rounded half up to six decimals', async () => {
    setPermission('ACCESS_FINE_LOCATION', 'granted')
    await location()
    const store = useStateStore()
    expect(store.latLng).toEqual({ lng: 104.065428, lat: 30.656416, addr: expect.objectContaining({ province: '四川省', city: '成都市' }) })
    expect(store.addrInfo).toEqual(store.latLng)
    // The app check set `getlocation` to true and a successful run leaves it so, hence this call
    // ends before positioning and the count stays at 1.
    await location()
    expect(positioned()).toBe(1)
    expect(dialogs().modals).toHaveLength(0)
  })

  // On Android the app check answers true without asking, so the flow gets as far as
  // `getLocation`, which stops at the authorisation test with undefined rather than false.
  it('without location authorisation shows nothing and stores no position', async () => {
    await location()
    expect(positioned()).toBe(0)
    expect(useStateStore().latLng).toBe('')
    expect(dialogs().modals).toHaveLength(0)
    expect(await getLocation()).toBeUndefined()
  })

  it('reminds to switch the GPS on, and the answer lets the flow run again', async () => {
    setLocationService(false)
    await location()
    const [modal] = dialogs().modals
    expect(modal).toMatchObject({ title: '温馨提示', content: GPS_TEXT, showCancel: false, confirmText: '了解' })
    // The switch check fails before the app check could raise the flag, so it is raised by hand;
    // finding it false later proves that the answer lowered it.
    setStorage('getlocation', true)
    modal!.answer('confirm')
    await flushPromises()
    expect(getStorage('getlocation')).toBe(false)
  })

  it('keeps the previous position when positioning fails', async () => {
    setPermission('ACCESS_FINE_LOCATION', 'granted')
    await getLocation()
    failPositioning('getLocation:fail timeout')
    // The rejection is caught before either store write, so the record of the first call survives.
    expect(await getLocation()).toBe(false)
    expect(useStateStore().latLng).toMatchObject({ lng: 104.065428 })
  })

  it('lets the camera through without asking', async () => {
    expect(await judgeCameraPermission()).toBe(true)
    expect(dialogs().modals).toHaveLength(0)
  })
})

describe('location on iOS', () => {
  beforeEach(() => setOS('ios'))

  // Geocoding is requested on Android only, and the record gets `addr` only when the position
  // carries an address.
  it('positions without an address when the permission is granted', async () => {
    setPermission('ACCESS_FINE_LOCATION', 'granted')
    await location()
    expect(useStateStore().latLng).toEqual({ lng: 104.065428, lat: 30.656416 })
  })

  it('reminds on every try while the permission is refused; "去授权" opens the settings', async () => {
    setPermission('ACCESS_FINE_LOCATION', 'denied')
    await location()
    // Declining lowers the flag too; otherwise the next `location` call would return silently and
    // no second modal would appear.
    dialogs().modals[0]!.answer('cancel')
    await flushPromises()
    expect(getStorage('getlocation')).toBe(false)
    await location()
    const second = dialogs().modals[1]!
    expect(second).toMatchObject({ title: '温馨提示', content: LOCATION_PERMISSION_TEXT, confirmText: '去授权', showCancel: true })
    second.answer('confirm')
    await flushPromises()
    expect(getStorage('isAppLocation')).toBe(true)
    expect(appSettings.open).toBe(true)
    expect(positioned()).toBe(0)
  })

  it('refuses the camera with its reminder until the permission is granted', async () => {
    expect(await judgeCameraPermission()).toBe(false)
    expect(dialogs().modals[0]).toMatchObject({ title: '温馨提示', content: CAMERA_PERMISSION_TEXT, confirmText: '去授权' })
    dialogs().modals[0]!.answer('confirm')
    await flushPromises()
    expect(appSettings.open).toBe(true)
    setPermission('CAMERA', 'granted')
    expect(await judgeCameraPermission()).toBe(true)
  })
})
