// Waybills as the consignor's pages read them, with the codes they are compared by.
import type { Id } from './id'
import type { ListData } from './list'

/** `stat` of a waybill: one state per stage; several codes share "unloaded" and "paid". */
export const WaybillStat = {
  ACCEPTED: 1,
  LOADED: 2,
  /** The first of the unloaded codes; the evaluation opens from here on. */
  UNLOADED: 3,
} as const

export const UNLOADED_STATS: readonly number[] = [3, 8, 13]
export const PAID_STATS: readonly number[] = [16, 17, 18]

/** `status` of a waybill detail: these two mean the goods are not yet unloaded. */
export const NOT_UNLOADED_STATUSES: readonly number[] = [1, 2]

/** `state` of the evaluation page: which side rates. */
export const EvaluationSide = {
  DRIVER: 1,
  CONSIGNOR: 2,
} as const

/** `type` of `collectAddr`: which place of the source is saved. */
export const AddressSide = {
  LOADING: 1,
  UNLOADING: 2,
} as const

/** A waybill row of the consignor's lists (the waybill tab and a source's waybills). */
export interface ConsignorWaybill {
  id: Id
  w_sn: string
  stat: number | string
  loading_short_name?: string
  loading_addr?: string
  unloading_short_name?: string
  unloading_addr?: string
  name?: string
  /** Thousandths of the metering unit. */
  loading_num: number | string
  calculate_type?: number | string
  /** Fen per unit. */
  unit_price?: number | string
  /** Fen already paid. */
  pay_price?: number | string | null
  dri_name: string
  plate: string
  /** Null or absent while the consignor has not collected this driver. */
  ctype?: number | string | null
}

/** One waybill as the consignor's detail shows it (`getWaybillInfo` `data.info`). */
export interface ConsignorWaybillDetail {
  id: Id
  w_sn: string
  dri_name: string
  dri_phone: string
  plate: string
  name: string
  unit_price: number | string
  calculate_type: number | string
  loading_short_name: string
  loading_addr: string
  loading_lng: number | string
  loading_lat: number | string
  sender: string
  sender_phone: string
  unloading_short_name: string
  unloading_addr: string
  unloading_lng: number | string
  unloading_lat: number | string
  receiver: string
  receiver_phone: string
  remark: string | null
  /** Unix seconds; 0 or absent while it has not happened. */
  loading_time?: number | string | null
  unloading_time?: number | string | null
  loading_place_pic?: string | null
  loading_pic?: string | null
  unloading_place_pic?: string | null
  unloading_pic?: string | null
  loading_num?: number | string | null
  unloading_num?: number | string | null
  pay_price?: number | string | null
  status: number | string
}

/** The source above a source's waybills (`getWaybills` `data.info`). */
export interface WaybillSource {
  id?: Id
  s_sn: string
  company: string
  loading_short_name: string
  loading_addr: string
  sender: string
  sender_phone: string
  unloading_short_name: string
  unloading_addr: string
  receiver: string
  receiver_phone: string
  name: string
  unit_price: number | string
  calculate_type: number | string
  num: number | string
  receive: number | string
  remains: number | string
  remark: string | null
  contract_pdf?: string | null
}

export interface SourceWaybillsData extends ListData<ConsignorWaybill> {
  info: WaybillSource
}

/** A rating on one waybill. */
export interface EvaluationRating {
  points: number | string
  comment: string
}

/** Both ratings of a waybill; a side that has not rated is an empty list. */
export interface WaybillEvaluation {
  commentator: EvaluationRating | []
  reviewee: EvaluationRating | []
}

/** The event "waybillId" that opens the consignor's waybill detail. */
export interface WaybillIdEvent {
  waybillId: Id
  /** Only from the waybill tab; it decides whether "评价" is offered. */
  stat?: number | string
}

/** The event "data" that opens the evaluation page: `wid` is the waybill number, `id` the waybill id. */
export interface EvaluationEvent {
  id: Id
  wid: string
}
