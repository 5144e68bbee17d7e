// Records of the user's account and of the app itself, as the platform server sends them.
import type { TokenClaims } from '@/store'

/** The `data` of a successful login reply: the user's record. */
export interface LoginReplyData extends TokenClaims {
  role?: string | number
  /** `AccountState` of the WeChat login: "2" is a disabled account. */
  stat?: string | number
}

/** `info` data: the logged-in driver's profile. */
export interface DriverProfile {
  name?: string
  plate?: string
  id_card?: string
  /** The older pages' JSON text whose `pid` is the identity-card number. */
  info?: string
  /** A notice about the driver's Alipay account; any truthy value counts as present. */
  alipay_msg?: unknown
}

/** `getConsignorInfo` data: the logged-in consignor's profile. */
export interface ConsignorProfile {
  name?: string
  /** A notice about the user's Alipay account; any truthy value counts as present. */
  alipay_msg?: unknown
}

/** The `data` of the version reply. */
export interface AppUpdateInfo {
  version: string
  iosversion: string
  downloadPath: string
}

/** One entry of the customer-service list. */
export interface HotlineEntry {
  /** A JSON number is dialled as its digits. */
  phone: string | number
}

/** `getUserKfphone` data: the customer-service hotlines, in order. */
export interface HotlineList {
  phone: HotlineEntry[]
}
