// The rest of what the home tab and the shared chrome ask: hotlines, the driver's profile and
// refreshes, the filter sheet's two cargo-source searches, and the QR text of a source.
import { findAccountById, onReset } from '../db'
import { findSource, sources, type SimSource } from '../data/cargo'
import { ok, refuse } from '../protocol/envelope'
import type { ControlRoute, KpxRoute } from '../types'
import { sourceQrText } from '../protocol/sourceQr'

const DEFAULT_HOTLINES = ['4000000000', '02886000001']

let hotlines: unknown[] = [...DEFAULT_HOTLINES]
/** The region of every driver refresh, in order. */
export const driverRefreshes: Array<{ phone: string; addr: string }> = []

onReset(() => {
  hotlines = [...DEFAULT_HOTLINES]
  driverRefreshes.length = 0
})

const CODES = ['company', 'consignor', 'name', 'loading_addr', 'unloading_addr'] as const
type SearchCode = (typeof CODES)[number]

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

/** A source in the cargo hall: on the shelf, not frozen, with something left to take. */
const inHall = (s: SimSource) => s.shelf === 1 && s.is_frozen === 1 && s.remains > 0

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

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/user/kfphone',
    auth: 'optional',
    handler: () => ok({ phone: hotlines.map((phone) => ({ phone })) }),
  },
  {
    method: 'GET',
    path: '/kpxapp/driver/info',
    roles: ['2', '4'],
    handler: ({ account }) =>
      ok({ id: account!.id, name: account!.name, plate: account!.plate ?? '', phone: account!.phone, id_card: '510104199001011234', alipay_msg: '' }),
  },
  {
    method: 'POST',
    path: '/kpxapp/driver/refreshDri',
    roles: ['2'],
    handler: ({ account, fields }) => {
      const addr = text(fields.addr)
      driverRefreshes.push({ phone: account!.phone, addr })
      return ok({ addr }, '刷新成功')
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driver/refreshTempDri',
    roles: ['4'],
    handler: () => ok({}, '刷新成功'),
  },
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
]

export const control: ControlRoute[] = [
  {
    // Numbers as a list of texts: none, one or several.
    method: 'POST',
    path: '/home/kfphone',
    handler: ({ body }) => {
      if (!Array.isArray(body.phone)) throw new Error('phone must be a list of numbers')
      hotlines = body.phone.map(String)
      return { phone: hotlines }
    },
  },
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
    method: 'GET',
    path: '/home/driver-refreshes',
    handler: () => driverRefreshes,
  },
]
