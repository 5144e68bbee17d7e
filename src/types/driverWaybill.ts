// Waybills as the driver's pages read them: the tab's rows, the loading record and its contract.
import type { Id } from './id'

/** One row of the driver's waybill tab. */
export interface DriverWaybill {
  id: Id
  w_sn: string
  stat: number | string
  loading_short_name?: string
  loading_addr?: string
  unloading_short_name?: string
  unloading_addr?: string
  name?: string
  /** Thousandths of the metering unit. */
  loading_num?: number | string | null
  calculate_type?: number | string
  /** Fen: the freight. */
  flex_price?: number | string | null
  /** Fen already paid. */
  pay_price?: number | string | null
}

/** The consignor's company as the contract names it. */
export interface ContractCompany {
  name?: string
  /** Where the contract is signed. */
  location?: string
  seal_pic?: string
  corporation?: string
}

/** The pre-loading transport contract inside a loading record. */
export interface ContractInfo {
  calculate_type?: string | number
  company_info?: ContractCompany
  dri_name?: string
  goods?: string
  loading_addr?: string
  unloading_addr?: string
  time?: unknown
  /** Fen per unit. */
  unit_price?: number | string
  w_sn?: string
}

/** `sign_stat` of a loading record: whether the driver has signed the transport contract. */
export const SignState = { signed: 1, unsigned: 2 } as const

/** What `getLoadingInfo` answers (and, with the loaded quantities, `getUnloadingInfo`). */
export interface LoadingInfo {
  dri_name?: string
  plate?: string
  /** Added by the page: the plate under the name the trip report reads. */
  car_plate?: string
  w_sn?: string
  name?: string
  calculate_type?: number | string
  /** The vehicle's capacity in thousandths. */
  vl_load?: number | string
  /** Unix seconds: when the waybill was taken. */
  order_time?: number | string
  /** Unix seconds: when it was loaded (unloading record). */
  loading_time?: number | string
  /** Thousandths loaded (unloading record): the weight, and the metered quantity. */
  loading_weight?: number | string
  loading_num?: number | string
  /** Seconds that must pass after the loading before an unloading is accepted (unloading record). */
  duration?: number | string
  sign_stat?: number | string
  contract_info?: ContractInfo
  startCountrySubdivisionCode?: string
  endCountrySubdivisionCode?: string
  startLongitude?: number | string
  startLatitude?: number | string
  endLongitude?: number | string
  endLatitude?: number | string
  startLocationText?: string
  endLocationText?: string
}

/** The photo keys of a waybill's two reports. */
export const PHOTO_KEYS = ['loading_place_pic', 'loading_pic', 'unloading_place_pic', 'unloading_pic'] as const
export type PhotoKey = (typeof PHOTO_KEYS)[number]

/** One waybill as the driver's detail reads it (`data.info` of `getDriWaybillInfo`). */
export type DriverWaybillDetail = {
  id: Id
  w_sn?: string
  /** The waybill's `WaybillState`, as a list row carries it. */
  stat?: number | string
  /** The waybill's state as the server holds it now. */
  status?: number | string
  con_company?: string
  dri_name?: string
  dri_phone?: string
  plate?: string
  name?: string
  /** Fen per unit. */
  unit_price?: number | string
  calculate_type?: number | string
  sender?: string
  sender_phone?: string
  receiver?: string
  receiver_phone?: string
  remark?: string
  loading_time?: number | string | null
  unloading_time?: number | string | null
  /** Thousandths of the metering unit. */
  loading_num?: number | string | null
  unloading_num?: number | string | null
  /** Fen. */
  flex_price?: number | string | null
  gas_fee?: number | string | null
  other_fee?: number | string | null
  pay_price?: number | string | null
} & Partial<Record<PhotoKey, string | null>> &
  Partial<Record<`${'loading' | 'unloading'}_${'short_name' | 'addr'}`, string>> &
  Partial<Record<`${'loading' | 'unloading'}_${'lng' | 'lat'}`, number | string>>

/** The event "order_id" that opens the driver's waybill detail. */
export interface DriverOrderEvent {
  id: Id
  stat: number | string
}

/** The event "id" that opens the loading page: `data` is the waybill id. */
export interface LoadingPageEvent {
  data: Id
}

/** `state` of the loading page's query: which report it makes. */
export const LoadingMode = { loading: 1, unloading: 2 } as const
export type LoadingMode = (typeof LoadingMode)[keyof typeof LoadingMode]
