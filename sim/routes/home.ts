// The user area (`/kpxapp/user/*`) that start-up and the home tab ask: token refresh, the app
// version, banners, the task card, the customer-service numbers.
import { onReset } from '../db'
import { ok } from '../protocol/envelope'
import type { ControlRoute, KpxRoute, SimAccount } from '../types'

/** The `data` of `getAppUpdate`. */
export interface AppUpdateInfo {
  version: string
  iosversion: string
  downloadPath: string
}

/** The task card's record: a notice (type 1) or the driver's running waybill (type 2); {} for none. */
export type TodoTask = Record<string, unknown>

/** The app's own version: nothing is offered until a test sets a newer one. */
const CURRENT: AppUpdateInfo = { version: '3.3.0', iosversion: '3.3.0', downloadPath: '/sim-assets/downloads/varlune.apk' }
const BANNERS = ['/sim-assets/banners/banner-1.svg', '/sim-assets/banners/banner-2.svg']
const DEFAULT_HOTLINES = ['4000000000', '02886000001']

let update: AppUpdateInfo = { ...CURRENT }
let banners: unknown = [...BANNERS]
let hotlines: unknown[] = [...DEFAULT_HOTLINES]
/** Tasks set for one phone, or for everybody under the key "*". */
const tasks = new Map<string, TodoTask>()

onReset(() => {
  update = { ...CURRENT }
  banners = [...BANNERS]
  hotlines = [...DEFAULT_HOTLINES]
  tasks.clear()
})

/** Sets the task card of one account (or of everybody with phone "*"); null goes back to the default. */
export function setTask(phone: string, task: TodoTask | null): void {
  if (task) tasks.set(phone, task)
  else tasks.delete(phone)
}

/** What the platform holds for an account that nothing has set: the certification it lacks. */
function defaultTask(account: SimAccount | null): TodoTask {
  if (!account) return {}
  if (account.role === '1') {
    return { type: 1, button: 1, msg: '<span style="font-size:15px;color:#333">您还没有完成司机认证，认证后即可接单。</span>', reject_reason: '' }
  }
  if (account.examine_stat === '4') {
    return { type: 1, button: 2, msg: '<span style="font-size:15px;color:#333">您的认证信息被驳回，请修改后重新提交。</span>', reject_reason: account.reject_reason }
  }
  return {}
}

export const routes: KpxRoute[] = [
  { method: 'GET', path: '/kpxapp/user/refresh', handler: () => ok(null, '刷新成功') },
  { method: 'GET', path: '/kpxapp/user/getAppUpdate', auth: 'optional', handler: () => ok({ ...update }) },
  { method: 'GET', path: '/kpxapp/user/banner', auth: 'optional', handler: () => ok({ pic: banners }) },
  {
    method: 'GET',
    path: '/kpxapp/user/task',
    auth: 'optional',
    handler: ({ account }) => ok((account && tasks.get(account.phone)) ?? tasks.get('*') ?? defaultTask(account)),
  },
  {
    method: 'GET',
    path: '/kpxapp/user/kfphone',
    auth: 'optional',
    handler: () => ok({ phone: hotlines.map((phone) => ({ phone })) }),
  },
]

export const control: ControlRoute[] = [
  {
    method: 'POST',
    path: '/home/update',
    handler: ({ body }) => {
      for (const key of ['version', 'iosversion', 'downloadPath'] as const) {
        if (body[key] !== undefined) update[key] = String(body[key])
      }
      return update
    },
  },
  {
    // Any JSON value: a list of addresses, an empty list, or something that is not a list.
    method: 'POST',
    path: '/home/banners',
    handler: ({ body }) => {
      banners = body.pic
      return { pic: banners }
    },
  },
  {
    method: 'POST',
    path: '/home/task',
    handler: ({ body }) => {
      setTask(typeof body.phone === 'string' ? body.phone : '*', (body.task ?? null) as TodoTask | null)
    },
  },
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
]
