// The drivers' cargo-source area (`/kpxapp/driSource/*`): the hall's nearby list and its filter
// sheet's searches, taking a source, collecting sources and consignors, and the QR text of a source.
import { findAccountById, onReset } from '../db'
import { addWaybill, findSource, sources, waybills, type SimSource } from '../data/cargo'
import '../data/hallSeed'
import { collect, collectedIds, isCollected, uncollect } from '../data/collections'
import { ok, refuse } from '../protocol/envelope'
import { paged, text } from '../protocol/fields'
import { sourceQrText } from '../protocol/sourceQr'
import type { ControlRoute, KpxRoute, SimAccount } from '../types'

const CODES = ['company', 'consignor', 'name', 'loading_addr', 'unloading_addr'] as const
type SearchCode = (typeof CODES)[number]

const whole = (value: unknown) => {
  const n = Number(value)
  return Number.isInteger(n) ? n : Number.NaN
}

/** A source in the cargo hall: on the shelf, not frozen, with something left to take. */
export const inHall = (s: SimSource) => s.shelf === 1 && s.is_frozen === 1 && s.remains > 0

/** The fields the filter sheet reads of a source row. */
function searchRow(s: SimSource) {
  return {
    id: s.id,
    company: findAccountById(s.consignorId)?.name ?? '',
    consignor: s.sender,
    name: s.name,
    loading_short_name: s.loading.short_name,
    loading_addr: s.loading.addr,
    unloading_short_name: s.unloading.short_name,
    unloading_addr: s.unloading.addr,
  }
}
type SearchRow = ReturnType<typeof searchRow>

/** What a field's text is compared with: the places by their short names, as the sheet fills them. */
const valueOf = (row: SearchRow, code: SearchCode) =>
  code === 'loading_addr' ? row.loading_short_name : code === 'unloading_addr' ? row.unloading_short_name : row[code]

const hallRows = () => sources.filter(inHall).map(searchRow)

/** A source as the driver's lists show it, with this driver's collect flags. */
export function hallRow(s: SimSource, driver: SimAccount | null) {
  const consignor = findAccountById(s.consignorId)
  const mine = (kind: 'source' | 'consignor', id: number) => (driver && isCollected(driver.id, kind, id) ? 1 : 0)
  const place = (side: 'loading' | 'unloading') => {
    const p = s[side]
    return { [`${side}_short_name`]: p.short_name, [`${side}_addr`]: p.addr, [`${side}_lng`]: p.lng, [`${side}_lat`]: p.lat }
  }
  return {
    id: s.id,
    s_sn: s.s_sn,
    source_sn: s.s_sn,
    name: s.name,
    company: consignor?.name ?? '',
    consignor_phone: consignor?.phone ?? '',
    calculate_type: s.calculate_type,
    remains: s.remains,
    unit_price: s.unit_price,
    remark: s.remark,
    ...place('loading'),
    ...place('unloading'),
    sender: s.sender,
    sender_phone: s.sender_phone,
    receiver: s.receiver,
    receiver_phone: s.receiver_phone,
    weight_diff_type: s.weight_diff_type ?? 1,
    min_weight_diff: s.min_weight_diff ?? 0,
    weight_diff_price: s.weight_diff_price ?? 0,
    is_collect_consignor: mine('consignor', s.consignorId),
    is_collect_source: mine('source', s.id),
  }
}

/** The list filter: each given field must be contained in the source's value (places: short name or address). */
function matchesFilter(s: SimSource, f: Record<string, unknown>): boolean {
  const row = searchRow(s)
  const wanted = (key: string) => text(f[key])
  const has = (value: string, key: string) => !wanted(key) || value.includes(wanted(key))
  return (
    has(row.name, 'name') &&
    has(row.company, 'company') &&
    has(row.consignor, 'consignor') &&
    (has(row.loading_short_name, 'loading_addr') || has(row.loading_addr, 'loading_addr')) &&
    (has(row.unloading_short_name, 'unloading_addr') || has(row.unloading_addr, 'unloading_addr'))
  )
}

/** Metres between two GCJ-02 points along the earth's surface (good enough to order by). */
function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 2 * 6371000 * Math.asin(Math.sqrt(a))
}

/** One page of a list, `limit` capped at `max`. */
/** `type` of a take: 1 by the source's QR code, 2 from the hall. */
const GrabChannel = { qrCode: 1, hall: 2 } as const
/** `type` of a collect: 1 the source's consignor, 2 the source; `stat` 1 collect, 2 uncollect. */
const CollectType = { consignor: 1, source: 2 } as const
const CollectStat = { collect: 1, uncollect: 2 } as const

export const REVIEW_REFUSAL = '您的审核信息有误，请重新提交或联系工作人员'

/** Drivers whose documents a test has marked as expired: their takes ask for new ones. */
const expiredDocuments = new Set<string>()

onReset(() => expiredDocuments.clear())

/** Why this account may not take a source now, or null when it may. */
function takeRefusal(account: SimAccount): string | null {
  if (account.role === '1') return '您还没有权限，请认证后再继续操作'
  if (account.role !== '2' && account.role !== '4') return '权限不足'
  if (account.stat === '2') return '系统检测到您当前登录账号已被禁用！'
  // A driver is refused while rejected or under review; a temporary driver may take only while under review.
  const review = account.examine_stat
  if (account.role === '2' ? ['2', '4', '6'].includes(review) : review !== '2') return REVIEW_REFUSAL
  if (expiredDocuments.has(account.phone)) return '您的驾驶证已过期，请更新证件后再抢单'
  return null
}

/** The share a driver takes of a source: one vehicle, or what the vehicle carries of what is left. */
function shareOf(source: SimSource, driver: SimAccount): number {
  if (source.calculate_type === 3) return 1000
  return Math.min(source.remains, driver.capacity && driver.capacity > 0 ? driver.capacity : source.remains)
}

export const routes: KpxRoute[] = [
  {
    // Suggestions for one field: hall sources whose value contains the text (an empty text: all).
    method: 'GET',
    path: '/kpxapp/driSource/likeSearch',
    handler: ({ fields }) => {
      const code = text(fields.search_type) as SearchCode
      if (!CODES.includes(code)) return refuse('搜索类型有误')
      const wanted = text(fields.search_value)
      return ok({ rows: hallRows().filter((row) => valueOf(row, code).includes(wanted)) })
    },
  },
  {
    // The hall sources that match every settled field exactly.
    method: 'GET',
    path: '/kpxapp/driSource/matchSearch',
    handler: ({ fields }) => {
      const given = CODES.filter((code) => text(fields[code]) !== '')
      return ok({ rows: hallRows().filter((row) => given.every((code) => valueOf(row, code) === text(fields[code]))) })
    },
  },
  {
    // The hall near a position: nearest loading place first.
    method: 'GET',
    path: '/kpxapp/driSource/getSources',
    roles: ['1', '2', '4'],
    handler: ({ fields, account }) => {
      const lng = Number(text(fields.lng))
      const lat = Number(text(fields.lat))
      if (!text(fields.lng) || !text(fields.lat) || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) return refuse('定位信息有误')
      const away = (s: SimSource) => metresBetween(lng, lat, Number(s.loading.lng), Number(s.loading.lat))
      const rows = sources
        .filter(inHall)
        .filter((s) => matchesFilter(s, fields))
        .map((s) => ({ s, d: away(s) }))
        .sort((a, b) => a.d - b.d || a.s.id - b.s.id)
        .map(({ s }) => hallRow(s, account))
      return ok(paged(fields)(rows))
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/driSource/receiving',
    handler: ({ fields, account }) => {
      const type = whole(fields.type)
      if (type !== GrabChannel.qrCode && type !== GrabChannel.hall) return refuse('抢单方式有误')
      const source = findSource(text(fields.sid))
      if (!source || source.shelf !== 1) return refuse('货源不存在或已下架')
      const refusal = takeRefusal(account!)
      if (refusal) return refuse(refusal)
      if (source.is_frozen === 2) return refuse('货源已冻结，暂无法抢单')
      if (waybills.some((w) => w.sid === source.id && w.driverId === account!.id && w.stat < 3)) return refuse('您已抢过该货源，请勿重复抢单')
      if (source.remains <= 0) return refuse('货源已被抢完')
      const share = shareOf(source, account!)
      const waybill = addWaybill(source, account!, share)
      source.remains -= share
      source.is_taking = 2
      return ok({ wid: waybill.id, w_sn: waybill.w_sn }, '抢单成功')
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/driSource/collect',
    roles: ['2'],
    handler: ({ fields, account }) => {
      const type = whole(fields.type)
      const stat = whole(fields.stat)
      if ((type !== CollectType.consignor && type !== CollectType.source) || (stat !== CollectStat.collect && stat !== CollectStat.uncollect)) {
        return refuse('参数错误')
      }
      const source = findSource(text(fields.sid))
      if (!source) return refuse('货源不存在')
      const kind = type === CollectType.source ? 'source' : 'consignor'
      const target = kind === 'source' ? source.id : source.consignorId
      const noun = kind === 'source' ? '货源' : '货主'
      if (stat === CollectStat.collect) return collect(account!.id, kind, target) ? ok(null, `收藏${noun}成功`) : refuse(`您已收藏该${noun}`)
      return uncollect(account!.id, kind, target) ? ok(null, `取消收藏${noun}成功`) : refuse(`您未收藏该${noun}`)
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driSource/getCollectSources',
    roles: ['2'],
    handler: ({ fields, account }) => {
      const rows = collectedIds(account!.id, 'source')
        .map((id) => findSource(id))
        .filter((s): s is SimSource => Boolean(s && s.shelf === 1 && matchesFilter(s, fields)))
        .map((s) => hallRow(s, account))
      return ok(paged(fields)(rows))
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driSource/getCollectConsignor',
    roles: ['2'],
    handler: ({ fields, account }) => {
      const rows = collectedIds(account!.id, 'consignor').flatMap((id) => {
        const consignor = findAccountById(id)
        if (!consignor) return []
        const total = sources.filter((s) => s.consignorId === id && inHall(s)).length
        return [{ id, company_name: consignor.name, urls: '/sim-assets/avatars/consignor.svg', total }]
      })
      return ok(paged(fields)(rows))
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driSource/getCollectConSources',
    roles: ['2'],
    handler: ({ fields, account }) => {
      const cid = whole(fields.cid)
      if (!findAccountById(cid)) return refuse('货主不存在')
      const rows = sources.filter((s) => s.consignorId === cid && inHall(s)).map((s) => hallRow(s, account))
      return ok(paged(fields)(rows))
    },
  },
]

export const control: ControlRoute[] = [
  {
    // The QR text the consignor's per-source page shows: of `sid`, or of the first source in the hall.
    method: 'GET',
    path: '/home/source-qr',
    handler: ({ query }) => {
      const source = query.sid ? findSource(query.sid) : sources.find(inHall)
      if (!source) throw new Error(`no source ${query.sid ?? 'in the hall'}`)
      return { sid: source.id, sn: source.s_sn, text: sourceQrText({ sid: source.id, sn: source.s_sn, time: Date.now() }) }
    },
  },
  {
    // Marks a driver's documents as expired (`expired` false: valid again); takes then ask for an update.
    method: 'POST',
    path: '/driver/documents',
    handler: ({ body }) => {
      const phone = text(body.phone)
      if (body.expired === false) expiredDocuments.delete(phone)
      else expiredDocuments.add(phone)
    },
  },
  {
    // A source's state as the hall's server holds it.
    method: 'GET',
    path: '/driver/source',
    handler: ({ query }) => {
      const source = findSource(query.sid)
      if (!source) throw new Error(`no source ${query.sid}`)
      return { id: source.id, s_sn: source.s_sn, remains: source.remains, is_taking: source.is_taking, is_frozen: source.is_frozen, shelf: source.shelf }
    },
  },
]
