// Replies of a consignor's server for the cargo hall's tests.
import { vi } from 'vitest'
import type { CargoSourceDetail, CargoSourceRow, CommonAddress, DispatchDriver } from '@/types/consignor'

/**
 * Wraps data in an already resolved reply envelope with code 200. Every function in hallApi
 * answers through it, so a caller still awaits but takes its success path.
 */
export const ok = <T>(data: T, message = '操作成功') => Promise.resolve({ code: 200, message, data })

/**
 * The overrides are spread last, so a field passed in wins, even when it is passed as undefined.
 */
export const row = (over: Partial<CargoSourceRow> = {}): CargoSourceRow => ({
  id: 1,
  s_sn: 'S2024000001',
  consignor: '成都货运公司',
  remains: 30000,
  num: 30000,
  calculate_type: 1,
  loading_short_name: '成都仓',
  unloading_short_name: '绵阳站',
  unit_price: 1250,
  name: '螺纹钢',
  remark: '轻装轻卸',
  is_frozen: 1,
  is_taking: 1,
  ...over,
})

/**
 * The amounts agree: 12000 × 30000 / 1000 = 360000. total_price is a fixed number, so a test
 * overriding num or unit_price must override it too. The type ids and texts match entries in BASE,
 * and the two places have different coordinates.
 */
export const detail = (over: Partial<CargoSourceDetail> = {}): CargoSourceDetail => ({
  id: 1,
  name: '螺纹钢',
  calculate_type: 1,
  num: 30000,
  unit_price: 12000,
  total_price: 360000,
  remark: '',
  sender: '王发货',
  sender_phone: '13800000003',
  loading_addr: '四川省成都市武侯区天府大道1号',
  loading_lng: '104.065427',
  loading_lat: '30.656416',
  loading_province: '四川省',
  loading_city: '成都市',
  loading_area: '武侯区',
  loading_short_name: '成都仓',
  receiver: '李收货',
  receiver_phone: '13900000009',
  unloading_addr: '四川省绵阳市涪城区临园路2号',
  unloading_lng: '104.679004',
  unloading_lat: '31.467457',
  unloading_province: '四川省',
  unloading_city: '绵阳市',
  unloading_area: '涪城区',
  unloading_short_name: '绵阳站',
  business_id: 5,
  goods_id: 1,
  business_type: '干线普货运输',
  goods_type: '钢材',
  ...over,
})

/**
 * Id 5 sits at index 4, the entry the publish form's cancel() picks first. getBase hands out this
 * same object on each call, so a test that changes it affects later ones.
 */
export const BASE = {
  business_type: [1, 2, 3, 4].map((id) => ({ id, desp: `业务${id}` })).concat([{ id: 5, desp: '干线普货运输' }]),
  goods_type: [{ id: 1, desp: '钢材' }, { id: 2, desp: '煤炭' }],
}

/**
 * Describes the same place and contact as the loading side of detail().
 */
export const address = (over: Partial<CommonAddress> = {}): CommonAddress => ({
  id: 3,
  short_name: '成都仓',
  province: '四川省',
  city: '成都市',
  area: '武侯区',
  address: '四川省成都市武侯区天府大道1号',
  lng: '104.065427',
  lat: '30.656416',
  name: '王发货',
  phone: '13800000003',
  type: 1,
  ...over,
})

/**
 * Use an id from 1 to 9: it becomes the last digit of the plate and phone, so 10 would make both
 * one digit too long. Volume equals load unless overridden.
 */
export const driverRow = (id: number, vl_load: number, over: Partial<DispatchDriver> = {}): DispatchDriver => ({
  id,
  name: `司机${id}`,
  plate: `川A0000${id}`,
  vl_load,
  vl_volume: vl_load,
  driver_phone: `1390000000${id}`,
  ...over,
})

/** A fresh set of the cargo hall's endpoint functions answering like an empty account. */
export function hallApi() {
  // New mocks on each call keep counts and replaced answers from leaking between tests. The id 9
  // from addSource lets publish() go on to ask for the contract.
  return {
    getMySource: vi.fn((_f?: unknown) => ok({ rows: [] as CargoSourceRow[], total: 0 })),
    getHisSource: vi.fn((_f?: unknown) => ok({ rows: [] as CargoSourceRow[], total: 0 })),
    getBase: vi.fn(() => ok(BASE)),
    getSourceInfo: vi.fn((_f?: unknown) => ok(detail())),
    addSource: vi.fn((_f?: unknown) => ok({ id: 9 }, '发布成功')),
    editSource: vi.fn((_f?: unknown) => ok(null, '修改成功')),
    frozen: vi.fn((_f?: unknown) => ok(null)),
    dispatch: vi.fn((_f?: unknown) => ok(null)),
    getDispatchDriver: vi.fn((_f?: unknown) => ok({ rows: [] as DispatchDriver[], total: 0 })),
    cargoDispatch: vi.fn((_f?: unknown) => ok(null, '派单成功')),
    getAddr: vi.fn((_f?: unknown) => ok({ rows: [address()], total: 1 })),
    getAddrInfo: vi.fn((_f?: unknown) => ok({ info: address() })),
    addAddr: vi.fn((_f?: unknown) => ok(null, '添加成功')),
    consignorContract: vi.fn((_f?: unknown) => ok(null, '合同已生成')),
  }
}

export type HallApi = ReturnType<typeof hallApi>

/** Loads the parts the cargo hall opens on first use, so that a test waits on its page alone. */
export const loadHallParts = () =>
  Promise.all([
    import('./components/PublishForm.vue'),
    import('./publish/usePublishForm'),
    import('./components/DispatchOverlay.vue'),
    import('./dispatch/useDispatch'),
    import('@/components/Filtrater.vue'),
    import('@/components/vln-authRejectReason.vue'),
  ])
