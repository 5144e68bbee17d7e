// What consignor certification shows and sends, by role × review state × the rejection set.
import { ConsignorRejectBit, isCode, ReviewState, RoleCode, type ConsignorSectionKey } from '@/utils/codes'
import idFront from '@/static/certifiction/IDCard_front.svg'
import idBack from '@/static/certifiction/IDCard_back.svg'
import licenceSample from '@/static/certifiction/huozhu_yyzz.svg'
import permitSample from '@/static/certifiction/huozhu_khh.svg'

export type OwnerPictureKey = 'icf_pic' | 'icb_pic' | 'cc_pic' | 'bc_pic'

export interface OwnerPicture {
  key: OwnerPictureKey
  label: string
  /** Shown in the slot until the server's or a picked picture replaces it. */
  first: string
  /** The toast when the submission needs it; `bc_pic` is never asked for. */
  missing?: string
}

export interface OwnerSection {
  key: ConsignorSectionKey
  title: string
  pictures: OwnerPicture[]
  /** The sample under the requirements (the identity card's are the pager's own). */
  sample?: string
}

export const OWNER_SECTIONS: readonly OwnerSection[] = [
  {
    key: 'idCard',
    title: '身份证',
    pictures: [
      { key: 'icf_pic', label: '*上传身份证人像面', first: idFront, missing: '请上传身份证正面照' },
      { key: 'icb_pic', label: '*上传身份证国徽面', first: idBack, missing: '请上传身份证国徽照' },
    ],
  },
  { key: 'cc', title: '营业执照', sample: licenceSample, pictures: [{ key: 'cc_pic', label: '*上传营业执照', first: licenceSample, missing: '请上传营业执照' }] },
  // Its label carries an asterisk, yet the submission never asks for it.
  { key: 'bc', title: '开户许可证', sample: permitSample, pictures: [{ key: 'bc_pic', label: '*上传开户许可证', first: permitSample }] },
]

export const OWNER_KEYS: readonly OwnerPictureKey[] = OWNER_SECTIONS.flatMap((s) => s.pictures.map((p) => p.key))
const ALL_SECTIONS = OWNER_SECTIONS.map((s) => s.key)

export type OwnerLookup = 'none' | 'current' | 'rejected' | 'rejectedTemporary'
export type OwnerSubmitEndpoint = 'firExam' | 'tempRejExam' | 'tempIgnExam' | 'moreExam' | 'ignExam' | 'rejExam'

export interface OwnerCase {
  lookup: OwnerLookup
  /** A consignor replacing documents (not rejected) sends what it picked, with nothing required. */
  checksPictures: boolean
  /** The upload of the role and review state; none sends nothing. */
  endpoint: OwnerSubmitEndpoint | null
}

/** The row of the role and review state, compared as numbers. */
export function ownerCase(role: unknown, review: unknown): OwnerCase {
  const at = (...states: number[]) => isCode(review, ...states)
  const row = (lookup: OwnerLookup, endpoint: OwnerSubmitEndpoint | null, checksPictures = true): OwnerCase => ({ lookup, checksPictures, endpoint })
  if (isCode(role, RoleCode.tourist)) return row('none', 'firExam')
  if (isCode(role, RoleCode.consignor)) {
    if (at(ReviewState.certified)) return row('current', 'moreExam', false)
    if (at(ReviewState.notPassed)) return row('current', 'ignExam', false)
    if (at(ReviewState.rejected)) return row('rejected', 'rejExam')
    return row('none', null, false)
  }
  if (isCode(role, RoleCode.temporaryConsignor)) {
    if (at(ReviewState.rejected)) return row('rejectedTemporary', 'tempRejExam')
    if (at(ReviewState.notPassed)) return row('none', 'tempIgnExam')
  }
  return row('none', null)
}

/** `showCont`: every page, or only those a rejection set marks (none when it marks none). */
export function ownerShownSections(rejected: number | null): ConsignorSectionKey[] {
  if (rejected === null) return [...ALL_SECTIONS]
  return ALL_SECTIONS.filter((key) => (rejected & ConsignorRejectBit[key]) !== 0)
}

/** The first required picture the upload does not hold, or null. */
export function missingOwnerPicture(c: OwnerCase, shown: readonly ConsignorSectionKey[], held: (key: OwnerPictureKey) => boolean): OwnerPicture | null {
  if (!c.checksPictures) return null
  const pictures = OWNER_SECTIONS.filter((s) => shown.includes(s.key)).flatMap((s) => s.pictures)
  return pictures.find((p) => p.missing && !held(p.key)) ?? null
}
