// What consignor certification shows and sends, by role × review state × the rejection set.
import { ConsignorRejectBit, isCode, ReviewState, RoleCode, type ConsignorSectionKey } from '@/utils/codes'
import idFront from '@/static/certifiction/IDCard_front.svg'
import idBack from '@/static/certifiction/IDCard_back.svg'
import documentSample from '@/static/certifiction/document.svg'

export type OwnerPictureKey = 'icf_pic' | 'icb_pic' | 'cc_pic' | 'bc_pic'

export interface OwnerPicture {
  key: OwnerPictureKey
  label: string
  /** Shown in the slot until the server's or a picked picture replaces it. */
  first: string
  /** The toast when the submission needs it. */
  missing: string
  /** `bc_pic` is asked for only when a rejection leaves nothing else to send. */
  required: boolean
}

export interface OwnerSection {
  key: ConsignorSectionKey
  title: string
  pictures: OwnerPicture[]
}

export const OWNER_SECTIONS: readonly OwnerSection[] = [
  {
    key: 'idCard',
    title: '身份证',
    pictures: [
      { key: 'icf_pic', label: '*上传身份证人像面', first: idFront, missing: '请上传身份证正面照', required: true },
      { key: 'icb_pic', label: '*上传身份证国徽面', first: idBack, missing: '请上传身份证国徽照', required: true },
    ],
  },
  { key: 'cc', title: '营业执照', pictures: [{ key: 'cc_pic', label: '*上传营业执照', first: documentSample, missing: '请上传营业执照', required: true }] },
  { key: 'bc', title: '开户许可证', pictures: [{ key: 'bc_pic', label: '*上传开户许可证', first: documentSample, missing: '请上传开户许可证', required: false }] },
]

export const OWNER_KEYS: readonly OwnerPictureKey[] = OWNER_SECTIONS.flatMap((s) => s.pictures.map((p) => p.key))
const ALL_SECTIONS = OWNER_SECTIONS.map((s) => s.key)

export type OwnerLookup = 'none' | 'current' | 'rejected' | 'rejectedTemporary'
export type OwnerSubmitEndpoint = 'firExam' | 'tempRejExam' | 'tempIgnExam' | 'moreExam' | 'ignExam' | 'rejExam'

export interface OwnerCase {
  lookup: OwnerLookup
  /** A certified consignor replacing documents sends what it picked, with nothing required. */
  checksPictures: boolean
  submit: { endpoint: OwnerSubmitEndpoint } | { refusal: string }
}

const NO_ENDPOINT = { refusal: '角色状态有误' }

/** The row of the role and review state, compared as numbers. */
export function ownerCase(role: unknown, review: unknown): OwnerCase {
  const at = (...states: number[]) => isCode(review, ...states)
  if (isCode(role, RoleCode.tourist)) return { lookup: 'none', checksPictures: true, submit: { endpoint: 'firExam' } }
  if (isCode(role, RoleCode.consignor)) {
    if (at(ReviewState.certified)) return { lookup: 'current', checksPictures: false, submit: { endpoint: 'moreExam' } }
    if (at(ReviewState.notPassed)) return { lookup: 'current', checksPictures: false, submit: { endpoint: 'ignExam' } }
    if (at(ReviewState.rejected)) return { lookup: 'rejected', checksPictures: true, submit: { endpoint: 'rejExam' } }
    return { lookup: 'none', checksPictures: false, submit: NO_ENDPOINT }
  }
  if (isCode(role, RoleCode.temporaryConsignor)) {
    if (at(ReviewState.rejected)) return { lookup: 'rejectedTemporary', checksPictures: true, submit: { endpoint: 'tempRejExam' } }
    if (at(ReviewState.notPassed)) return { lookup: 'none', checksPictures: true, submit: { endpoint: 'tempIgnExam' } }
  }
  return { lookup: 'none', checksPictures: true, submit: NO_ENDPOINT }
}

/** The refused pages; all of them when the set names none, so a rejected user can send again. */
export function ownerShownSections(rejected: number | null): ConsignorSectionKey[] {
  if (rejected === null) return [...ALL_SECTIONS]
  const marked = ALL_SECTIONS.filter((key) => (rejected & ConsignorRejectBit[key]) !== 0)
  return marked.length ? marked : [...ALL_SECTIONS]
}

/**
 * The first picture the submission still needs, or null. A rejection must send something again:
 * when its pages hold nothing that is required (the account-opening permit alone), that page's
 * picture is asked for rather than an empty upload sent.
 */
export function missingOwnerPicture(c: OwnerCase, shown: readonly ConsignorSectionKey[], held: (key: OwnerPictureKey) => boolean): OwnerPicture | null {
  if (!c.checksPictures) return null
  const pictures = OWNER_SECTIONS.filter((s) => shown.includes(s.key)).flatMap((s) => s.pictures)
  const missing = pictures.find((p) => p.required && !held(p.key))
  if (missing) return missing
  const rejection = c.lookup === 'rejected' || c.lookup === 'rejectedTemporary'
  if (rejection && !pictures.some((p) => held(p.key))) return pictures[0] ?? null
  return null
}
