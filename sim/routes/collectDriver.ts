// Collecting the driver of one of the consignor's waybills (`conSource/collectDriver`).
import { findAccountById } from '../db'
import { waybills } from '../data/cargo'
import { collect, findEntry } from '../data/drivers'
import { ok, refuse } from '../protocol/envelope'
import { text } from '../protocol/fields'
import type { KpxRoute } from '../types'

export const routes: KpxRoute[] = [
  {
    method: 'POST',
    path: '/kpxapp/conSource/collectDriver',
    roles: ['3', '5'],
    handler: (req) => {
      // Ids are compared as text because `wid` goes through `text`. The owner is part of the same
      // test, so another consignor's waybill gets the same refusal as a missing one.
      const waybill = waybills.find((w) => String(w.id) === text(req.fields.wid) && w.consignorId === req.account!.id)
      const driver = waybill ? findAccountById(waybill.driverId) : undefined
      if (!waybill || !driver) return refuse('运单不存在')
      // A driver already collected gets a refusal, and `collect` is not reached.
      if (findEntry(req.account!.id, driver.id)) return refuse('该司机已收藏')
      collect(req.account!.id, driver.id)
      return ok(null, '收藏成功')
    },
  },
]
