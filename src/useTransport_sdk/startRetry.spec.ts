import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useStateStore } from '@/store'
import { setStorage } from '@/platform/device/storage'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { RETRY_DELAY_MS, TransportSdk } from './index'
import { standInTripPlugin, tripPluginCalls, tripPluginControls } from './plugin'

const LATENCY = 10
const note = { shippingNoteInfos: [{ shippingNoteNumber: 'R1', serialNumber: '0000' }] }
const startTimes: number[] = []
const calls = (op: string) => tripPluginCalls.filter((c) => c.op === op)

beforeEach(() => {
  vi.useFakeTimers()
  resetStandIns()
  startTimes.length = 0
  // Must come before `start`, which stores this phone as the note's owner; a different phone later
  // would keep the note from being sent.
  useStateStore().SET_PHONE('13800000002')
  tripPluginControls.forceCode('start', '100009', Infinity)
  const plugin = { ...standInTripPlugin, start: (...args: Parameters<typeof standInTripPlugin.start>) => (startTimes.push(Date.now()), standInTripPlugin.start(...args)) }
  new TransportSdk(plugin, 'android').start(note)
  // The answer arrives on a timer, so the number is stored in time; without it an accepted start
  // schedules no send.
  setStorage('currentShippingNoteNumber', 'R1')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('repeats a start refused with "100009" 1000 ms after each answer, without limit, and tells the driver nothing', async () => {
  await vi.advanceTimersByTimeAsync(30 * 60_000)
  const gaps = startTimes.slice(1).map((t, i) => t - startTimes[i]!)
  // Half an hour of refusals: about 1780 tries, each a second after the last answer.
  expect(gaps.length).toBeGreaterThan(1700)
  // A refusal takes 10 ms and the pause 1000, so tries fall at 0, 1010, 2020.
  expect(new Set(gaps)).toEqual(new Set([RETRY_DELAY_MS + LATENCY]))
  // A new authorisation on each refusal, before the try that follows it.
  expect(calls('auth')).toHaveLength(startTimes.length)
  expect(new Set(calls('start').map((c) => JSON.stringify(c.args[0])))).toEqual(new Set([JSON.stringify(note)]))
  expect(dialogs().toasts).toEqual([])
})

it('ends the repeats once the plug-in takes the start, and the note is sent from then on', async () => {
  await vi.advanceTimersByTimeAsync(20_000)
  tripPluginControls.clearForced()
  // Long enough for the pending try, due at 20200, and its answer at 20210.
  await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS + 2 * LATENCY)
  const tries = startTimes.length
  await vi.advanceTimersByTimeAsync(10 * 60_000)
  expect(startTimes).toHaveLength(tries)
  expect(calls('send').length).toBeGreaterThan(0)
})
