// Waybill records and a consignor's waybill endpoints, for the waybill pages' tests.
import { vi } from 'vitest'
import type { ConsignorWaybill, ConsignorWaybillDetail, WaybillEvaluation, WaybillSource } from '@/types/waybill'

/**
 * Resolves at once, yet code awaiting it still goes on only in a later microtask, so a test must
 * flush promises before it looks at the page.
 */
export const ok = <T>(data: T, message = '操作成功') => Promise.resolve({ code: 200, message, data })
/**
 * Resolves rather than rejects: a caller sees the refusal only by its `code` of 300, and a `catch`
 * around the call does not run.
 */
export const refused = (message: string) => Promise.resolve({ code: 300, message, data: null })

/**
 * `over` is spread last, so its fields win, even one given as undefined; `waybillRow({ stat: 3 })`
 * changes `stat` alone.
 */
export const waybillRow = (over: Partial<ConsignorWaybill> = {}): ConsignorWaybill => ({
  id: 1,
  w_sn: 'W2024000001',
  stat: 1,
  loading_short_name: '成都仓',
  loading_addr: '四川省成都市武侯区天府大道北段1700号',
  unloading_short_name: '绵阳站',
  unloading_addr: '四川省绵阳市涪城区临园路东段2号',
  name: '螺纹钢',
  loading_num: 2500,
  calculate_type: 1,
  unit_price: 12345,
  pay_price: 0,
  dri_name: '张师傅',
  plate: '川A12345',
  ...over,
})

/**
 * Shares `id` and `w_sn` with `waybillRow`, but not the figures: `unit_price` is 1000 with
 * `calculate_type` 2 here, 12345 with 1 there. A test that compares row and detail must pass
 * matching values.
 */
export const waybillDetail = (over: Partial<ConsignorWaybillDetail> = {}): ConsignorWaybillDetail => ({
  id: 1,
  w_sn: 'W2024000001',
  dri_name: '张师傅',
  dri_phone: '13800000002',
  plate: '川A12345',
  name: '螺纹钢',
  unit_price: 1000,
  calculate_type: 2,
  loading_short_name: '成都仓',
  loading_addr: '四川省成都市武侯区天府大道北段1700号',
  loading_lng: '104.065427',
  loading_lat: '30.656416',
  sender: '王发货',
  sender_phone: '138-0000-0003',
  unloading_short_name: '绵阳站',
  unloading_addr: '四川省绵阳市涪城区临园路东段2号',
  unloading_lng: '104.679004',
  unloading_lat: '31.467457',
  receiver: '李收货',
  receiver_phone: '13900000009',
  remark: '轻装轻卸',
  loading_time: 1709618829,
  unloading_time: 0,
  loading_place_pic: '/sim-assets/waybill/loading-place.svg',
  loading_pic: '/sim-assets/waybill/loading-note.svg',
  unloading_place_pic: '',
  unloading_pic: '',
  loading_num: 12345,
  unloading_num: 0,
  pay_price: 0,
  status: 3,
  ...over,
})

/**
 * The amounts add up: `receive` 12500 + `remains` 17500 = `num` 30000. Nothing recomputes them, so
 * an override of one needs the others changed too.
 */
export const waybillSource = (over: Partial<WaybillSource> = {}): WaybillSource => ({
  id: 12,
  s_sn: 'S1',
  company: '成都货运公司',
  loading_short_name: '成都仓',
  loading_addr: '四川省成都市武侯区天府大道北段1700号',
  sender: '王发货',
  sender_phone: '13800000003',
  unloading_short_name: '绵阳站',
  unloading_addr: '四川省绵阳市涪城区临园路东段2号',
  receiver: '李收货',
  receiver_phone: '13900000009',
  name: '螺纹钢',
  unit_price: 1250,
  calculate_type: 1,
  num: 30000,
  receive: 12500,
  remains: 17500,
  remark: '',
  contract_pdf: '/sim-assets/contracts/S1.pdf',
  ...over,
})

/**
 * A function, not a constant, so that each reply gets its own arrays and an entry pushed in one
 * test can't show up in another.
 */
export const noRating = (): WaybillEvaluation => ({ commentator: [], reviewee: [] })

/** A fresh set of the waybill pages' endpoint functions, answering like an account without waybills. */
export function waybillApi() {
  // New mocks on each call keep recorded calls and replaced replies within one set. The unused
  // `_f` lets the mocks be typed as taking an argument.
  return {
    getWaybill: vi.fn((_f?: unknown) => ok({ rows: [] as ConsignorWaybill[], total: 0 })),
    getWaybills: vi.fn((_f?: unknown) => ok({ info: waybillSource(), rows: [] as ConsignorWaybill[], total: 0 })),
    cancelWaybill: vi.fn((_f?: unknown) => ok(null, '取消成功')),
    collectDriver: vi.fn((_f?: unknown) => ok(null, '收藏成功')),
    collectAddr: vi.fn((_f?: unknown) => ok(null, '操作成功')),
    getWaybillInfo: vi.fn((_f?: unknown) => ok({ info: waybillDetail() })),
    getConWaybillEvaInfo: vi.fn((_f?: unknown) => ok(noRating())),
    conWaybillEvaluation: vi.fn((_f?: unknown) => ok(null, '评价成功')),
    getEvaInfo: vi.fn((_f?: unknown) => ok(noRating())),
    evaluation: vi.fn((_f?: unknown) => ok(null, '评价成功')),
  }
}

export type WaybillApi = ReturnType<typeof waybillApi>

/** A promise the test settles by hand, for replies that arrive late. */
export function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
