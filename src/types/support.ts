// Complaints and consultations as the support pages read them.
import type { Id } from './id'
import type { ListData } from './list'

/** One complaint or consultation of a list reply's `rows`; the detail page gets it unchanged. */
export interface SupportRecord {
  id?: Id
  /** A complaint's title; a consultation's type text ("咨询", "建议"). */
  title?: string
  content?: string
  /** `SupportState`, as number or text. */
  stat?: number | string
  /** Unix seconds when it was filed (complaints too). */
  consult_time?: number | string
  reply_content?: string
  reply_time?: number | string
  /** Fields the pages carry along unread. */
  [field: string]: unknown
}

export type SupportList = ListData<SupportRecord>

/** The page-to-page event "data" that opens the record detail. */
export interface SupportDetailEvent {
  det: SupportRecord
}

export interface SupportPageFields {
  limit: number
  page: number
}
