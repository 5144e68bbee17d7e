// The older collect calls of the drivers' source area (`/kpxapp/driverSource/*`): sources named by
// their number, consignors by their phone. They share the collections of `driSource/collect`.
import { accounts, findAccountById } from '../db'
import { sources, type SimSource } from '../data/cargo'
import { collect, collectedIds, uncollect } from '../data/collections'
import { ok, refuse } from '../protocol/envelope'
import { paged, text } from '../protocol/fields'
import type { KpxHandler, KpxRoute } from '../types'
import { hallRow, inHall } from './driverSources'


/** `type` of the older calls: 1 a source (`linked` its number), 3 a consignor (`linked` its phone). */
const LinkedType = { source: 1, consignor: 3 } as const

/**
 * Turns the older keys into the internal ids under which collections are stored. A text result is
 * the refusal to show; a type that is neither 1 nor 3, including a missing one, falls through to
 * the last line.
 */
function target(fields: Record<string, unknown>): { kind: 'source' | 'consignor'; id: number } | string {
  const type = Number(fields.type)
  const linked = text(fields.linked)
  if (type === LinkedType.source) {
    const source = sources.find((s) => s.s_sn === linked)
    return source ? { kind: 'source', id: source.id } : '货源不存在'
  }
  if (type === LinkedType.consignor) {
    // The role check keeps a driver's phone from being collected as a consignor.
    const consignor = accounts.find((a) => a.phone === linked && (a.role === '3' || a.role === '5'))
    return consignor ? { kind: 'consignor', id: consignor.id } : '货主不存在'
  }
  return '参数错误'
}

const toggle =
  (adding: boolean): KpxHandler =>
  ({ fields, account }) => {
    const t = target(fields)
    if (typeof t === 'string') return refuse(t)
    // A falsy result is answered as already collected when adding, or as not collected when
    // removing, so repeating a call gives a refusal.
    const done = adding ? collect(account!.id, t.kind, t.id) : uncollect(account!.id, t.kind, t.id)
    if (!done) return refuse(adding ? '已收藏' : '未收藏')
    return ok(null, adding ? '收藏成功' : '取消收藏成功')
  }

export const routes: KpxRoute[] = [
  { method: 'POST', path: '/kpxapp/driverSource/addDriverCollect', roles: ['2'], handler: toggle(true) },
  { method: 'POST', path: '/kpxapp/driverSource/delDriverCollect', roles: ['2'], handler: toggle(false) },
  {
    method: 'GET',
    path: '/kpxapp/driverSource/getCollectSourceList',
    roles: ['2'],
    handler: ({ fields, account }) => {
      // Ids whose source no longer exists are dropped. The hall test isn't applied, so a frozen or
      // used-up source stays in the driver's collection list.
      const rows = collectedIds(account!.id, 'source')
        .map((id) => sources.find((s) => s.id === id))
        .filter((s): s is SimSource => Boolean(s))
        .map((s) => ({ ...hallRow(s, account), c_stat: 1 }))
      return ok(paged(fields)(rows))
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/driverSource/getCollectConsignorList',
    roles: ['2'],
    handler: ({ account }) =>
      ok(
        collectedIds(account!.id, 'consignor').flatMap((id) => {
          // The empty array makes flatMap leave out a consignor whose account is gone. Unlike the
          // source list, this one is returned whole, without paging.
          const consignor = findAccountById(id)
          return consignor ? [{ id, company_name: consignor.name, consignor_phone: consignor.phone, c_stat: 1 }] : []
        }),
      ),
  },
  {
    method: 'GET',
    path: '/kpxapp/driverSource/getConsignorSourceList',
    roles: ['2'],
    handler: ({ fields, account }) => {
      const consignor = accounts.find((a) => a.phone === text(fields.phone))
      if (!consignor) return refuse('货主不存在')
      // Only sources that can be taken now are listed, so a known consignor with none gets an
      // empty page, while an unknown phone is refused above.
      return ok(paged(fields)(sources.filter((s) => s.consignorId === consignor.id && inHall(s)).map((s) => hallRow(s, account))))
    },
  },
]
