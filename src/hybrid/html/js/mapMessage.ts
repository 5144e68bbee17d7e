/** The place the map service's picker posts when the user picks one. */
export interface PickerPlace {
  module?: string
  latlng: { lat: number; lng: number }
  poiname: string
  poiaddress?: string
  cityname?: string
}

export const MAX_TEXT_LENGTH = 200

export interface MessageSource {
  origin: string
  source: unknown
  data: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function boundedText(v: unknown, required: boolean): string | undefined | null {
  if (v === undefined || v === null) return required ? null : undefined
  return typeof v === 'string' && v.length <= MAX_TEXT_LENGTH ? v : null
}

function coordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** The place of a well-formed picker message, copied field by field; null for anything else. */
export function pickerPlace(data: unknown): PickerPlace | null {
  if (!isRecord(data) || !isRecord(data.latlng)) return null
  const lat = coordinate(data.latlng.lat, 90)
  const lng = coordinate(data.latlng.lng, 180)
  const poiname = boundedText(data.poiname, true)
  const poiaddress = boundedText(data.poiaddress, false)
  const cityname = boundedText(data.cityname, false)
  const module = boundedText(data.module, false)
  if (lat === null || lng === null || poiname == null || poiaddress === null || cityname === null || module === null) return null
  const place: PickerPlace = { latlng: { lat, lng }, poiname }
  if (module !== undefined) place.module = module
  if (poiaddress !== undefined) place.poiaddress = poiaddress
  if (cityname !== undefined) place.cityname = cityname
  return place
}

/**
 * A message is the picker's only when it comes from the frame this page holds and from the map
 * service's origin (compared whole, so a look-alike host does not pass), and has the place's shape.
 */
export function acceptPickerMessage(event: MessageSource, expected: { origin: string; frame: unknown }): PickerPlace | null {
  if (!expected.frame || event.source !== expected.frame) return null
  if (!expected.origin || event.origin !== expected.origin) return null
  return pickerPlace(event.data)
}

/** The map service's picker address, at a start position when there is one. */
export function pickerAddress(base: string, key: string, lat: string, lng: string, pageOrigin: string): string {
  const url = new URL(base, pageOrigin + '/')
  url.searchParams.set('search', '1')
  url.searchParams.set('type', '1')
  url.searchParams.set('key', key)
  url.searchParams.set('referer', 'myapp')
  // Without a start position the service opens where it places the phone itself.
  if (lat && lng) url.searchParams.set('coord', `${lat},${lng}`)
  return url.href
}
