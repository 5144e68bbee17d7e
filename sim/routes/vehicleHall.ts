// The vehicle-source hall (`/kpxapp/conDriver/*`): the drivers a consignor can order, and the
// consignor's sources that can be sent to one of them (through `conSource/dispatch`).
import { findAccountById } from '../db'
import { dispatchableDrivers, sources, type SimSource } from '../data/cargo'
import { profileOf } from '../data/drivers'
import { ok } from '../protocol/envelope'
import { contains, paged, text } from '../protocol/fields'
import type { KpxRoute, RoleCode } from '../types'

/**
 * Both handlers rely on the role check for a signed-in account, which is why `req.account!` is
 * read without a test.
 */
const CONSIGNORS: RoleCode[] = ['3', '5']

/** A source that can still be sent: on the shelf, not frozen, with something left. */
const sendable = (s: SimSource) => s.shelf === 1 && s.is_frozen === 1 && s.remains > 0

/**
 * The consignor's name is looked up for each row, and becomes an empty string if the account
 * cannot be found.
 */
function hallSourceRow(s: SimSource) {
  return {
    id: s.id,
    s_sn: s.s_sn,
    consignor: findAccountById(s.consignorId)?.name ?? '',
    remains: s.remains,
    calculate_type: s.calculate_type,
    loading_short_name: s.loading.short_name,
    loading_addr: s.loading.addr,
    unloading_short_name: s.unloading.short_name,
    unloading_addr: s.unloading.addr,
    unit_price: s.unit_price,
    name: s.name,
    remark: s.remark,
  }
}

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/conDriver/getDriver',
    roles: CONSIGNORS,
    // The three searches are combined: a driver must match the name, the plate and the address.
    // One left empty does not narrow the list.
    handler: (req) => {
      const name = text(req.fields.dri_name)
      const plate = text(req.fields.plate)
      const addr = text(req.fields.addr)
      // Each driver is paired with his profile first, so the address that is searched and the one
      // that is shown come from the same lookup.
      const rows = dispatchableDrivers()
        .map((d) => ({ d, profile: profileOf(d) }))
        .filter(({ d, profile }) => contains(d.name, name) && contains(d.plate, plate) && contains(profile.login_addr, addr))
        .map(({ d, profile }) => ({ id: d.id, name: d.name, phone: d.phone, login_addr: profile.login_addr, ct_desp: profile.ct_desp, plate: d.plate ?? '' }))
      // Paging comes after the filter, so `total` counts all matches: with 23 matches and a limit
      // of 20, page 2 has 3 rows and still reports 23.
      return ok(paged(req.fields)(rows))
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/conDriver/getSource',
    roles: CONSIGNORS,
    handler: (req) => {
      // `filter` makes a new array, so the sort, newest first, does not reorder the shared
      // `sources`.
      const rows = sources
        .filter((s) => s.consignorId === req.account!.id && sendable(s))
        .sort((a, b) => b.created - a.created)
        .map(hallSourceRow)
      return ok(paged(req.fields)(rows))
    },
  },
]
