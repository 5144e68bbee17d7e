import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useStateStore } from '@/store'
import { removeStorage, setStorage } from '@/platform/device/storage'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { MAX_RETRY_DELAY_MS, START_REFUSED_NOTICE, TransportSdk, retryDelay } from './index'
import { standInTripPlugin, tripPluginCalls, tripPluginControls } from './plugin'

const note = { shippingNoteInfos: [{ shippingNoteNumber: 'R1', serialNumber: '0000' }] }
const starts = () => tripPluginCalls.filter((c) => c.op === 'start').length

let sdk: TransportSdk

beforeEach(() => {
  vi.useFakeTimers()
  resetStandIns()
  useStateStore().SET_PHONE('13800000002')
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Infinity less one is still Infinity, so this refusal never runs out. It must follow the reset,
  // whose handler clears forced codes.
  tripPluginControls.forceCode('start', '100009', Infinity)
  sdk = new TransportSdk(standInTripPlugin, 'android')
  sdk.start(note)
  setStorage('currentShippingNoteNumber', 'R1')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

it('tells the driver once, in Chinese, while a refused start keeps being repeated', async () => {
  await vi.advanceTimersByTimeAsync(10 * 60_000)
  expect(starts()).toBeGreaterThan(8)
  expect(dialogs().toasts).toEqual([START_REFUSED_NOTICE])
})

it.each([
  ['the note is stopped', () => removeStorage('currentShippingNoteNumber')],
  ['another driver logs in', () => useStateStore().SET_PHONE('13800000004')],
])('ends the repeats once %s', async (_case, change) => {
  // Past the quick retries, into the growing delays.
  await vi.advanceTimersByTimeAsync(20_000)
  const before = starts()
  change()
  await vi.advanceTimersByTimeAsync(30 * 60_000)
  expect(starts()).toBeLessThanOrEqual(before + 1)
})

it('never waits longer than the longest pause, however long the refusals last', () => {
  expect(retryDelay(1000)).toBe(MAX_RETRY_DELAY_MS)
})
