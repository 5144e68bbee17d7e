// Replies of a consignor's server for the vehicle-source hall's tests.
import { vi } from 'vitest'
import type { HallDriver, OrderableSource } from '@/types/consignor'

/**
 * The reply is already resolved, so a caller gets it without any timer having to run.
 */
export const ok = <T>(data: T, message = '操作成功') => Promise.resolve({ code: 200, message, data })

/**
 * The id alone makes a driver distinct: 7 gives phone 13900000007 and plate 川A00007. `over` is
 * spread last, so whatever a test passes wins over the derived values.
 */
export const hallDriver = (id: number, over: Partial<HallDriver> = {}): HallDriver => ({
  id,
  name: `司机${id}`,
  phone: `1390000${String(id).padStart(4, '0')}`,
  login_addr: '四川省成都市',
  ct_desp: '厢式货车 4.2米',
  plate: `川A${String(id).padStart(5, '0')}`,
  ...over,
})

/**
 * Padding keeps the serial at six digits after S2024, so id 12 becomes S2024000012.
 */
export const hallSource = (id: number, over: Partial<OrderableSource> = {}): OrderableSource => ({
  id,
  s_sn: `S2024${String(id).padStart(6, '0')}`,
  consignor: '成都货运公司',
  remains: 30000,
  calculate_type: 1,
  loading_short_name: '成都仓',
  loading_addr: '四川省成都市武侯区天府大道北段1700号',
  unloading_short_name: '绵阳站',
  unloading_addr: '四川省绵阳市涪城区临园路东段2号',
  unit_price: 12000,
  name: '螺纹钢',
  remark: '',
  ...over,
})

/** `count` drivers from `from`, in one page of the list. */
export const driverPage = (from: number, count: number, total: number) =>
  ok({ rows: Array.from({ length: count }, (_, i) => hallDriver(from + i)), total })

/**
 * Each call builds new mocks, so call counts and replaced replies do not leak from one test to
 * another.
 */
export function carsourceApi() {
  return {
    getDriver: vi.fn((_f?: unknown) => driverPage(1, 2, 2)),
    getSource: vi.fn((_f?: unknown) => ok({ rows: [hallSource(1), hallSource(2)], total: 2 })),
    cargoDispatch: vi.fn((_f?: unknown) => ok(null, '派单成功')),
  }
}

export type CarsourceApi = ReturnType<typeof carsourceApi>
