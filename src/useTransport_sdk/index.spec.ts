import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useStateStore } from '@/store'
import { getStorage, setStorage } from '@/platform/device/storage'
import { resetStandIns } from '@/platform/device/standIns'
import { RETRY_DELAY_MS, TransportSdk, type SendRecord, type ShippingNoteInfo, type TripConfig } from './index'
import { tripConfigFor } from './config'
import { standInTripPlugin, tripPluginCalls, tripPluginControls } from './plugin'

const DRIVER = '13800000002'
/**
 * Builds the argument for both start and stop. The place texts matter to the restart case, where
 * the resumed send is expected without them.
 */
const note = (shippingNoteNumber: string): ShippingNoteInfo => ({
  vehicleNumber: '川A12345',
  driverName: '张师傅',
  shippingNoteInfos: [{ shippingNoteNumber, serialNumber: '0000', startLocationText: '成都', endLocationText: '重庆' }],
})
/**
 * Filters the shared list anew on each use, so emptying that list in a test makes later counts
 * cover only what happened since.
 */
const calls = (op: string) => tripPluginCalls.filter((c) => c.op === op)
const sends = () => calls('send').map((c) => c.args[0])
/** The plug-in answers 10 ms after each call. */
const LATENCY = 10

let sdk: TransportSdk

beforeEach(() => {
  // The fake clock goes in first, so timers set by the wrapper and the plug-in afterwards move
  // only when a test advances them.
  vi.useFakeTimers()
  resetStandIns()
  useStateStore().SET_PHONE(DRIVER)
  // Holds the same names as `note`, so the send expected after a restart can be compared with the
  // same vehicle and driver.
  setStorage('user', { driverName: '张师傅', vehicleNumber: '川A12345' })
  sdk = new TransportSdk(standInTripPlugin, 'android')
})
afterEach(() => vi.useRealTimers())

/** The loading page: start the note, then store its number (and its driver) without waiting. */
function load(number: string): void {
  // Nothing is awaited between these two steps: the number is in storage before the plug-in's
  // answer arrives 10 ms later. An answer that finds a different number stored schedules no send,
  // as the W3 case shows.
  sdk.start(note(number))
  setStorage('currentShippingNoteNumber', number)
}

describe('trip reporting', () => {
  it('auth resumes sending a stored note that the plug-in still lists after a restart', async () => {
    tripPluginControls.setInterval(5000)
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    load('W1')
    await vi.advanceTimersByTimeAsync(LATENCY)
    // The app restarts: its timers end, a new wrapper, a plug-in that has to be authorised again.
    vi.clearAllTimers()
    sdk = new TransportSdk(standInTripPlugin, 'android')
    tripPluginControls.forgetAuthorisation()
    // Emptied in place because `calls` reads this same array; sends seen below can then come only
    // from the restarted wrapper.
    tripPluginCalls.length = 0
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    expect(useStateStore().sdk_auth).toBe(true)
    // The auth has just been answered, so the send is due 5000 ms from here: none may appear after
    // 4999 ms, and exactly one after the last millisecond.
    await vi.advanceTimersByTimeAsync(5000 - 1)
    expect(sends()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sends()).toEqual([{ vehicleNumber: '川A12345', driverName: '张师傅', shippingNoteInfos: [{ shippingNoteNumber: 'W1', serialNumber: '0000' }] }])
  })

  it('sends the started note again after each interval the plug-in answers, in one chain per note', async () => {
    tripPluginControls.setInterval(3000, 'W2')
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    load('W2')
    // A second auth answers while the start's send is waiting: still one chain.
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    // Counted from the load, the start is answered at 10 ms and sends go out at 3010, 6020 and
    // 9030 ms, each waiting for the previous answer. The clock stops at 9040 ms, so a second chain
    // would push the count above three.
    await vi.advanceTimersByTimeAsync(3 * (3000 + LATENCY))
    expect(sends()).toHaveLength(3)
  })

  it('schedules nothing when the answer lists only other notes', async () => {
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    sdk.start(note('W3'))
    setStorage('currentShippingNoteNumber', 'W9')
    await vi.advanceTimersByTimeAsync(60000)
    expect(sends()).toEqual([])
    // Checked as well as the sends, so the result does not depend on the plug-in's interval being
    // shorter than the 60 s advanced.
    expect(sdk.scheduledNotes()).toEqual([])
  })

  it('authorises again and repeats a start refused with "100009" 1000 ms later', async () => {
    // No auth comes before this start, which is what makes the plug-in refuse it.
    sdk.start(note('W4'))
    setStorage('currentShippingNoteNumber', 'W4')
    await vi.advanceTimersByTimeAsync(LATENCY)
    expect(calls('auth')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS)
    expect(calls('start').map((c) => c.args[0])).toEqual([note('W4'), note('W4')])
    await vi.advanceTimersByTimeAsync(LATENCY)
    expect(tripPluginControls.runningNotes().map((n) => n.shippingNoteNumber)).toEqual(['W4'])
    expect(sdk.scheduledNotes()).toEqual(['W4'])
  })

  it('stop removes the stored note once the plug-in confirms; a send already waiting goes out once more', async () => {
    tripPluginControls.setInterval(2000)
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    load('W6')
    await vi.advanceTimersByTimeAsync(LATENCY)
    sdk.stop(note('W6'))
    await vi.advanceTimersByTimeAsync(LATENCY)
    expect(getStorage('currentShippingNoteNumber')).toBeUndefined()
    expect(getStorage('currentShippingNoteOwner')).toBeUndefined()
    // The send planned when the start was answered still fires 2000 ms after that answer. By then
    // the stored number is gone, so its own answer plans no successor and the count stays at one.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sends()).toHaveLength(1)
    expect(sdk.scheduledNotes()).toEqual([])
  })

  it('a stop while nothing is stored removes nothing', async () => {
    // An unrelated key that must survive: a stop with no stored note may not remove other entries.
    setStorage('face_token', 'kept')
    sdk.stop(note('W7'))
    await vi.advanceTimersByTimeAsync(LATENCY)
    expect(getStorage('face_token')).toBe('kept')
    expect(calls('stop')).toHaveLength(1)
  })

  it("does not resume another driver's note after a logout and a new login", async () => {
    tripPluginControls.setInterval(2000)
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    load('W8')
    await vi.advanceTimersByTimeAsync(LATENCY)
    // Ends the first driver's waiting send, so any send seen later would have to come from the new
    // login's auth.
    vi.clearAllTimers()
    sdk = new TransportSdk(standInTripPlugin, 'android')
    tripPluginCalls.length = 0
    useStateStore().SET_PHONE('13800000004')
    sdk.auth()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sends()).toEqual([])
    expect(getStorage('currentShippingNoteNumber')).toBe('W8')
  })

  it('on a system that is neither Android nor iOS passes no configuration and sets nothing beforehand', async () => {
    sdk = new TransportSdk(standInTripPlugin, 'web')
    sdk.auth()
    // Checked both before and after the answer, because the flag must be set neither by the call
    // itself nor by the plug-in's reply.
    expect(useStateStore().sdk_auth).toBe(false)
    expect(calls('auth')[0]!.args).toEqual([''])
    await vi.advanceTimersByTimeAsync(LATENCY)
    expect(useStateStore().sdk_auth).toBe(false)
  })

  it('takes no secret from the build settings, and masks the secrets a native shell adds in logs and recorded calls', async () => {
    const secret = 'a1'.repeat(64)
    const key = 'f0'.repeat(16)
    vi.stubEnv('VITE_TRIP_APP_SECURITY_ANDROID', secret)
    vi.stubEnv('VITE_TRIP_AMAP_KEY_ANDROID', key)
    expect(JSON.stringify(tripConfigFor('android'))).not.toMatch(new RegExp(`${secret}|${key}`))
    const logged: unknown[] = []
    const log = vi.spyOn(console, 'log').mockImplementation((...a) => void logged.push(...a))
    const config = { ...(tripConfigFor('android') as TripConfig), appSecurity: secret, amapKey: key }
    const answered: unknown[] = []
    standInTripPlugin.auth(config, (a) => answered.push(a))
    // The second auth gets a forced code, so the search for secrets covers that answer as well as
    // the ordinary one.
    tripPluginControls.forceCode('auth', '100001')
    standInTripPlugin.auth(config, (a) => answered.push(a))
    await vi.advanceTimersByTimeAsync(LATENCY)
    const seen = JSON.stringify([logged, tripPluginCalls, answered])
    expect(seen).not.toContain(secret)
    expect(seen).not.toContain(key)
    // The masked marks prove the secrets were passed in and replaced, not merely left out of the
    // call.
    expect(calls('auth')[0]!.args[0]).toMatchObject({ appSecurity: '(set)', amapKey: '(set)' })
    log.mockRestore()
    vi.unstubAllEnvs()
  })
})

describe('a stop the plug-in refuses', () => {
  it('leaves the unloaded note stored but never resumed, and stops it again until the plug-in confirms', async () => {
    tripPluginControls.setInterval(2000)
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    load('S1')
    await vi.advanceTimersByTimeAsync(LATENCY)
    // Two refusals are needed: one for the stop below, one for the stop that the auth makes after
    // the restart.
    tripPluginControls.forceCode('stop', '100005', 2)
    sdk.stop(note('S1'))
    await vi.advanceTimersByTimeAsync(LATENCY)
    expect(getStorage('currentShippingNoteNumber')).toBe('S1')
    // The app restarts before any retry: the next auth resumes no sending of the finished note.
    vi.clearAllTimers()
    sdk = new TransportSdk(standInTripPlugin, 'android')
    tripPluginControls.forgetAuthorisation()
    tripPluginCalls.length = 0
    sdk.auth()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sends()).toEqual([])
    expect(sdk.scheduledNotes()).toEqual([])
    // The auth stopped it again (refused once more), then the retry got it through.
    expect(calls('stop').length).toBeGreaterThanOrEqual(2)
    expect(getStorage('currentShippingNoteNumber')).toBeUndefined()
    // The finished mark outlives the confirmation, with null as its value.
    expect(getStorage('finishedShippingNotes')).toEqual({ S1: null })
    const stopsSoFar = calls('stop').length
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    expect(calls('stop')).toHaveLength(stopsSoFar)
  })

  it('no start reports the unloaded note again, while the next waybill runs and keeps its stored number', async () => {
    tripPluginControls.setInterval(2000)
    sdk.auth()
    await vi.advanceTimersByTimeAsync(LATENCY)
    // A start refused with "100009" is still being retried when its waybill is unloaded.
    tripPluginControls.forceCode('start', '100009', 1)
    load('S2')
    await vi.advanceTimersByTimeAsync(LATENCY)
    tripPluginControls.forceCode('stop', '100005', 1)
    sdk.stop(note('S2'))
    await vi.advanceTimersByTimeAsync(LATENCY)
    load('S3')
    // S3's start is answered 10 ms in, so its sends fall at 2010 and 4020 ms and the third would
    // come after the window. The window also passes the 1000 ms retry of S2's start, which must
    // not happen.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls('start').map((c) => (c.args[0] as ShippingNoteInfo).shippingNoteInfos[0]!.shippingNoteNumber)).toEqual(['S2', 'S3'])
    expect(tripPluginControls.runningNotes().map((n) => n.shippingNoteNumber)).toEqual(['S3'])
    expect(sends().map((r) => (r as SendRecord).shippingNoteInfos[0]!.shippingNoteNumber)).toEqual(['S3', 'S3'])
    // The retried stop of S2 went through without touching the running S3.
    expect(getStorage('currentShippingNoteNumber')).toBe('S3')
    expect(getStorage('finishedShippingNotes')).toEqual({ S2: null })
  })
})
