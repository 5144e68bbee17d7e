// Records of the consignor's cargo side, as the platform server sends and receives them.
import type { Id } from './id'

/** A cargo source as a publish (`addSource`) sends it; an edit (`editSource`) puts `sid` first. */
export type CargoSource = {
  sid?: Id
  bid: Id
  gid: Id
  name: string
  calculate_type: number
  /** Thousandths of the metering unit. */
  num: number
  /** Fen per unit. */
  unit_price: number
  /** Fen. */
  total_price: number
  sender: string
  sender_phone: string
  loading_addr: string
  loading_lng: string
  loading_lat: string
  loading_province: string
  loading_city: string
  loading_area: string
  loading_short_name: string
  receiver: string
  receiver_phone: string
  unloading_addr: string
  unloading_lng: string
  unloading_lat: string
  unloading_province: string
  unloading_city: string
  unloading_area: string
  unloading_short_name: string
  remark: string
  /** Whole metres, 1.3 × the straight line. */
  distance: number
}

/** `is_frozen`: 1 active, 2 frozen. */
export type SourceFrozenState = 1 | 2

/** A row of "我的货源" or "历史货源" (and the body of a source's detail). */
export interface CargoSourceRow {
  id: Id
  s_sn: string
  consignor: string
  /** Thousandths still to dispatch. */
  remains: number | string
  num: number | string
  calculate_type: number | string
  loading_short_name: string
  unloading_short_name: string
  unit_price: number | string
  total_price?: number | string
  name: string
  remark: string
  is_frozen: number | string
  /** 1 together with `is_frozen` 2 allows editing. */
  is_taking: number | string
}

/** `getSourceInfo` data: the full source with its chosen types. */
export interface CargoSourceDetail extends Omit<CargoSource, 'sid' | 'bid' | 'gid' | 'num' | 'unit_price' | 'total_price' | 'calculate_type' | 'distance'>,
  Partial<Pick<CargoSourceRow, 's_sn' | 'consignor' | 'remains' | 'is_frozen' | 'is_taking'>> {
  id: Id
  calculate_type: number | string
  num: number | string
  unit_price: number | string
  total_price: number | string
  distance?: number | string
  /** Ids of the chosen business and goods types. */
  business_id: Id
  goods_id: Id
  /** Names of the chosen business and goods types. */
  business_type: string
  goods_type: string
}

/** `addSource` data: the id of the source just published. */
export interface PublishedSource {
  id?: Id
}

/** An entry of the publish form's pickers (`getBase`). */
export interface BaseTypeEntry {
  id: Id
  desp: string
}

export interface BaseTypes {
  business_type: BaseTypeEntry[]
  goods_type: BaseTypeEntry[]
}

/** One entry of the consignor's address book. */
export interface CommonAddress {
  id: Id
  short_name: string
  province: string
  city: string
  area: string
  address: string
  lng: string
  lat: string
  name: string
  phone: string
  /** 1 loading, 2 unloading. */
  type: number | string
}

/** `getAddrInfo` data: one entry of the address book. */
export interface CommonAddressInfo {
  info?: CommonAddress
}

/** An entry as "收藏此地址" saves it: the server gives it its id. */
export type NewCommonAddress = Omit<CommonAddress, 'id' | 'type'> & { type?: CommonAddress['type'] }

/** A driver that a source can be dispatched to (`getDispatchDriver` rows). */
export interface DispatchDriver {
  id: Id
  name: string
  plate: string
  /** Rated load, thousandths of a ton. */
  vl_load: number | string
  /** Rated volume, thousandths of a cubic metre. */
  vl_volume: number | string
  driver_phone: string
}

/** The place picked on the map, merged from the reverse geocoder's answer. */
export interface PickedPlace {
  lat: number | string
  lng: number | string
  nation: string
  province: string
  city: string
  district: string
  street: string
  street_number: string
  address: string
  short_name: string
  [field: string]: unknown
}

/** The place the location chooser hands back to the page that opened it (event "chosen"). */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** Which side of the publish form a place is for. */
export type PlaceSide = 'loading' | 'unloading'

/** An address-book entry as `addAddr` sends it (`editAddr` adds `aid`); a region part the address lacks is left out. */
export type AddressFields = Pick<CommonAddress, 'short_name' | 'province' | 'address' | 'lng' | 'lat' | 'name' | 'phone'> &
  Partial<Pick<CommonAddress, 'city' | 'area' | 'type'>>

/** A driver of the vehicle-source hall (`getDriver` rows). */
export interface HallDriver {
  /** Sent as `did` when a source is sent to this driver. */
  id: Id
  name: string
  phone: string
  /** Where the driver last logged in; empty until known. */
  login_addr: string
  /** The vehicle's description. */
  ct_desp: string
  plate: string
}

/** A source the vehicle-source hall can send to a driver (`getSource` rows). */
export interface OrderableSource {
  id: Id
  s_sn: string
  consignor: string
  /** Thousandths still to send. */
  remains: number | string
  calculate_type: number | string
  loading_short_name: string
  loading_addr: string
  unloading_short_name: string
  unloading_addr: string
  /** Fen per unit. */
  unit_price: number | string
  name: string
  remark: string
}

/** A driver in the consignor's collection (`getDriverList` rows). */
export interface CollectedDriver {
  /** The collection entry's id, sent as `cid` to remove it. */
  id: Id
  plate: string
  name: string
  ct_desp: string
  /** The driver's phone number. */
  linked: string
  /** Rated load, thousandths of a ton. */
  vl_load: number | string
  /** Rated volume, thousandths of a cubic metre. */
  vl_volume: number | string
}
