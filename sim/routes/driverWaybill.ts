// The drivers' waybill area (`/kpxapp/driverWaybill/*`): the position report.
import { onReset } from '../db'
import { ok, refuse } from '../protocol/envelope'
import type { ControlRoute, KpxRoute } from '../types'

/** Every position reported, in order. */
const reports: Array<{ phone: string; lng: number; lat: number; addr: unknown }> = []

onReset(() => {
  // Emptied in place, because the control route below hands out this same array.
  reports.length = 0
})

export const routes: KpxRoute[] = [
  {
    method: 'POST',
    path: '/kpxapp/driverWaybill/waybillLatLng',
    roles: ['2', '4'],
    handler: ({ fields, account }) => {
      const lng = Number(fields.lng)
      const lat = Number(fields.lat)
      // The comparisons are negated so that NaN, which Number gives for a missing or unreadable
      // field, fails them too. The empty string needs its own test, since Number('') is 0 and
      // would pass as a coordinate.
      if (fields.lng === '' || fields.lat === '' || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90)) return refuse('定位信息有误')
      reports.push({ phone: account!.phone, lng, lat, addr: fields.addr ?? null })
      return ok(null, '上报成功')
    },
  },
]

export const control: ControlRoute[] = [{ method: 'GET', path: '/driver/positions', handler: () => reports }]
