import gcoord from 'gcoord'
import { openExternal } from './appControl'
import { callLog } from './standIns'
import { exposeTestHooks } from './testHooks'

export interface MapPlaceOptions {
  /** GCJ-02 degrees. */
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}

const log = callLog()
export const mapViewCalls = log.calls

/**
 * The map view's address for a place. The open map works in WGS-84, so the app's GCJ-02 point
 * is converted back before it is shown.
 */
export function mapViewAddress(place: MapPlaceOptions): string {
  const lat = Number(place.latitude)
  const lng = Number(place.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new Error('openLocation:fail invalid coordinates')
  }
  const [wLng, wLat] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84)
  const la = wLat.toFixed(6)
  const lo = wLng.toFixed(6)
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=16/${la}/${lo}`
}

/** Opens a place in the phone's map view. */
export async function openLocation(place: MapPlaceOptions): Promise<void> {
  log.record('openLocation', { ...place })
  openExternal(mapViewAddress(place))
}

exposeTestHooks('mapView', { calls: () => mapViewCalls })
