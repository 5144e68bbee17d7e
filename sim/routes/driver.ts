// The driver area (`/kpxapp/driver/*`): the driver's profile and the refreshes of the home tab.
import { onReset } from '../db'
import { ok } from '../protocol/envelope'
import { text } from '../protocol/fields'
import type { ControlRoute, KpxRoute } from '../types'

/** The region of every driver refresh, in order. */
export const driverRefreshes: Array<{ phone: string; addr: string }> = []

onReset(() => {
  driverRefreshes.length = 0
})

const DEMO_ID_CARD = '510104199001011234'


export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/driver/info',
    roles: ['2', '4'],
    // The newer payee pages read `id_card`; the older ones read `pid` out of the JSON text `info`.
    handler: ({ account }) =>
      ok({
        id: account!.id,
        name: account!.name,
        plate: account!.plate ?? '',
        phone: account!.phone,
        id_card: DEMO_ID_CARD,
        info: JSON.stringify({ pid: DEMO_ID_CARD }),
        alipay_msg: account!.alipay_msg ?? '',
      }),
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
]

export const control: ControlRoute[] = [
  {
    method: 'GET',
    path: '/home/driver-refreshes',
    handler: () => driverRefreshes,
  },
]
