// What differs between the page's two reports (loading, unloading): the record it asks for, the
// texts, the time window, the upload and what follows success. The screen and the flow are shared.
import type { Id } from '@/endpoints/define'
import type { ReplyEnvelope } from '@/utils/http'
import type { UploadContainer } from '@/utils/utils/upload'
import type { LoadingInfo } from '@/types/driverWaybill'
import type { PolicyEntry } from './usePhotos'
import type { QuantityCheck, QuantityForm } from './quantities'

/** Everything one report sends, read from the page's state at the moment of sending. */
export interface ReportInput {
  wid: Id
  /** Whole thousandths. */
  num: number
  weight: number
  /** Unix seconds. */
  seconds: number
  lng: number | string
  lat: number | string
  sitePhoto: string
  billPhoto: string
  policies: readonly PolicyEntry[]
}

export interface ReportMode {
  /** The back button's text. */
  title: string
  /** "待装车" beside the plate. */
  stage: string
  /** The label before the record's time in the header. */
  recordTimeLabel: string
  pickerTitle: string
  timeLabel: string
  timePlaceholder: string
  /** The quantity fields' labels: weight, volume, vehicles, and the weight beside the vehicles. */
  labels: { weight: string; volume: string; vehicles: string; vehicleWeight: string }
  /** What a failed form rule toasts on submission; null: the rule's own message. */
  formFailureText: string | null
  waiting: string
  success: string
  confirmLabel: string
  billLabel: string
  /** Whether the report asks for the signed transport contract first. */
  needsContract: boolean
  /**
   * Where the policies come from: picked on the page and sent with the report, or the waybill's
   * stored ones, kept through the policy editor.
   */
  policies: 'picked' | 'stored'
  /** The header's line of what was loaded, or "". */
  loadedLine(record: LoadingInfo): string
  /** The quantity field's placeholder. */
  placeholder(record: LoadingInfo): string
  /** The checks after the form's rules, in their order, at the moment `now` (ms); then the thousandths sent. */
  check(form: Pick<QuantityForm, 'weight' | 'volume'>, record: LoadingInfo, billPhoto: string, now: number): QuantityCheck
  load(wid: Id): Promise<ReplyEnvelope<LoadingInfo>>
  /** The record's time shown in the header (Unix seconds). */
  recordTime(record: LoadingInfo): unknown
  /** The earliest moment the picker offers (ms), given the moment the event arrived. */
  earliest(now: number, record: LoadingInfo | null): number
  /** A new container for every send, so a retry sends everything again. */
  container(input: ReportInput): UploadContainer
  send(container: UploadContainer): Promise<ReplyEnvelope>
  /** The waybill's `stat` before this report is booked, and once it is. */
  stat: { before: number; booked: number }
  /** What follows a report the server accepted, before the switch to the waybill tab. */
  accepted(record: LoadingInfo): void
}
