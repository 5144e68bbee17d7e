// The certification state of the "我的" tab: the status button's text and what a tap on it does.
import { isCode, isConsignorRole, isDriverRole, isRejected, isTourist, isUnderReview, ReviewState, RoleCode } from '@/utils/codes'

export const CHOOSER = '/pages/certification/certification'
export const DRIVER_CERTIFICATION = '/pages/certification/driverCertification/driverCertification'
export const CONSIGNOR_CERTIFICATION = '/pages/certification/ownerCertification/ownerCertification'

/** The status texts by certification-state index. */
export const STATUS_TEXTS = ['去认证', '认证中', '审核不通过', '认证已通过'] as const
export const AuditIndex = { toCertify: 0, inReview: 1, rejected: 2, certified: 3 } as const
export type AuditIndex = (typeof AuditIndex)[keyof typeof AuditIndex]

export const isKnownRole = (role: unknown): boolean => isCode(role, ...Object.values(RoleCode))

const passed = (state: unknown) => isCode(state, ReviewState.certified, ReviewState.notPassed)

/**
 * The index of a role's certification state; null while the review state means nothing (the button
 * shows no text). Temporary users whose review passed still have to certify in full.
 */
export function auditIndex(role: unknown, state: unknown): AuditIndex | null {
  if (isTourist(role)) return AuditIndex.toCertify
  if (!isKnownRole(role)) return null
  const full = isCode(role, RoleCode.driver, RoleCode.consignor)
  if (passed(state)) return full ? AuditIndex.certified : AuditIndex.toCertify
  if (isUnderReview(state)) return AuditIndex.inReview
  if (isRejected(state)) return AuditIndex.rejected
  return null
}

/** What a tap on the status button does. */
export type StatusAction =
  | { open: string }
  | { toast: string }
  | 'passedModal'
  | 'rejectModal'
  | 'relogin'
  | null

export const IN_REVIEW_TEXT = '请稍等,您的信息正在审核中...'

export function statusAction(role: unknown, state: unknown): StatusAction {
  if (isTourist(role)) return { open: CHOOSER }
  if (!isKnownRole(role)) return 'relogin'
  if (passed(state)) {
    if (isCode(role, RoleCode.driver)) return 'passedModal'
    return { open: isConsignorRole(role) ? CONSIGNOR_CERTIFICATION : DRIVER_CERTIFICATION }
  }
  if (isUnderReview(state)) return isDriverRole(role) ? { open: DRIVER_CERTIFICATION } : { toast: IN_REVIEW_TEXT }
  if (isRejected(state)) return 'rejectModal'
  return null
}
