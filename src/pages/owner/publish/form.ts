// The publish form's record and how it meets the server's records.
import type { Id } from '@/endpoints/define'
import { fenToYuanRounded, milliToUnit, unitToMilli, yuanToFen } from '@/utils/numbers'
import { looseEquals } from '@/utils/compare'
import { PricingBasis } from '@/utils/codes'
import type { BaseTypeEntry, BaseTypes, CargoSource, CargoSourceDetail, CommonAddress, NewCommonAddress, PickedPlace, PlaceSide } from '@/types/consignor'
import { estimatedTotalFen, estimatedTotalText } from './amounts'

/** The form as the consignor fills it; the place fields are hidden and filled from a chosen place. */
export interface ReleaseForm {
  business: string
  meth: string
  name: string
  ways: number
  carnum: string
  price: string
  total: string
  // `releaseloc` and `unLoadeloc` (sic) are the form's field names, used by its rules and copied sources.
  releaseloc: string
  loading_short_name: string
  owner: string
  ownertel: string
  unLoadeloc: string
  unloading_short_name: string
  consignee: string
  consigneetel: string
  remark: string
  /** The source loaded by the last copy; an edit saves it. */
  id: Id | ''
  loading_lng: string
  loading_lat: string
  loading_province: string
  loading_city: string
  loading_area: string
  unloading_lng: string
  unloading_lat: string
  unloading_province: string
  unloading_city: string
  unloading_area: string
}

/** The chosen types' ids, kept beside their shown texts. */
export interface ChosenTypes {
  bid: Id | ''
  gid: Id | ''
}

export const DEFAULT_BUSINESS = '干线普货运输'

export function emptyForm(): ReleaseForm {
  return {
    business: '',
    meth: '',
    name: '',
    ways: PricingBasis.perTon,
    carnum: '',
    price: '',
    total: '',
    releaseloc: '',
    loading_short_name: '',
    owner: '',
    ownertel: '',
    unLoadeloc: '',
    unloading_short_name: '',
    consignee: '',
    consigneetel: '',
    remark: '',
    id: '',
    loading_lng: '',
    loading_lat: '',
    loading_province: '',
    loading_city: '',
    loading_area: '',
    unloading_lng: '',
    unloading_lat: '',
    unloading_province: '',
    unloading_city: '',
    unloading_area: '',
  }
}

/** What a successful publish and "取消发布" empty; places' coordinates and the types stay. */
export const ENTERED_FIELDS = [
  'name',
  'meth',
  'carnum',
  'price',
  'total',
  'remark',
  'owner',
  'releaseloc',
  'ownertel',
  'loading_short_name',
  'consignee',
  'unLoadeloc',
  'consigneetel',
  'unloading_short_name',
] as const satisfies ReadonlyArray<keyof ReleaseForm>

export function clearEntered(form: ReleaseForm): void {
  for (const field of ENTERED_FIELDS) form[field] = ''
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** The record a publish sends; an edit passes `sid` and it goes first. */
export function toCargoSource(form: ReleaseForm, types: ChosenTypes, distance: number, sid?: Id): CargoSource {
  const record: CargoSource = {
    ...(sid !== undefined ? { sid } : {}),
    bid: types.bid,
    gid: types.gid,
    name: form.name,
    calculate_type: form.ways,
    num: unitToMilli(form.carnum),
    unit_price: yuanToFen(form.price),
    total_price: estimatedTotalFen(form.carnum, form.price) ?? 0,
    sender: form.owner,
    sender_phone: form.ownertel,
    loading_addr: form.releaseloc,
    loading_lng: form.loading_lng,
    loading_lat: form.loading_lat,
    loading_province: form.loading_province,
    loading_city: form.loading_city,
    loading_area: form.loading_area,
    loading_short_name: form.loading_short_name,
    receiver: form.consignee,
    receiver_phone: form.consigneetel,
    unloading_addr: form.unLoadeloc,
    unloading_lng: form.unloading_lng,
    unloading_lat: form.unloading_lat,
    unloading_province: form.unloading_province,
    unloading_city: form.unloading_city,
    unloading_area: form.unloading_area,
    unloading_short_name: form.unloading_short_name,
    remark: form.remark,
    distance,
  }
  return record
}

const findType = (list: BaseTypeEntry[], id: unknown) => list.find((e) => looseEquals(e.id, id))

/** A source's detail as the form shows it for a copy, an edit or "再次发布". */
export function formFromDetail(form: ReleaseForm, detail: CargoSourceDetail, id: Id, types: BaseTypes): ChosenTypes {
  const carnum = milliToUnit(detail.num)
  const price = fenToYuanRounded(detail.unit_price)
  Object.assign(form, {
    id,
    name: text(detail.name),
    ways: Number(detail.calculate_type),
    carnum,
    price,
    // The total shown is the one a save would send: quantity × price.
    total: estimatedTotalText(carnum, price),
    remark: text(detail.remark),
    owner: text(detail.sender),
    ownertel: text(detail.sender_phone),
    releaseloc: text(detail.loading_addr),
    consignee: text(detail.receiver),
    consigneetel: text(detail.receiver_phone),
    unLoadeloc: text(detail.unloading_addr),
  } satisfies Partial<ReleaseForm>)
  for (const side of ['loading', 'unloading'] as const) {
    for (const part of ['lng', 'lat', 'province', 'city', 'area', 'short_name'] as const) {
      form[`${side}_${part}`] = text(detail[`${side}_${part}`])
    }
  }
  // The ids choose the entries; the names stand in while the lists do not hold them.
  const goods = findType(types.goods_type, detail.goods_id)
  const business = findType(types.business_type, detail.business_id)
  form.meth = goods ? goods.desp : text(detail.goods_type)
  form.business = business ? business.desp : text(detail.business_type)
  return { gid: goods ? goods.id : detail.goods_id, bid: business ? business.id : detail.business_id }
}

const ADDRESS_FIELD = { loading: 'releaseloc', unloading: 'unLoadeloc' } as const
const CONTACT_NAME = { loading: 'owner', unloading: 'consignee' } as const
const CONTACT_PHONE = { loading: 'ownertel', unloading: 'consigneetel' } as const

/** A place picked on the map fills one side: address, short name, region and coordinates. */
export function fillFromPickedPlace(form: ReleaseForm, side: PlaceSide, place: Partial<PickedPlace>): void {
  form[ADDRESS_FIELD[side]] = text(place.address)
  form[`${side}_short_name`] = text(place.short_name)
  form[`${side}_province`] = text(place.province)
  form[`${side}_city`] = text(place.city)
  form[`${side}_area`] = text(place.district)
  form[`${side}_lng`] = text(place.lng)
  form[`${side}_lat`] = text(place.lat)
}

/** An address-book entry fills one side, its contact included. */
export function fillFromAddress(form: ReleaseForm, side: PlaceSide, address: CommonAddress): void {
  form[ADDRESS_FIELD[side]] = text(address.address)
  form[CONTACT_NAME[side]] = text(address.name)
  form[CONTACT_PHONE[side]] = text(address.phone)
  form[`${side}_short_name`] = text(address.short_name)
  for (const part of ['lng', 'lat', 'province', 'city', 'area'] as const) form[`${side}_${part}`] = text(address[part])
}

/** One side as the address book saves it. */
export function addressOfSide(form: ReleaseForm, side: PlaceSide): NewCommonAddress {
  return {
    short_name: form[`${side}_short_name`],
    province: form[`${side}_province`],
    city: form[`${side}_city`],
    area: form[`${side}_area`],
    address: form[ADDRESS_FIELD[side]],
    lng: form[`${side}_lng`],
    lat: form[`${side}_lat`],
    name: form[CONTACT_NAME[side]],
    phone: form[CONTACT_PHONE[side]],
  }
}

/** Whether a side holds coordinates that can be measured. */
export function hasCoordinates(form: ReleaseForm, side: PlaceSide): boolean {
  const lng = form[`${side}_lng`]
  const lat = form[`${side}_lat`]
  return lng.trim() !== '' && lat.trim() !== '' && Number.isFinite(Number(lng)) && Number.isFinite(Number(lat))
}
