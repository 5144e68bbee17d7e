// The role and review-state gates of the cargo hall. Roles and states compare as numbers.
import { isCode, ReviewState, RoleCode } from '@/utils/codes'

const { tourist, driver, temporaryDriver } = RoleCode
/** A temporary driver may look at a source while under review or rejected. */
const mayLook = (review: unknown) => isCode(review, ReviewState.underReview, ReviewState.rejected)

/** Opening a source's detail from its row. */
export type OpenGate = 'tourist' | 'detail' | 'certify' | 'wrongRole'
export function openGate(role: unknown, review: unknown): OpenGate {
  if (isCode(role, tourist)) return 'tourist'
  if (isCode(role, driver)) return 'detail'
  if (isCode(role, temporaryDriver)) return mayLook(review) ? 'detail' : 'certify'
  return 'wrongRole'
}

/** Asking to take ("抢单"): every role that passes sees the confirmation; the final gate decides. */
export type TakeGate = 'notCertified' | 'rejected' | 'confirm'
export function takeGate(role: unknown, review: unknown): TakeGate {
  if (isCode(role, temporaryDriver) && !isCode(review, ReviewState.underReview)) return 'notCertified'
  if (isCode(role, driver) && isCode(review, ReviewState.rejected)) return 'rejected'
  return 'confirm'
}

/** After the consent ("同意并抢单"). */
export type FinalGate = 'tourist' | 'send' | 'certify' | 'wrongRole'
export function finalGate(role: unknown, review: unknown): FinalGate {
  if (isCode(role, tourist)) return 'tourist'
  if (isCode(role, driver)) return 'send'
  if (isCode(role, temporaryDriver)) return mayLook(review) ? 'send' : 'certify'
  return 'wrongRole'
}

/** Collecting a source or its consignor is for drivers only. */
export const mayCollect = (role: unknown) => isCode(role, driver)
