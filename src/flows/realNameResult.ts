import { verificationApi } from '@/endpoints/verificationApi'
import { isCode } from '@/utils/codes'
import { isOk } from '@/utils/reply'
import { REAL_NAME_DONE, REAL_NAME_UNCONFIRMED } from './realNameTexts'

/** `RealNameState` of `getIsRealName`. */
export const RealNameState = { none: 1, personal: 2, personalAndCompany: 3 } as const

/**
 * A passed verification in the launch arguments is only a hint (anyone can write a link): the
 * server's state decides what the user is told. Null when the server could not be asked (the
 * request layer has told that).
 */
export async function confirmedRealNameText(): Promise<string | null> {
  try {
    const reply = await verificationApi.getIsRealName()
    return isOk(reply) && isCode(reply.data?.stat, RealNameState.personal, RealNameState.personalAndCompany) ? REAL_NAME_DONE : REAL_NAME_UNCONFIRMED
  } catch {
    return null
  }
}
