// Replies of a driver's server for the cargo hall's tests.
import { vi } from 'vitest'
import type { CollectedConsignor, HallSource } from '@/types/driverHall'

/**
 * The promise resolves whatever `code` is, so a refusal such as reply(500, null) reaches the
 * caller as a value; a test of a catch branch needs its own rejected promise.
 */
export const reply = <T>(code: number, data: T, message = '操作成功') => Promise.resolve({ code, message, data })
export const ok = <T>(data: T, message = '操作成功') => reply(200, data, message)
/**
 * By default the total equals the rows given, so the list is complete after one page. A larger
 * total leaves more to load: page([source(1)], 3) shows 1 row of 3.
 */
export const page = (rows: HallSource[], total = rows.length) => ok({ rows, total })

/**
 * `over` is spread last, so its fields win over the defaults. Both serial numbers derive from the
 * id padded to six digits: 7 gives S2024000007.
 */
export const source = (id: number, over: Partial<HallSource> = {}): HallSource => ({
  id,
  s_sn: `S2024${String(id).padStart(6, '0')}`,
  source_sn: `S2024${String(id).padStart(6, '0')}`,
  name: '玉米',
  company: '蓉城物流有限公司',
  calculate_type: 1,
  remains: 20000,
  unit_price: 4500,
  remark: '',
  loading_short_name: '成都仓',
  loading_addr: '四川省成都市武侯区天府大道北段1700号',
  loading_lng: '104.065427',
  loading_lat: '30.656416',
  unloading_short_name: '绵阳站',
  unloading_addr: '四川省绵阳市涪城区临园路东段2号',
  unloading_lng: '104.679004',
  unloading_lat: '31.467457',
  sender: '王发货',
  sender_phone: '13800000003',
  receiver: '李收货',
  receiver_phone: '13900000009',
  weight_diff_type: 1,
  min_weight_diff: 0,
  weight_diff_price: 0,
  is_collect_consignor: 0,
  is_collect_source: 0,
  consignor_phone: '13800000016',
  ...over,
})

export const consignor = (id: number, total: number | string = 2): CollectedConsignor => ({
  id,
  company_name: `货主${id}`,
  urls: `/avatar-${id}.svg`,
  total,
})

const emptyPage = () => page([])

/** A fresh set of the hall's endpoint functions answering like an empty hall. */
export function hallApi() {
  // The stubs ignore their argument, which is declared so that a test can read the request back
  // from the mock's calls.
  return {
    getSources: vi.fn((_f?: any) => emptyPage()),
    getCollectSources: vi.fn((_f?: any) => emptyPage()),
    getCollectConsignor: vi.fn((_f?: any) => ok({ rows: [] as CollectedConsignor[], total: 0 })),
    getCollectConSources: vi.fn((_f?: any) => emptyPage()),
    collect: vi.fn((_f?: any) => ok(null, '收藏货源成功')),
    receiving: vi.fn((_f?: any): Promise<{ code: number; message: string; data: unknown }> => ok({ wid: 1 }, '抢单成功')),
    getUserAgreement: vi.fn((_f?: any) => ok({ content: '<p>安全第一</p>' })),
  }
}

export type HallApi = ReturnType<typeof hallApi>
