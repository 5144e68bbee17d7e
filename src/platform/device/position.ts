import { isAndroid } from './os'
import { permissionState, requestPermission } from './permissions'
import { callLog, onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'

/** The positioning service's address of a place (address resolution, Android only). */
export interface PositionAddress {
  country: string
  province: string
  city: string
  district?: string
  street?: string
  streetNum?: string
  poiName?: string
  [field: string]: unknown
}

/** One position in GCJ-02 degrees, unrounded as the service gives it. */
export interface DevicePosition {
  longitude: number
  latitude: number
  address?: PositionAddress
}

export interface PositionRequest {
  /** Resolve the place's address as well (offered on Android). */
  geocode?: boolean
  highAccuracy?: boolean
}

/** A failed positioning, with the service's message. */
export class PositionError extends Error {}

const log = callLog()
export const positionCalls = log.calls

// Settable stand-ins: a position (GCJ-02) in place of the browser's, an address, the system switch.
let fixedPosition: { lng: number; lat: number } | null = null
let failure: string | null = null
let fixedAddress: PositionAddress | null = null
let serviceOn = true

// Province and city of a few cities by their centre (GCJ-02), for address resolution without a
// map service: the nearest centre names the place.
const CITY_CENTRES: ReadonlyArray<{ lng: number; lat: number; province: string; city: string; district: string }> = [
  { lng: 104.065735, lat: 30.659462, province: '四川省', city: '成都市', district: '青羊区' },
  { lng: 106.551556, lat: 29.563009, province: '重庆市', city: '重庆市', district: '渝中区' },
  { lng: 116.407526, lat: 39.90403, province: '北京市', city: '北京市', district: '东城区' },
  { lng: 121.473701, lat: 31.230416, province: '上海市', city: '上海市', district: '黄浦区' },
  { lng: 113.264385, lat: 23.129112, province: '广东省', city: '广州市', district: '越秀区' },
  { lng: 114.057868, lat: 22.543099, province: '广东省', city: '深圳市', district: '福田区' },
  { lng: 108.940175, lat: 34.341568, province: '陕西省', city: '西安市', district: '莲湖区' },
  { lng: 114.305393, lat: 30.593099, province: '湖北省', city: '武汉市', district: '江岸区' },
  { lng: 106.630154, lat: 26.647661, province: '贵州省', city: '贵阳市', district: '云岩区' },
  { lng: 102.833669, lat: 24.88149, province: '云南省', city: '昆明市', district: '五华区' },
]

export function resolveAddress(lng: number, lat: number): PositionAddress {
  if (fixedAddress) return { ...fixedAddress }
  let best = CITY_CENTRES[0]!
  let bestDistance = Infinity
  for (const c of CITY_CENTRES) {
    const d = (c.lng - lng) ** 2 + (c.lat - lat) ** 2
    if (d < bestDistance) {
      best = c
      bestDistance = d
    }
  }
  return { country: '中国', province: best.province, city: best.city, district: best.district, street: '', streetNum: '', poiName: '' }
}

/** Whether the phone's location switch (the fine-location service) is on. */
export async function isLocationServiceOn(): Promise<boolean> {
  log.record('isLocationServiceOn')
  const browserHas = typeof navigator !== 'undefined' && 'geolocation' in navigator
  return serviceOn && (browserHas || fixedPosition !== null || failure !== null)
}

function browserPosition(highAccuracy: boolean): Promise<{ lng: number; lat: number }> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new PositionError('getLocation:fail no positioning service'))
      return
    }
    // The browser answers WGS-84; the app and the map service work in GCJ-02. The converter
    // loads with the first position, as most starts never position.
    const converter = import('gcoord')
    converter.catch(() => undefined)
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        converter
          .then(({ default: gcoord }) => {
            const [lng, lat] = gcoord.transform([coords.longitude, coords.latitude], gcoord.WGS84, gcoord.GCJ02)
            resolve({ lng, lat })
          })
          .catch(() => reject(new PositionError('getLocation:fail converter not loaded')))
      },
      (e) => reject(new PositionError(`getLocation:fail ${e.message}`)),
      { enableHighAccuracy: highAccuracy, timeout: 10000, maximumAge: 0 },
    )
  })
}

/**
 * One position in GCJ-02. A permission the user has not answered yet brings up the system prompt
 * first, as the system does when an app first positions.
 */
export async function getPosition(request: PositionRequest = {}): Promise<DevicePosition> {
  log.record('getPosition', { ...request })
  if (!serviceOn) throw new PositionError('getLocation:fail location service is off')
  if (permissionState('ACCESS_FINE_LOCATION') === 'undetermined') {
    await requestPermission('ACCESS_FINE_LOCATION')
  }
  if (permissionState('ACCESS_FINE_LOCATION') === 'denied') throw new PositionError('getLocation:fail auth denied')
  if (failure) throw new PositionError(failure)
  const { lng, lat } = fixedPosition ?? (await browserPosition(request.highAccuracy ?? false))
  const position: DevicePosition = { longitude: lng, latitude: lat }
  if (request.geocode && isAndroid()) position.address = resolveAddress(lng, lat)
  return position
}

/** Puts the phone at a GCJ-02 position (null: the browser's own positioning again). */
export function setPosition(position: { lng: number; lat: number } | null): void {
  fixedPosition = position
  failure = null
}

/** Makes positioning fail with this message (null: succeed again). */
export function failPositioning(message: string | null): void {
  failure = message
}

export function setAddress(address: PositionAddress | null): void {
  fixedAddress = address
}

/** Switches the phone's location service on or off. */
export function setLocationService(on: boolean): void {
  serviceOn = on
}

onStandInReset(() => {
  fixedPosition = null
  failure = null
  fixedAddress = null
  serviceOn = true
})

exposeTestHooks('position', { set: setPosition, fail: failPositioning, setAddress, setService: setLocationService, calls: () => positionCalls })
