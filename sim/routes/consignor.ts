// The consignor's cargo sources and their dispatch to drivers.
import { findAccountById, findAccountByPhone } from '../db'
import {
  addSource,
  addWaybill,
  BUSINESS_TYPES,
  dispatchableDrivers,
  findSource,
  GOODS_TYPES,
  sources,
  waybills,
  type SimPlace,
  type SimSource,
} from '../data/cargo'
import { ok, refuse } from '../protocol/envelope'
import { paged, text } from '../protocol/fields'
import type { ControlRoute, Envelope, KpxHandler, KpxRequest, KpxRoute, RoleCode } from '../types'

/**
 * Guards each route below, and seedSources also uses it to reject an owner with any other role.
 */
const CONSIGNORS: RoleCode[] = ['3', '5']


/**
 * Number() turns an empty text into 0 and a missing field into NaN, and a fraction such as 1.5
 * becomes NaN too. Since NaN fails each comparison, callers write their checks so that a failed
 * comparison means refusal.
 */
const whole = (value: unknown) => {
  const n = Number(value)
  return Number.isInteger(n) ? n : Number.NaN
}

/** A handler for the source that the field `idField` names; another consignor's source is refused as missing. */
function onOwnSource(act: (source: SimSource, req: KpxRequest) => Envelope, idField = 'sid'): KpxHandler {
  // A missing source and another consignor's source get the same answer, so a caller can't tell
  // that the id exists. `act` therefore runs only on a source the account owns and needs no owner
  // check itself.
  return (req) => {
    const source = findSource(req.fields[idField])
    if (!source || source.consignorId !== req.account!.id) return refuse('货源不存在')
    return act(source, req)
  }
}

/**
 * Flattens the two nested places into prefixed keys, so `loading.addr` leaves as `loading_addr`.
 * readSource takes the same prefixed names in, so a key changed here must change there as well.
 */
function sourceRow(s: SimSource) {
  const place = (side: 'loading' | 'unloading', p: SimPlace) => ({
    [`${side}_addr`]: p.addr,
    [`${side}_lng`]: p.lng,
    [`${side}_lat`]: p.lat,
    [`${side}_province`]: p.province,
    [`${side}_city`]: p.city,
    [`${side}_area`]: p.area,
    [`${side}_short_name`]: p.short_name,
  })
  // The consignor's name is looked up on each call, not stored on the source; an account that
  // isn't found gives an empty name.
  return {
    id: s.id,
    s_sn: s.s_sn,
    consignor: findAccountById(s.consignorId)?.name ?? '',
    name: s.name,
    calculate_type: s.calculate_type,
    num: s.num,
    remains: s.remains,
    unit_price: s.unit_price,
    total_price: s.total_price,
    sender: s.sender,
    sender_phone: s.sender_phone,
    receiver: s.receiver,
    receiver_phone: s.receiver_phone,
    ...place('loading', s.loading),
    ...place('unloading', s.unloading),
    remark: s.remark,
    distance: s.distance,
    is_frozen: s.is_frozen,
    is_taking: s.is_taking,
    create_time: s.created,
  }
}

/** A filter's region text matches a place when the place's region or address contains it. */
function placeMatches(p: SimPlace, wanted: string): boolean {
  if (!wanted) return true
  // The region parts are joined without separators, so a text spanning two of them, such as
  // 四川省成都市, still matches.
  return `${p.province}${p.city}${p.area}`.includes(wanted) || p.addr.includes(wanted)
}

function listSources(req: KpxRequest, shelf: 1 | 2) {
  const f = req.fields
  const name = text(f.name)
  const loading = text(f.loading_addr)
  const unloading = text(f.unloading_addr)
  // The first filter returns a new array, so the sort doesn't reorder the shared `sources`.
  // Sources with an equal `created` keep their stored order.
  const rows = sources
    .filter((s) => s.consignorId === req.account!.id && s.shelf === shelf)
    .filter((s) => !name || s.name.includes(name))
    .filter((s) => placeMatches(s.loading, loading) && placeMatches(s.unloading, unloading))
    .sort((a, b) => b.created - a.created)
    .map(sourceRow)
  return ok(paged(f)(rows))
}

/**
 * The omitted fields are set by the server, not by the publish form. Because they aren't in the
 * record, an edit can't change a source's owner, shelf or frozen state; `remains` is derived from
 * `num` by the callers.
 */
type SourceFields = Omit<SimSource, 'id' | 's_sn' | 'created' | 'contractRequested' | 'consignorId' | 'is_frozen' | 'is_taking' | 'shelf' | 'remains'>

/** The publish record checked as the platform checks it; a text is the refusal. */
function readSource(f: Record<string, unknown>): SourceFields | string {
  const place = (side: 'loading' | 'unloading'): SimPlace => ({
    addr: text(f[`${side}_addr`]),
    lng: text(f[`${side}_lng`]),
    lat: text(f[`${side}_lat`]),
    province: text(f[`${side}_province`]),
    city: text(f[`${side}_city`]),
    area: text(f[`${side}_area`]),
    short_name: text(f[`${side}_short_name`]),
  })
  // Bad numbers enter the record as NaN, so it must not be used before the checks below have
  // passed.
  const record: SourceFields = {
    bid: whole(f.bid),
    gid: whole(f.gid),
    name: text(f.name),
    calculate_type: whole(f.calculate_type),
    num: whole(f.num),
    unit_price: whole(f.unit_price),
    total_price: whole(f.total_price),
    sender: text(f.sender),
    sender_phone: text(f.sender_phone),
    receiver: text(f.receiver),
    receiver_phone: text(f.receiver_phone),
    loading: place('loading'),
    unloading: place('unloading'),
    remark: text(f.remark),
    distance: whole(f.distance),
  }
  // The ids must be in the lists that getBase hands out; NaN equals no id and is refused here too.
  if (!BUSINESS_TYPES.some((t) => t.id === record.bid)) return '请选择业务类型'
  if (!GOODS_TYPES.some((t) => t.id === record.gid)) return '请选择货物类型'
  // Spreading the name counts code points, not UTF-16 units, so a rare character stored as a
  // surrogate pair counts once towards the limit of 8.
  if (!record.name || [...record.name].length > 8) return '货物名称有误'
  if (![1, 2, 3].includes(record.calculate_type)) return '计量方式有误'
  // The negated form matters: NaN > 0 is false, so NaN is refused, while `num <= 0` would let it
  // through.
  if (!(record.num > 0)) return '货物数量有误'
  // Quantities are held in thousandths, so 2000 is two vehicles and 1500 is refused. Dispatch
  // relies on this when it hands each driver 1000.
  if (record.calculate_type === 3 && record.num % 1000 !== 0) return '计量方式为车时货物数量必须为正整数'
  if (!(record.unit_price >= 0) || !(record.total_price >= 0)) return '价格有误'
  for (const p of [record.loading, record.unloading]) {
    // Number('') is 0 and counts as finite, so empty coordinates need their own check.
    if (!p.addr || !Number.isFinite(Number(p.lng)) || !Number.isFinite(Number(p.lat)) || !p.lng || !p.lat) return '地址有误'
  }
  if (!(record.distance > 0)) return '距离有误'
  // Both phones are required, since an empty text doesn't match one to twelve digits.
  if (!/^\d{1,12}$/.test(record.sender_phone) || !/^\d{1,12}$/.test(record.receiver_phone)) return '电话号码格式不正确'
  return record
}

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/conSource/getBase',
    roles: CONSIGNORS,
    handler: () => ok({ business_type: BUSINESS_TYPES, goods_type: GOODS_TYPES }),
  },
  { method: 'GET', path: '/kpxapp/conSource/getMySource', roles: CONSIGNORS, handler: (req) => listSources(req, 1) },
  { method: 'GET', path: '/kpxapp/conSource/getHisSource', roles: CONSIGNORS, handler: (req) => listSources(req, 2) },
  {
    method: 'GET',
    path: '/kpxapp/conSource/getInfo',
    roles: CONSIGNORS,
    handler: onOwnSource((source) =>
      ok({
        ...sourceRow(source),
        business_id: source.bid,
        goods_id: source.gid,
        business_type: BUSINESS_TYPES.find((t) => t.id === source.bid)?.desp ?? '',
        goods_type: GOODS_TYPES.find((t) => t.id === source.gid)?.desp ?? '',
      }),
    ),
  },
  {
    method: 'POST',
    path: '/kpxapp/conSource/addSource',
    roles: CONSIGNORS,
    handler: (req) => {
      const record = readSource(req.fields)
      if (typeof record === 'string') return refuse(record)
      // Nothing has been taken yet, so `remains` starts equal to `num`. The 1s mean not frozen,
      // not taken and on the shelf.
      const source = addSource({ ...record, consignorId: req.account!.id, remains: record.num, is_frozen: 1, is_taking: 1, shelf: 1 })
      return ok({ id: source.id }, '发布成功')
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/conSource/editSource',
    roles: CONSIGNORS,
    handler: onOwnSource((source, req) => {
      // Dispatch sets `is_taking` to 2 and nothing here sets it back, so a source that has been
      // dispatched can't be edited, frozen or not.
      if (source.is_frozen !== 2 || source.is_taking !== 1) return refuse('请先冻结后再编辑')
      const record = readSource(req.fields)
      if (typeof record === 'string') return refuse(record)
      // The source is changed in place, so holders of the same object see the edit. Resetting
      // `remains` to the new `num` loses no dispatched share, because the guard above admits only
      // untaken sources.
      Object.assign(source, record, { remains: record.num })
      return ok(null, '修改成功')
    }),
  },
  {
    method: 'POST',
    path: '/kpxapp/conSource/frozen',
    roles: CONSIGNORS,
    handler: onOwnSource((source, req) => {
      const target = whole(req.fields.is_frozen)
      if (target !== 1 && target !== 2) return refuse('参数错误')
      if (source.shelf !== 1) return refuse('货源已下架')
      // Freezing keeps the source on its shelf but makes dispatch refuse it; it is also the
      // precondition for editSource.
      source.is_frozen = target
      return ok(null, target === 2 ? '冻结成功' : '解冻成功')
    }),
  },
  {
    method: 'POST',
    path: '/kpxapp/conSource/file',
    roles: CONSIGNORS,
    handler: onOwnSource((source) => {
      if (source.shelf === 2) return refuse('货源已下架')
      // Only the shelf changes: `remains` and existing waybills stay as they are, and the source
      // moves from getMySource to getHisSource.
      source.shelf = 2
      return ok(null, '下架成功')
    }),
  },
  {
    method: 'GET',
    path: '/kpxapp/conSource/getDispatchDriver',
    roles: CONSIGNORS,
    handler: (req) => {
      const name = text(req.fields.name)
      const plate = text(req.fields.plate).toUpperCase()
      // The name must match by case, while the plate is compared in upper case on both sides. A
      // driver without a plate is listed only when no plate is asked for.
      const rows = dispatchableDrivers()
        .filter((d) => !name || d.name.includes(name))
        .filter((d) => !plate || (d.plate ?? '').toUpperCase().includes(plate))
        .map((d) => ({ id: d.id, name: d.name, plate: d.plate ?? '', vl_load: d.capacity ?? 0, vl_volume: d.capacity ?? 0, driver_phone: d.phone }))
      return ok(paged(req.fields)(rows))
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/conSource/dispatch',
    roles: CONSIGNORS,
    handler: onOwnSource((source, req) => {
      if (source.shelf !== 1) return refuse('货源已下架')
      if (source.is_frozen === 2) return refuse('货源已冻结，请解冻后再派单')
      if (source.remains <= 0) return refuse('当前货源已派完')
      // Ids come as one comma-separated text; "12, 15," becomes 12 and 15, with blanks dropped.
      const ids = text(req.fields.did).split(',').map((id) => id.trim()).filter(Boolean)
      if (ids.length === 0) return refuse('请选择派单司机')
      if (new Set(ids).size !== ids.length) return refuse('派单司机重复')
      // The result keeps the order of `ids`, with undefined for an unknown driver. The check that
      // follows is what makes the later `d!` valid.
      const drivers = ids.map((id) => dispatchableDrivers().find((d) => String(d.id) === id))
      if (drivers.some((d) => !d)) return refuse('司机不存在')
      // Each driver takes its vehicle's share of what is left; a driver left with nothing is refused.
      let left = source.remains
      // With 50000 left and two vehicles of 30000, the shares are 30000 and 20000; a third driver
      // would get 0. By vehicle the share is a fixed 1000, so three drivers on 2000 bring `left`
      // to -1000.
      const shares = drivers.map((d) => {
        const share = source.calculate_type === 3 ? 1000 : Math.min(left, d!.capacity ?? 0)
        left -= share
        return share
      })
      // Both outcomes are caught before the first waybill is written, so a refused dispatch
      // changes nothing, even for the drivers who would have fitted.
      if (left < 0 || shares.some((s) => s <= 0)) return refuse('所选司机超出货源剩余数量')
      drivers.forEach((d, i) => addWaybill(source, d!, shares[i]!))
      source.remains = left
      source.is_taking = 2
      return ok(null, '派单成功')
    }),
  },
  {
    method: 'POST',
    path: '/kpxapp/consignorESign/consignorContract',
    roles: CONSIGNORS,
    handler: onOwnSource((source) => {
      // Only a flag is recorded, and a repeated request succeeds again. This call names its source
      // in `id`, not `sid`.
      source.contractRequested = true
      return ok(null, '合同已生成')
    }, 'id'),
  },
]

/** How many sources one seeding may add: enough for a long list, not enough to stall the simulator. */
const MAX_SEEDED_SOURCES = 5000
const SEED_PLACES: readonly SimPlace[] = [
  { addr: '四川省成都市武侯区天府大道北段1700号', lng: '104.065427', lat: '30.656416', province: '四川省', city: '成都市', area: '武侯区', short_name: '成都仓' },
  { addr: '四川省绵阳市涪城区临园路东段2号', lng: '104.679004', lat: '31.467457', province: '四川省', city: '绵阳市', area: '涪城区', short_name: '绵阳站' },
  { addr: '重庆市渝北区金开大道68号', lng: '106.551556', lat: '29.647125', province: '重庆市', city: '重庆市', area: '渝北区', short_name: '重庆库' },
]

/** Adds `count` ordinary sources to a consignor's shelf, as if the consignor had published them. */
function seedSources(body: Record<string, unknown>) {
  const owner = findAccountByPhone(text(body.phone))
  if (!owner || !CONSIGNORS.includes(owner.role)) throw new Error(`no consignor with the phone ${text(body.phone)}`)
  const count = whole(body.count)
  // All arguments are checked before the loop, so a bad one adds no sources at all.
  if (!(count >= 1 && count <= MAX_SEEDED_SOURCES)) throw new Error(`count must be a whole number from 1 to ${MAX_SEEDED_SOURCES}`)
  const shelf = whole(body.shelf ?? 1)
  if (shelf !== 1 && shelf !== 2) throw new Error('shelf must be 1 (on the shelf) or 2 (taken off)')
  for (let i = 0; i < count; i++) {
    const goods = GOODS_TYPES[i % GOODS_TYPES.length]!
    // Runs from 1000 to 40000 and starts again at the 41st source. For i = 1, `num` is 2000 and
    // the unit price 10010, so the total is 10010 * 2000 / 1000 = 20020.
    const num = (i % 40) * 1000 + 1000
    addSource({
      consignorId: owner.id,
      bid: BUSINESS_TYPES[i % BUSINESS_TYPES.length]!.id,
      gid: goods.id,
      name: goods.desp,
      calculate_type: 1,
      num,
      remains: shelf === 1 ? num : 0,
      unit_price: 10000 + (i % 50) * 10,
      total_price: ((10000 + (i % 50) * 10) * num) / 1000,
      sender: '王发货',
      sender_phone: '13800000003',
      receiver: '李收货',
      receiver_phone: '13900000009',
      loading: SEED_PLACES[i % SEED_PLACES.length]!,
      unloading: SEED_PLACES[(i + 1) % SEED_PLACES.length]!,
      remark: `第${i + 1}批`,
      distance: 138000,
      is_frozen: 1,
      is_taking: 1,
      shelf: shelf as 1 | 2,
    })
  }
  // Counts the owner's whole shelf, including sources that were there before this seeding.
  return { total: sources.filter((s) => s.consignorId === owner.id && s.shelf === shelf).length }
}

export const control: ControlRoute[] = [
  { method: 'POST', path: '/sources', handler: ({ body }) => seedSources(body) },
  {
    method: 'GET',
    path: '/waybills',
    handler: ({ query }) => {
      const driver = findAccountByPhone(text(query.driver))
      // An unknown phone gives an empty list, not an error.
      if (!driver) return []
      return waybills.filter((w) => w.driverId === driver.id).map((w) => {
        const source = findSource(w.sid)
        return { ...w, driver_phone: driver.phone, source: source ? sourceRow(source) : null }
      })
    },
  },
]
