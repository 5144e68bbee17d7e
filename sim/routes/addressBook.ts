// A consignor's address book (`consignor/getAddr`, `getAddrInfo`, `addAddr`, `editAddr`, `delAddr`).
import { addAddress, addresses, type SimAddress } from '../data/cargo'
import { ok, refuse } from '../protocol/envelope'
import { isMobile, paged, text } from '../protocol/fields'
import type { Envelope, KpxRequest, KpxRoute, RoleCode } from '../types'

/**
 * Serves a consignor's address book out of the shared in-memory `addresses` array. Reads and
 * changes of a single entry first look it up by id and owner, while saves also pass their fields
 * through one validator before anything is written. Changes are made in place, so later requests
 * see them at once.
 */
const CONSIGNORS: RoleCode[] = ['3', '5']

/**
 * Leaves out the id and the owner, so nothing a client sends in a save can change either.
 */
type Entry = Omit<SimAddress, 'id' | 'consignorId'>

const entryOf = ({ consignorId: _c, ...entry }: SimAddress) => entry
/**
 * Both id and owner must match, so a stranger's entry gets the same refusal as one that does not
 * exist.
 */
const own = (req: KpxRequest) => addresses.find((a) => String(a.id) === text(req.fields.aid) && a.consignorId === req.account!.id)

/** The entry a save sends, checked as the platform checks it; a text is the refusal. */
function readEntry(f: Record<string, unknown>): Entry | string {
  const entry: Entry = {
    short_name: text(f.short_name),
    province: text(f.province),
    city: text(f.city),
    area: text(f.area),
    address: text(f.address),
    lng: text(f.lng),
    lat: text(f.lat),
    name: text(f.name),
    phone: text(f.phone),
    type: text(f.type) || '1',
  }
  // Runs before the format check, so a blank phone gets this message. The region and street texts
  // may stay empty.
  if (!entry.short_name || !entry.name || !entry.phone) return '请填写详细地址信息'
  if (!isMobile(entry.phone)) return '手机号格式不正确'
  if (!['1', '2'].includes(entry.type)) return '地址类型有误'
  // An empty coordinate is allowed. Otherwise '90' and '-90' pass as latitudes, while '91' and
  // 'abc' (NaN) are refused.
  const coordinate = (v: string, limit: number) => v === '' || (Number.isFinite(Number(v)) && Math.abs(Number(v)) <= limit)
  if (!coordinate(entry.lng, 180) || !coordinate(entry.lat, 90)) return '地址坐标有误'
  return entry
}

/**
 * The action receives the stored object itself, so changing it changes the book.
 */
function onOwnEntry(act: (found: SimAddress, req: KpxRequest) => Envelope) {
  return (req: KpxRequest) => {
    const found = own(req)
    return found ? act(found, req) : refuse('地址不存在')
  }
}

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/consignor/getAddr',
    roles: CONSIGNORS,
    handler: (req) => ok(paged(req.fields)(addresses.filter((a) => a.consignorId === req.account!.id).map(entryOf))),
  },
  {
    method: 'GET',
    path: '/kpxapp/consignor/getAddrInfo',
    roles: CONSIGNORS,
    handler: onOwnEntry((found) => ok({ info: entryOf(found) })),
  },
  {
    method: 'POST',
    path: '/kpxapp/consignor/addAddr',
    roles: CONSIGNORS,
    handler: (req) => {
      const entry = readEntry(req.fields)
      if (typeof entry === 'string') return refuse(entry)
      addAddress({ consignorId: req.account!.id, ...entry })
      return ok(null, '添加成功')
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/consignor/editAddr',
    roles: CONSIGNORS,
    handler: onOwnEntry((found, req) => {
      const entry = readEntry(req.fields)
      if (typeof entry === 'string') return refuse(entry)
      // Runs only after validation, so a refused edit leaves the entry untouched. Assigning onto
      // the stored object keeps its id, owner and place in the list.
      Object.assign(found, entry)
      return ok(null, '修改成功')
    }),
  },
  {
    method: 'POST',
    path: '/kpxapp/consignor/delAddr',
    roles: CONSIGNORS,
    handler: onOwnEntry((found) => {
      // The entry was found in this same array with no await in between, so `indexOf` cannot
      // return -1 and remove the wrong one.
      addresses.splice(addresses.indexOf(found), 1)
      return ok(null, '删除成功')
    }),
  },
]
