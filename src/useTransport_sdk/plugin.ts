import { callLog, onStandInReset } from '@/platform/device/standIns'
import { exposeTestHooks } from '@/platform/device/testHooks'
import { redactedConfig } from './config'
import type { RunningNote, SendRecord, ShippingNoteInfo, TripAnswer, TripCallback, TripConfig, TripPlugin } from './types'

/**
 * A stand-in of the native trip-reporting plug-in, for builds without it (the browser). It keeps
 * the notes it reports across restarts like the native one, answers asynchronously, and lets tests
 * set the intervals it asks for and the codes it answers. A native build puts the real plug-in
 * behind the same `TripPlugin` interface.
 */
type Operation = 'auth' | 'start' | 'send' | 'stop' | 'pause' | 'restart'

const NOTES_KEY = '__device_trip_notes'
const DEFAULT_INTERVAL_MS = 30000

interface StoredNote extends RunningNote {
  paused: boolean
}

let authorised = false
let defaultInterval = DEFAULT_INTERVAL_MS
const intervals = new Map<string, number>()
/** Answers forced on an operation: the code and how many more calls it applies to (Infinity: until cleared). */
const forced = new Map<Operation, { code: string; message: string; remaining: number }>()
let latencyMs = 10

const log = callLog()
export const tripPluginCalls = log.calls

function loadNotes(): StoredNote[] {
  try {
    const raw: unknown = JSON.parse(globalThis.localStorage?.getItem(NOTES_KEY) ?? '[]')
    return Array.isArray(raw) ? raw.filter((n): n is StoredNote => typeof n?.shippingNoteNumber === 'string') : []
  } catch {
    return []
  }
}

function saveNotes(notes: StoredNote[]): void {
  globalThis.localStorage?.setItem(NOTES_KEY, JSON.stringify(notes))
}

const listed = (notes: StoredNote[]): RunningNote[] =>
  notes.map(({ shippingNoteNumber, interval }) => ({ shippingNoteNumber, interval: intervals.get(shippingNoteNumber) ?? interval }))

/** In development builds each call is reported to the simulator, so a person can follow the trip. */
function report(op: Operation, record: unknown, answer: TripAnswer): void {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true' || import.meta.env.MODE === 'test' || typeof fetch === 'undefined') return
  fetch('/__sim/trip', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ op, record, answer, at: Date.now() }),
    keepalive: true,
  }).catch(() => {})
}

function answer(op: Operation, record: unknown, callback: TripCallback, compute: () => TripAnswer): void {
  log.record(op, op === 'auth' ? redactedConfig(record as TripConfig | '') : record)
  setTimeout(() => {
    const force = forced.get(op)
    let result: TripAnswer
    if (force && force.remaining > 0) {
      force.remaining -= 1
      if (force.remaining === 0) forced.delete(op)
      result = { success: false, code: force.code, message: force.message, data: listed(loadNotes()) }
    } else {
      result = compute()
    }
    report(op, op === 'auth' ? redactedConfig(record as TripConfig | '') : record, result)
    callback(result)
  }, latencyMs)
}

const numbersOf = (info: { shippingNoteInfos?: Array<{ shippingNoteNumber?: unknown }> } | null | undefined): string[] =>
  Array.isArray(info?.shippingNoteInfos)
    ? info.shippingNoteInfos.map((n) => n?.shippingNoteNumber).filter((n): n is string => typeof n === 'string' && n !== '')
    : []

const NOT_AUTHORISED: TripAnswer = { success: false, code: '100009', message: '未鉴权或鉴权已过期' }

export const standInTripPlugin: TripPlugin = {
  auth(config: TripConfig | '', callback) {
    answer('auth', config, callback, () => {
      if (!config || !config.appId || !config.enterpriseSenderCode) {
        authorised = false
        return { success: false, code: '100001', message: '鉴权参数不完整' }
      }
      authorised = true
      return { success: true, code: '0', message: '鉴权成功', data: listed(loadNotes()) }
    })
  },
  start(info: ShippingNoteInfo, callback) {
    answer('start', info, callback, () => {
      if (!authorised) return { ...NOT_AUTHORISED }
      const numbers = numbersOf(info)
      if (!numbers.length) return { success: false, code: '100002', message: '运单信息不完整' }
      const notes = loadNotes().filter((n) => !numbers.includes(n.shippingNoteNumber))
      for (const n of numbers) notes.push({ shippingNoteNumber: n, interval: intervals.get(n) ?? defaultInterval, paused: false })
      saveNotes(notes)
      return { success: true, code: '0', message: '开始成功', data: listed(notes) }
    })
  },
  send(record: SendRecord, callback) {
    answer('send', record, callback, () => {
      if (!authorised) return { ...NOT_AUTHORISED }
      const notes = loadNotes()
      const known = numbersOf(record).some((n) => notes.some((s) => s.shippingNoteNumber === n))
      if (!known) return { success: false, code: '100004', message: '运单未开始', data: listed(notes) }
      return { success: true, code: '0', message: '发送成功', data: listed(notes.filter((n) => !n.paused)) }
    })
  },
  stop(info: ShippingNoteInfo, callback) {
    answer('stop', info, callback, () => {
      const numbers = numbersOf(info)
      saveNotes(loadNotes().filter((n) => !numbers.includes(n.shippingNoteNumber)))
      return { success: true, code: '0', message: '结束成功' }
    })
  },
  pause(record, callback) {
    answer('pause', record, callback, () => {
      const numbers = numbersOf(record as ShippingNoteInfo)
      saveNotes(loadNotes().map((n) => (numbers.includes(n.shippingNoteNumber) ? { ...n, paused: true } : n)))
      return { success: true, code: '0', message: '暂停成功' }
    })
  },
  restart(record, callback) {
    answer('restart', record, callback, () => {
      const numbers = numbersOf(record as ShippingNoteInfo)
      saveNotes(loadNotes().map((n) => (numbers.includes(n.shippingNoteNumber) ? { ...n, paused: false } : n)))
      return { success: true, code: '0', message: '重启成功' }
    })
  },
}

/** Test controls of the stand-in. */
export const tripPluginControls = {
  /** The interval the plug-in asks for: for one note, or for every note without its own. */
  setInterval(ms: number, shippingNoteNumber?: string): void {
    if (shippingNoteNumber) intervals.set(shippingNoteNumber, ms)
    else defaultInterval = ms
  },
  /** Answers the next `times` calls of an operation with a failure of this code (Infinity: until cleared). */
  forceCode(op: Operation, code: string, times = 1, message = '操作失败'): void {
    forced.set(op, { code, message, remaining: times })
  },
  clearForced(): void {
    forced.clear()
  },
  setLatency(ms: number): void {
    latencyMs = ms
  },
  /** Forgets the authorisation, as after a restart of the app process. */
  forgetAuthorisation(): void {
    authorised = false
  },
  runningNotes: (): RunningNote[] => listed(loadNotes()),
  isAuthorised: (): boolean => authorised,
}

onStandInReset(() => {
  authorised = false
  defaultInterval = DEFAULT_INTERVAL_MS
  intervals.clear()
  forced.clear()
  latencyMs = 10
  globalThis.localStorage?.removeItem(NOTES_KEY)
})

exposeTestHooks('trip', { ...tripPluginControls, calls: () => tripPluginCalls })
