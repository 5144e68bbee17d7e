// Cargo sources, the waybills made from them and the consignors' address books.
import { accounts, DEMO_PHONES, findAccountById, findAccountByPhone, onReset } from '../db'
import type { SimAccount } from '../types'

export interface TypeEntry {
  id: number
  desp: string
}

export const BUSINESS_TYPES: readonly TypeEntry[] = [
  { id: 1, desp: '城市配送' },
  { id: 2, desp: '冷链运输' },
  { id: 3, desp: '危险品运输' },
  { id: 4, desp: '大件运输' },
  { id: 5, desp: '干线普货运输' },
  { id: 6, desp: '集装箱运输' },
]

export const GOODS_TYPES: readonly TypeEntry[] = [
  { id: 1, desp: '钢材' },
  { id: 2, desp: '煤炭' },
  { id: 3, desp: '建材' },
  { id: 4, desp: '粮食' },
  { id: 5, desp: '日用百货' },
  { id: 6, desp: '机械设备' },
]

/** The place fields a source keeps for each side, with the side's prefix. */
export interface SimPlace {
  addr: string
  lng: string
  lat: string
  province: string
  city: string
  area: string
  short_name: string
}

export interface SimSource {
  id: number
  s_sn: string
  consignorId: number
  bid: number
  gid: number
  name: string
  calculate_type: number
  /** Thousandths of the metering unit. */
  num: number
  /** What is left to dispatch, thousandths. */
  remains: number
  /** Fen. */
  unit_price: number
  total_price: number
  sender: string
  sender_phone: string
  receiver: string
  receiver_phone: string
  loading: SimPlace
  unloading: SimPlace
  remark: string
  distance: number
  /** 2: a weighbridge difference beyond `min_weight_diff` (thousandths) costs `weight_diff_price` fen a unit. */
  weight_diff_type?: number
  min_weight_diff?: number
  weight_diff_price?: number
  /** 1 active, 2 frozen. */
  is_frozen: number
  /** 1 while no driver holds a waybill of it. */
  is_taking: number
  /** 1 on the shelf ("我的货源"), 2 taken off ("历史货源"). */
  shelf: 1 | 2
  contractRequested: boolean
  /** Unix seconds. */
  created: number
}

export interface SimWaybill {
  id: number
  w_sn: string
  sid: number
  driverId: number
  consignorId: number
  /** Thousandths given to this driver (one vehicle for per-vehicle sources). */
  num: number
  /** 1 accepted, 2 loaded, 3 unloaded, 16 paid (see `WAYBILL_STAT`). */
  stat: number
  /** 1 the driver signed the transport contract, 2 not yet. */
  sign_stat: number
  created: number
  /** What the driver reported at loading and at unloading, once done. */
  loading?: SimTripReport
  unloading?: SimTripReport
  /** Fen paid to the driver. */
  paid?: number
  /** Each side's rating of the other on this waybill, once given. */
  ratings?: { consignor?: SimRating; driver?: SimRating }
  /** The driver's hand signature of the transport contract, once signed. */
  signPic?: string
  /** The detail record's `status` where the back office holds it apart from `stat` (the row's); `stat` otherwise. */
  status?: number
}

/** `stat` of a waybill as the platform moves it on. */
export const WAYBILL_STAT = { ACCEPTED: 1, LOADED: 2, UNLOADED: 3, PAID: 16 } as const

export interface SimTripReport {
  /** Unix seconds. */
  time: number
  /** Thousandths of the metering unit. */
  num: number
  placePic: string
  notePic: string
  /** The driver's own report: the weight (thousandths), the insurance policies and the position. */
  weight?: number
  insure?: string[]
  lng?: number | string
  lat?: number | string
  /** Every file part the report carried, by part name (the driver's unloading sends four). */
  parts?: string[]
}

export interface SimRating {
  points: number
  comment: string
}

export interface SimAddress {
  id: number
  consignorId: number
  short_name: string
  province: string
  city: string
  area: string
  address: string
  lng: string
  lat: string
  name: string
  phone: string
  type: string
}

export const sources: SimSource[] = []
export const waybills: SimWaybill[] = []
export const addresses: SimAddress[] = []

let nextSourceId = 1
let nextWaybillId = 1
let nextAddressId = 1

const now = () => Math.floor(Date.now() / 1000)
const pad = (n: number, width: number) => String(n).padStart(width, '0')

export function addSource(fields: Omit<SimSource, 'id' | 's_sn' | 'created' | 'contractRequested'>): SimSource {
  const id = nextSourceId++
  const source: SimSource = { id, s_sn: `S2024${pad(id, 6)}`, created: now() + id, contractRequested: false, ...fields }
  sources.push(source)
  return source
}

export const findSource = (id: unknown) => sources.find((s) => String(s.id) === String(id))

/** What a load earns at a source's price: fen per unit times thousandths of a unit, rounded to the fen. */
export const freightFen = (source: SimSource, milli: number) => Math.round((source.unit_price * milli) / 1000)

export function addWaybill(source: SimSource, driver: SimAccount, num: number): SimWaybill {
  const id = nextWaybillId++
  const waybill: SimWaybill = { id, w_sn: `W2024${pad(id, 6)}`, sid: source.id, driverId: driver.id, consignorId: source.consignorId, num, stat: 1, sign_stat: 2, created: now() + id }
  waybills.push(waybill)
  return waybill
}

/** Cancels an accepted waybill: what the driver held goes back to its source. */
export function cancelWaybill(w: SimWaybill): void {
  const s = findSource(w.sid)!
  waybills.splice(waybills.indexOf(w), 1)
  s.remains += w.num
  if (!waybills.some((x) => x.sid === s.id)) s.is_taking = 1
}

export function addAddress(fields: Omit<SimAddress, 'id'>): SimAddress {
  const address = { id: nextAddressId++, ...fields }
  addresses.push(address)
  return address
}

/** Drivers a source can be dispatched to: enabled drivers and temporary drivers with a vehicle. */
export function dispatchableDrivers(): SimAccount[] {
  return accounts.filter((a) => (a.role === '2' || a.role === '4') && a.stat !== '2' && Boolean(a.plate))
}

export const driverOf = (waybill: SimWaybill) => findAccountById(waybill.driverId)

const CHENGDU: SimPlace = { addr: '四川省成都市武侯区天府大道北段1700号', lng: '104.065427', lat: '30.656416', province: '四川省', city: '成都市', area: '武侯区', short_name: '成都仓' }
const MIANYANG: SimPlace = { addr: '四川省绵阳市涪城区临园路东段2号', lng: '104.679004', lat: '31.467457', province: '四川省', city: '绵阳市', area: '涪城区', short_name: '绵阳站' }
const CHONGQING: SimPlace = { addr: '重庆市渝北区金开大道68号', lng: '106.551556', lat: '29.647125', province: '重庆市', city: '重庆市', area: '渝北区', short_name: '重庆库' }

onReset(() => {
  sources.length = 0
  waybills.length = 0
  addresses.length = 0
  nextSourceId = 1
  nextWaybillId = 1
  nextAddressId = 1
  const consignor = findAccountByPhone(DEMO_PHONES.consignor)
  if (!consignor) return
  const base = {
    consignorId: consignor.id,
    sender: '王发货',
    sender_phone: '13800000003',
    receiver: '李收货',
    receiver_phone: '13900000009',
    remark: '',
    is_frozen: 1,
    is_taking: 1,
    shelf: 1 as const,
  }
  addSource({ ...base, bid: 5, gid: 1, name: '螺纹钢', calculate_type: 1, num: 30000, remains: 30000, unit_price: 12000, total_price: 360000, loading: CHENGDU, unloading: MIANYANG, distance: 138000, remark: '轻装轻卸' })
  addSource({ ...base, bid: 5, gid: 3, name: '水泥', calculate_type: 2, num: 50000, remains: 50000, unit_price: 8550, total_price: 427500, loading: MIANYANG, unloading: CHONGQING, distance: 421000, is_frozen: 2 })
  addSource({ ...base, bid: 1, gid: 5, name: '日用百货', calculate_type: 3, num: 2000, remains: 2000, unit_price: 150000, total_price: 300000, loading: CHONGQING, unloading: CHENGDU, distance: 330000 })
  addSource({ ...base, bid: 5, gid: 2, name: '煤炭', calculate_type: 1, num: 20000, remains: 0, unit_price: 9000, total_price: 180000, loading: CHENGDU, unloading: CHONGQING, distance: 330000, is_taking: 2, shelf: 2 })
  addAddress({ consignorId: consignor.id, ...placeAddress(CHENGDU), name: '王发货', phone: '13800000003', type: '1' })
  addAddress({ consignorId: consignor.id, ...placeAddress(MIANYANG), name: '李收货', phone: '13900000009', type: '2' })
})

function placeAddress(p: SimPlace) {
  return { short_name: p.short_name, province: p.province, city: p.city, area: p.area, address: p.addr, lng: p.lng, lat: p.lat }
}
