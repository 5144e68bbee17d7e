// The place the consignor picked on the map, as the cargo hall takes it over.
import type { PickerPlace } from '@/hybrid/html/js/mapMessage'
import type { PickedPlace } from '@/types/consignor'
import type { GeocoderResult } from './geocoder'

export function pickedPlace(message: PickerPlace, result: GeocoderResult): PickedPlace {
  const c = result.address_component
  return {
    lat: result.location.lat,
    lng: result.location.lng,
    nation: c.nation ?? '',
    province: c.province ?? '',
    city: c.city ?? '',
    district: c.district ?? '',
    street: c.street ?? '',
    street_number: c.street_number ?? '',
    address: result.address,
    short_name: message.poiname,
  }
}
