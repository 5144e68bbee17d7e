// A consignor's collected drivers (`consignor/getDriverList`, `consignor/cancelDriver`).
import { findAccountById } from '../db'
import { collected, profileOf, type CollectedEntry } from '../data/drivers'
import { ok, refuse } from '../protocol/envelope'
import { contains, paged, text } from '../protocol/fields'
import type { KpxRoute, RoleCode } from '../types'

const CONSIGNORS: RoleCode[] = ['3', '5']

/**
 * Joins an entry to its driver's account at read time, or gives null when the account is not
 * found. The row's `id` is the entry's, not the driver's, and `cancelDriver` looks it up as `cid`.
 */
function collectedRow(entry: CollectedEntry) {
  const driver = findAccountById(entry.driverId)
  if (!driver) return null
  const profile = profileOf(driver)
  return {
    id: entry.id,
    plate: driver.plate ?? '',
    name: driver.name,
    ct_desp: profile.ct_desp,
    linked: driver.phone,
    vl_load: driver.capacity ?? 0,
    vl_volume: profile.volume,
  }
}

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/consignor/getDriverList',
    roles: CONSIGNORS,
    handler: (req) => {
      const name = text(req.fields.name)
      const plate = text(req.fields.plate)
      // The name and plate filters run on finished rows, so a driver without a plate is compared
      // as an empty text.
      const rows = collected
        .filter((e) => e.consignorId === req.account!.id)
        .map(collectedRow)
        .filter((r): r is NonNullable<typeof r> => r !== null && contains(r.name, name) && contains(r.plate, plate))
      return ok(paged(req.fields)(rows))
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/consignor/cancelDriver',
    roles: CONSIGNORS,
    handler: (req) => {
      // The -1 check below must stay: `splice(-1, 1)` would remove the last entry of the shared
      // list, which may be another consignor's.
      const at = collected.findIndex((e) => String(e.id) === text(req.fields.cid) && e.consignorId === req.account!.id)
      if (at < 0) return refuse('该司机不在收藏中')
      collected.splice(at, 1)
      return ok(null, '取消收藏成功')
    },
  },
]
