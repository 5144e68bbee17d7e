/** How a page dresses its navigation bar; a page may keep further fields of its own in it. */
export interface NavInfo {
  title?: string
  /** Icon of the left control; drawn at one fixed size whatever `leftIconSize` says. */
  leftIcon?: string
  leftIconSize?: string
  leftText?: string
  /** The right control shows only while this is true. */
  showright?: boolean
  rightIcon?: string
  rightIconSize?: string
  rightText?: string
  [field: string]: unknown
}

/** What the certification page opened by "修改" receives as the event "role". */
export interface RoleEvent {
  role: 'driver' | 'consignor'
  operate: 'amend'
  info: unknown
}

/** The end of a QR take: the source read from the code. */
export interface ContentEvent<T = unknown> {
  show1: true
  content: T
}

type LeftAction = 'qrTake' | 'back'
type RightAction = 'filter' | { open: string; role: RoleEvent['role'] }

/** What a tap does, chosen by the route of the page on top; any other route does nothing. */
export const NAVBAR_ACTIONS: Record<string, { left?: LeftAction; right?: RightAction }> = {
  '/pages/driver/driver': { left: 'qrTake', right: 'filter' },
  '/pages/owner/owner': { right: 'filter' },
  '/pages/order/order': { right: 'filter' },
  '/pages/order/loading/loading': { left: 'back' },
  '/pages/order/contract/contract': { left: 'back' },
  '/pages/waybill/waybill': { right: 'filter' },
  '/pages/owner/waybillList/waybillList': { left: 'back', right: 'filter' },
  '/pages/certification/driAuthSuccess/driAuthSuccess': {
    left: 'back',
    right: { open: '/pages/certification/driverCertification/driverCertification', role: 'driver' },
  },
  '/pages/certification/carAuthSuccess/carAuthSuccess': {
    left: 'back',
    right: { open: '/pages/certification/carCertification/carCertification', role: 'driver' },
  },
  '/pages/certification/ownAuthSuccess/ownAuthSuccess': {
    left: 'back',
    right: { open: '/pages/certification/ownerCertification/ownerCertification', role: 'consignor' },
  },
}
