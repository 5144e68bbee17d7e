/*
 * Exercises the unloading checks and the picker's texts and bounds as plain functions, with the
 * current moment passed in, so no clock is faked. The checks stop at the first failure, in the
 * order time, capacity, bill, positivity, and the cases with two faults pin that order.
 */
import { describe, expect, it } from 'vitest'
import { localMoment } from '@/utils/dateText'
import type { LoadingInfo } from '@/types/driverWaybill'
import { BILL_MISSING, checkUnloading, TOO_EARLY, UNLOAD_OVER_CAPACITY, unloadingMode } from './unloadingMode'

// Loaded at 10:02:40 on the phone's clock with an hour to pass before an unloading is accepted.
const loadedAt = localMoment(2026, 3, 14, 10, 2) + 40_000
const record = (over: Partial<LoadingInfo> = {}): LoadingInfo => ({
  calculate_type: 1,
  vl_load: 32000,
  loading_time: loadedAt / 1000,
  duration: 3600,
  loading_num: 30000,
  loading_weight: 30000,
  ...over,
})
const earliestMessage = `${TOO_EARLY}2026年03月14日 11时02分40秒`

describe('the unloading checks', () => {
  // The number after the title is milliseconds since loading. At 3599000 the report is one second
  // early; at exactly 3600000 it passes, since a moment equal to the earliest is accepted.
  it.each([
    ['one second before the earliest moment', 3600_000 - 1000, {}, '20', 'bill', earliestMessage],
    ['at the earliest moment', 3600_000, {}, '20', 'bill', null],
    ['per ton above the capacity', 3600_000, {}, '32.001', 'bill', UNLOAD_OVER_CAPACITY],
    ['per ton at the capacity', 3600_000, {}, '32', 'bill', null],
    ['per vehicle above the capacity', 3600_000, { calculate_type: 3 }, '40', 'bill', null],
    ['without the bill, after the time and capacity pass', 3600_000, {}, '20', '', BILL_MISSING],
    ['too early and without the bill: the time is told first', 0, {}, '20', '', earliestMessage],
    ['over capacity and without the bill: the capacity is told first', 3600_000, {}, '33', '', UNLOAD_OVER_CAPACITY],
    ['a weight of nothing', 3600_000, {}, '0', 'bill', '请输入正确信息'],
  ])('%s', (_, afterLoading, over, weight, bill, message) => {
    const check = checkUnloading({ weight, volume: '' }, record(over), bill, loadedAt + afterLoading)
    expect(check.ok ? null : check.message).toBe(message)
  })

  it('per cubic metre tests the volume against the capacity and sends it as both quantities', () => {
    expect(checkUnloading({ weight: '', volume: '33' }, record({ calculate_type: 2 }), 'bill', loadedAt + 3600_000)).toEqual({ ok: false, message: UNLOAD_OVER_CAPACITY })
    expect(checkUnloading({ weight: '', volume: '12.0005' }, record({ calculate_type: 2 }), 'bill', loadedAt + 3600_000)).toEqual({ ok: true, num: 12001, weight: 12001 })
    // 40.5 t exceeds the 32 t capacity yet passes, because the capacity is not tested per vehicle;
    // num is then 1000, one vehicle in thousandths.
    expect(checkUnloading({ weight: '40.5', volume: '' }, record({ calculate_type: 3 }), 'bill', loadedAt + 3600_000)).toEqual({ ok: true, num: 1000, weight: 40500 })
  })

  it('the picker starts five minutes after the loading minute; the placeholders name the loaded or allowed quantity', () => {
    // 10:02:40 is floored to 10:02 before the five minutes are added, giving 10:07. The record's
    // one-hour duration plays no part in this bound.
    expect(unloadingMode.earliest(loadedAt + 7200_000, record())).toBe(localMoment(2026, 3, 14, 10, 7))
    expect(unloadingMode.placeholder(record({ calculate_type: 2, loading_num: 12500 }))).toBe('可卸货容积12.5')
    expect(unloadingMode.placeholder(record({ calculate_type: 2, loading_num: 12000 }))).toBe('可卸货容积12.0')
    expect(unloadingMode.placeholder(record({ calculate_type: 3, loading_weight: 18000 }))).toBe('可卸货重量18')
    // Per ton the placeholder names the capacity, 32000 thousandths, and not the 30000 that were
    // loaded.
    expect(unloadingMode.placeholder(record())).toBe('可卸货重量32')
    expect(unloadingMode.loadedLine(record({ calculate_type: 2, loading_num: 12500 }))).toBe('装货体积: 12.5方')
  })
})
