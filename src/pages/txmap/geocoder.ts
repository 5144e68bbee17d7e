// The map service's reverse geocoder: the address of a picked point.
import { settings } from '@/config/env'
import { log } from '@/platform/log'

export interface GeocoderResult {
  location: { lat: number; lng: number }
  address: string
  address_component: {
    nation?: string
    province?: string
    city?: string
    district?: string
    street?: string
    street_number?: string
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v)

/** The result of a well-formed answer; null for a refusal or anything of another shape. */
export function geocoderResult(body: unknown): GeocoderResult | null {
  if (!isRecord(body)) return null
  // The service answers HTTP 200 also when it refuses, with a non-zero status.
  if (body.status !== undefined && Number(body.status) !== 0) return null
  const result = body.result
  if (!isRecord(result) || !isRecord(result.location) || typeof result.address !== 'string') return null
  const { lat, lng } = result.location
  if (!finite(lat) || !finite(lng)) return null
  const component = isRecord(result.address_component) ? result.address_component : {}
  const part = (name: string) => (typeof component[name] === 'string' ? (component[name] as string) : '')
  return {
    location: { lat: lat as number, lng: lng as number },
    address: result.address,
    address_component: {
      nation: part('nation'),
      province: part('province'),
      city: part('city'),
      district: part('district'),
      street: part('street'),
      street_number: part('street_number'),
    },
  }
}

/** Asks the geocoder for the place at a point; null when it cannot say. */
export async function reverseGeocode(lat: number, lng: number, fetcher: typeof fetch = fetch): Promise<GeocoderResult | null> {
  if (!settings.geocoderUrl) return null
  const query = new URLSearchParams({ location: `${lat},${lng}`, key: settings.mapKey })
  const address = `${settings.geocoderUrl}${settings.geocoderUrl.includes('?') ? '&' : '?'}${query}`
  try {
    const response = await fetcher(address, { credentials: 'omit' })
    if (response.status !== 200) return null
    return geocoderResult(await response.json())
  } catch (e) {
    log.error('[chooseLocation] reverse geocoder failed', e)
    return null
  }
}
