// The server's code sets, named once. Codes arrive as numbers or as the same numbers in text ("2"
// equals 2), so the predicates compare loosely; the values sent to the server stay as they are.
//
// A new set is added the same way: an `as const` record of names to the server's values, its value type,
// and predicates for the tests pages make (`isCode` for a one-off test).
import { looseEquals } from '@/utils/compare'

type ValueOf<T> = T[keyof T]

/** True when `value`, as number or text, is one of `codes`. */
export function isCode(value: unknown, ...codes: readonly number[]): boolean {
  return codes.some((code) => looseEquals(value, code))
}

/** `code` of every reply envelope. */
export const ReplyCode = {
  ok: 200,
  /** Adding a bank card that is already bound. */
  alreadyBound: 201,
  /** A refusal whose message the request layer has shown already. */
  refused: 400,
  /** The WeChat login of a WeChat account not yet bound to a phone. */
  notBound: 401,
  /** Ends the login. */
  loggedOut: 500,
  /** A refusal whose message the page shows (the WeChat login, the address book). */
  notice: 600,
} as const
export type ReplyCode = ValueOf<typeof ReplyCode>

/** The codes with which the logins succeed; all are handled alike. */
export const LOGIN_CODES = [ReplyCode.ok, 201, 202, 203] as const

export const isReplyOk = (code: unknown) => isCode(code, ReplyCode.ok)
export const isLoginSuccess = (code: unknown) => isCode(code, ...LOGIN_CODES)

/** `role` of the claims and the login record. */
export const RoleCode = {
  tourist: 1,
  driver: 2,
  consignor: 3,
  temporaryDriver: 4,
  temporaryConsignor: 5,
} as const
export type RoleCode = ValueOf<typeof RoleCode>

export const isTourist = (role: unknown) => isCode(role, RoleCode.tourist)
/** Drivers and temporary drivers. */
export const isDriverRole = (role: unknown) => isCode(role, RoleCode.driver, RoleCode.temporaryDriver)
/** Consignors and temporary consignors: the roles with the consignor's tab bar. */
export const isConsignorRole = (role: unknown) => isCode(role, RoleCode.consignor, RoleCode.temporaryConsignor)

/** `examine_stat`: where the user's certification stands. */
export const ReviewState = {
  /** Certified (roles 2 and 3). */
  certified: 1,
  underReview: 2,
  /** Roles 2 and 3 read it as certified; for roles 4 and 5 the certification did not pass and must be sent again. */
  notPassed: 3,
  /** Rejected, with the reasons in the claims. */
  rejected: 4,
  /** The QR take's answer while the review is still running. */
  stillReviewing: 6,
} as const
export type ReviewState = ValueOf<typeof ReviewState>

export const isUnderReview = (state: unknown) => isCode(state, ReviewState.underReview)
export const isRejected = (state: unknown) => isCode(state, ReviewState.rejected)

/** `stat` of the claims and the login record. */
export const AccountState = { disabled: 2 } as const
export type AccountState = ValueOf<typeof AccountState>

export const isAccountDisabled = (stat: unknown) => isCode(stat, AccountState.disabled)

/** `calculate_type`: what a source's quantity and unit price count. */
export const PricingBasis = { perTon: 1, perCubicMetre: 2, perVehicle: 3 } as const
export type PricingBasis = ValueOf<typeof PricingBasis>

/**
 * The unit of a basis: "吨", "方", and "车" for any other basis; no unit while the record carries
 * none (absent, empty or 0), so a missing record never claims one. The consignor's waybill lists
 * write the cubic metre "立方".
 */
export function pricingUnit(basis: unknown, cubicMetre: '方' | '立方' = '方'): '吨' | '方' | '立方' | '车' | '' {
  if (basis === undefined || basis === null || String(basis).trim() === '' || Number(basis) === 0) return ''
  if (isCode(basis, PricingBasis.perTon)) return '吨'
  if (isCode(basis, PricingBasis.perCubicMetre)) return cubicMetre
  return '车'
}

/** The unit of a source in the cargo halls' cards: "车" and "方" by their basis, "吨" for every other one. */
export function hallUnit(basis: unknown): '吨' | '方' | '车' {
  if (isCode(basis, PricingBasis.perVehicle)) return '车'
  if (isCode(basis, PricingBasis.perCubicMetre)) return '方'
  return '吨'
}

/** `is_frozen` of a cargo source. */
export const SourceFrozenState = { active: 1, frozen: 2 } as const
export type SourceFrozenState = ValueOf<typeof SourceFrozenState>

export const isFrozen = (isFrozenField: unknown) => isCode(isFrozenField, SourceFrozenState.frozen)

/** `is_taking` of a cargo source: 1 together with a frozen source allows editing. */
export const SourceTaking = { editable: 1 } as const

/** Only a frozen source whose `is_taking` is 1 can be edited. */
export const isEditableSource = (row: { is_taking?: unknown; is_frozen?: unknown }) =>
  isCode(row.is_taking, SourceTaking.editable) && isFrozen(row.is_frozen)

/** `stat` of a waybill. */
export const WaybillState = { accepted: 1, loaded: 2, unloaded: 3 } as const
export type WaybillState = ValueOf<typeof WaybillState>

/** `type` of the home tab's task. */
export const TodoTaskType = { notice: 1, runningWaybill: 2 } as const
export type TodoTaskType = ValueOf<typeof TodoTaskType>

/** `filtraterType`: which fields the filter sheet shows, chosen by the page that opens it. */
export const FilterSheetType = {
  /** The consignor's cargo hall passes its tab position + 1. */
  mySources: 1,
  historySources: 2,
  publish: 3,
  allFields: 4,
  driverWaybills: 11,
  /** The assisted form of the driver's cargo hall. */
  driverCargoHall: 12,
  consignorWaybills: 21,
} as const

// ---- Certification pictures ------------------------------------------------------------------
// The bits the certification pages read and send. Driver and consignor sets differ: each side has
// its own documents, and `reject_pic` marks whole pages (the identity card's two sides share bit 2)
// while the driver's `update_pic` marks single pictures.

/** `update_pic`: the bit of each driver picture a submission sends anew. */
export const DriverPictureBit = {
  icf_pic: 1,
  icb_pic: 2,
  dl_pic: 4,
  vl_pic: 8,
  dc_pic: 16,
  tc_pic: 32,
  pp_pic: 64,
  tl_pic: 128,
} as const
export type DriverPictureKey = keyof typeof DriverPictureBit

/** `reject_pic` of a driver: the document pages the review refused. Bit 1 names no page. */
export const DriverRejectBit = { idCard: 2, dl: 4, vl: 8, dc: 16, tc: 32, pp: 64, tl: 128 } as const
export type DriverSectionKey = keyof typeof DriverRejectBit
/** Only the low eight bits of a driver's `reject_pic` are read. */
export const DRIVER_REJECT_MASK = 255

/** `reject_pic` of a consignor. Bit 1 names no page. */
export const ConsignorRejectBit = { idCard: 2, cc: 4, bc: 8 } as const
export type ConsignorSectionKey = keyof typeof ConsignorRejectBit
/** Only the low four bits of a consignor's `reject_pic` are read. */
export const CONSIGNOR_REJECT_MASK = 15

/** `reject_pic` as a whole number: anything else counts as no bits. */
export function rejectBits(value: unknown, mask: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n & mask : 0
}
// Wallet and face check.

/** `stat` of a payee. */
export const PayeeState = { normal: 1, cancelling: 2, cancelled: 3 } as const
export type PayeeState = ValueOf<typeof PayeeState>

/** `face_stat` of the face status: a verification is due before a wallet action. */
export const FaceCheckState = { due: 1 } as const
export type FaceCheckState = ValueOf<typeof FaceCheckState>

/** `sms_type` of an SMS code: what the code will prove. */
export const SmsPurpose = { registration: 1, passwordChange: 2 } as const
export type SmsPurpose = ValueOf<typeof SmsPurpose>
