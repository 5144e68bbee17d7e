import { useStateStore } from '@/store'
import { getOS } from '@/platform/device/os'
import { getStorage, removeStorage, setStorage } from '@/platform/device/storage'
import { tripConfigFor } from './config'
import { standInTripPlugin } from './plugin'
import type { SendRecord, ShippingNoteInfo, TripAnswer, TripConfig, TripPlugin } from './types'
import { log } from '@/platform/log'

export type * from './types'

/** Delay before a start refused with "100009" is tried again after a new `auth`. */
export const RETRY_DELAY_MS = 1000
/** How many tries of a refused stop come at the short delay before the delay grows. */
export const QUICK_STOP_RETRIES = 3
/** The longest pause between two tries of a stop that keeps being refused. */
export const MAX_STOP_RETRY_DELAY_MS = 5 * 60 * 1000
/** The shortest pause between two sends of a note, whatever interval the plug-in answers. */
export const MIN_SEND_INTERVAL_MS = 1000

const REAUTHORISE = '100009'

/**
 * The only code that talks to the trip-reporting plug-in: authorises it, starts and stops the
 * reporting of a shipping note, and keeps sending the running note at the interval the plug-in asks
 * for. One send timer per shipping note, so overlapping answers never start a second chain.
 */
export class TransportSdk {
  private readonly config: TripConfig | ''
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>()

  constructor(
    private readonly plugin: TripPlugin = standInTripPlugin,
    os: string = getOS(),
  ) {
    this.config = tripConfigFor(os)
  }

  auth(): void {
    const store = useStateStore()
    if (this.config) store.SDK_AUTH(true)
    this.plugin.auth(this.config, (answer) => {
      const stored = this.currentShippingNote()
      if (!answer.success) {
        log.info('[useTransport_sdk] auth', answer.message)
        return
      }
      store.SDK_AUTH(true)
      this.scheduleFromAnswer(answer, stored)
      this.stopFinished()
    })
  }

  start(info: ShippingNoteInfo): void {
    // The note being started belongs to the driver logged in now.
    setStorage('currentShippingNoteOwner', String(useStateStore().phone ?? ''))
    this.startAttempt(info)
  }

  send(record: SendRecord): void {
    this.plugin.send(record, (answer) => this.handleSdk(answer))
  }

  /**
   * Ends a note's reporting. The note is marked finished at once, so no answer schedules another send
   * of it and no `auth` resumes it, even while the plug-in has not confirmed; a failed stop is tried again (also after the
   * next `auth`) until the plug-in confirms it.
   */
  stop(info: ShippingNoteInfo): void {
    const numbers = noteNumbers(info)
    saveFinished({ ...finishedNotes(), ...Object.fromEntries(numbers.map((n) => [n, info])) })
    this.stopAttempt(info, 0)
  }

  private stopAttempt(info: ShippingNoteInfo, attempt: number): void {
    this.plugin.stop(info, (answer) => {
      log.info('[useTransport_sdk] stop', answer.message)
      const numbers = noteNumbers(info)
      if (!answer.success) {
        // Retried for as long as the note is still waiting for its stop (an `auth` may have confirmed it meanwhile).
        setTimeout(() => {
          if (numbers.some((n) => isNoteInfo(finishedNotes()[n]))) this.stopAttempt(info, attempt + 1)
        }, stopRetryDelay(attempt))
        return
      }
      // Kept as stopped, so a late start of the note is still refused.
      saveFinished({ ...finishedNotes(), ...Object.fromEntries(numbers.map((n) => [n, null])) })
      const stored = getStorage('currentShippingNoteNumber')
      if (stored && numbers.includes(stored)) {
        removeStorage('currentShippingNoteNumber')
        removeStorage('currentShippingNoteOwner')
      }
    })
  }

  /** Stops once more every finished note whose stop was never confirmed (after a restart). */
  private stopFinished(): void {
    for (const info of new Set(Object.values(finishedNotes()))) if (isNoteInfo(info)) this.stopAttempt(info, 0)
  }

  pause(record: unknown): void {
    this.plugin.pause(record, (answer) => log.info('[useTransport_sdk] pause', answer.message))
  }

  restart(record: unknown): void {
    this.plugin.restart(record, (answer) => log.info('[useTransport_sdk] restart', answer.message))
  }

  /** Acts on the answer to a `start` (with its record, for a retry) or a `send`. */
  handleSdk(answer: TripAnswer, started?: ShippingNoteInfo): void {
    const stored = this.currentShippingNote()
    if (answer.success) {
      this.scheduleFromAnswer(answer, stored)
      return
    }
    if (answer.code === REAUTHORISE && started) {
      // Authorised again now and started again a second later, for as long as the plug-in answers
      // this code; the driver is told nothing.
      this.auth()
      setTimeout(() => this.startAttempt(started), RETRY_DELAY_MS)
      return
    }
    log.info('[useTransport_sdk]', answer.code ?? '', answer.message)
  }

  /** The send record of a shipping note, with the driver's plate and name from storage `user`. */
  formatSendInfos(shippingNoteNumber: string): SendRecord {
    const user = getStorage('user')
    return {
      vehicleNumber: user?.vehicleNumber,
      driverName: user?.driverName,
      shippingNoteInfos: [{ shippingNoteNumber, serialNumber: '0000' }],
    }
  }

  /** Notes with a send waiting (for tests and diagnostics). */
  scheduledNotes(): string[] {
    return [...this.timers.keys()]
  }

  private startAttempt(info: ShippingNoteInfo): void {
    // An unloaded waybill's note is never reported again, by a late retry or by any other start.
    const finished = finishedNotes()
    if (noteNumbers(info).some((n) => n in finished)) {
      log.info('[useTransport_sdk] start skipped: the note was unloaded')
      return
    }
    this.plugin.start(info, (answer) => this.handleSdk(answer, info))
  }

  /**
   * The stored running note, when it belongs to the driver logged in: after a logout and another
   * account's login, the previous driver's note is not reported under the new one.
   */
  private currentShippingNote(): string | undefined {
    const number = getStorage('currentShippingNoteNumber')
    // An unloaded waybill's note stays stored until its stop is confirmed, but it no longer runs.
    if (!number || number in finishedNotes()) return undefined
    const owner = getStorage('currentShippingNoteOwner')
    if (owner !== undefined && owner !== String(useStateStore().phone ?? '')) return undefined
    return number
  }

  private cancelSend(number: string): void {
    clearTimeout(this.timers.get(number))
    this.timers.delete(number)
  }

  private scheduleFromAnswer(answer: TripAnswer, stored: string | undefined): void {
    if (!stored || !Array.isArray(answer.data) || answer.data.length === 0) return
    const match = answer.data.find((note) => note?.shippingNoteNumber === stored)
    if (!match) return
    const interval = Number(match.interval)
    if (!Number.isFinite(interval)) return
    this.cancelSend(stored)
    this.timers.set(
      stored,
      setTimeout(() => {
        this.timers.delete(stored)
        this.send(this.formatSendInfos(stored))
      }, Math.max(MIN_SEND_INTERVAL_MS, interval)),
    )
  }
}

const noteNumbers = (info: ShippingNoteInfo): string[] =>
  (Array.isArray(info?.shippingNoteInfos) ? info.shippingNoteInfos : []).map((n) => n?.shippingNoteNumber).filter((n): n is string => typeof n === 'string' && n !== '')

/** How many unloaded notes are remembered; older waybills are long past any retry. */
const FINISHED_NOTES_KEPT = 20

function saveFinished(notes: Record<string, unknown>): void {
  setStorage('finishedShippingNotes', Object.fromEntries(Object.entries(notes).slice(-FINISHED_NOTES_KEPT)))
}

function finishedNotes(): Record<string, unknown> {
  const stored = getStorage('finishedShippingNotes')
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
}

const isNoteInfo = (value: unknown): value is ShippingNoteInfo =>
  typeof value === 'object' && value !== null && Array.isArray((value as ShippingNoteInfo).shippingNoteInfos)

/** The pause before stop retry `attempt + 1`: the short delay, then doubling up to the longest pause. */
export function stopRetryDelay(attempt: number): number {
  if (attempt < QUICK_STOP_RETRIES) return RETRY_DELAY_MS
  return Math.min(MAX_STOP_RETRY_DELAY_MS, RETRY_DELAY_MS * 2 ** (attempt - QUICK_STOP_RETRIES + 1))
}

let shared: TransportSdk | null = null

/** The app's one wrapper, created with the phone's configuration on first use. */
export function sharedTransportSdk(): TransportSdk {
  return (shared ??= new TransportSdk())
}

export const auth = (): void => sharedTransportSdk().auth()
export const start = (info: ShippingNoteInfo): void => sharedTransportSdk().start(info)
export const stop = (info: ShippingNoteInfo): void => sharedTransportSdk().stop(info)
export const send = (record: SendRecord): void => sharedTransportSdk().send(record)
export const pause = (record: unknown): void => sharedTransportSdk().pause(record)
export const restart = (record: unknown): void => sharedTransportSdk().restart(record)

/** The wrapper's operations, as one object (`transportSdk.start(info)`). */
export const transportSdk = { auth, start, stop, send, pause, restart }

export default transportSdk
