// What driver certification shows and sends, decided by role × review state × the query `status` ×
// the rejection set. Each table below reads row by row against the rules it encodes.
import { DriverPictureBit, DriverRejectBit, isCode, ReviewState, RoleCode, type DriverPictureKey, type DriverSectionKey } from '@/utils/codes'

/** The query `status` of the "我的" tab's two buttons. */
export const DriverFormStatus = { papers: '1', vehicle: '2' } as const
export type DriverFormStatus = '' | (typeof DriverFormStatus)[keyof typeof DriverFormStatus]

export const asFormStatus = (value: unknown): DriverFormStatus =>
  value === DriverFormStatus.papers || value === DriverFormStatus.vehicle ? value : ''

export interface DriverPicture {
  key: DriverPictureKey
  label: string
  /** Asked for when missing, in this order (tl_pic and pp_pic never are). */
  missing?: string
}

export interface DriverSection {
  key: DriverSectionKey
  title: string
  /** The vehicle-change form names the permit page in full. */
  vehicleTitle?: string
  pictures: DriverPicture[]
}

/** The seven pages, always in this order. */
export const DRIVER_SECTIONS: readonly DriverSection[] = [
  {
    key: 'idCard',
    title: '身份证',
    pictures: [
      { key: 'icf_pic', label: '*上传身份证人像面', missing: '请上传身份证正面照' },
      { key: 'icb_pic', label: '*上传身份证国徽面', missing: '请上传身份证国徽照' },
    ],
  },
  { key: 'dl', title: '驾驶证', pictures: [{ key: 'dl_pic', label: '*驾驶证正页和副页一起拍照上传', missing: '请上传驾驶证照' }] },
  { key: 'vl', title: '行驶证', pictures: [{ key: 'vl_pic', label: '*行驶证正页和副页一起上传', missing: '请上传行驶证照' }] },
  { key: 'dc', title: '从业资格证', pictures: [{ key: 'dc_pic', label: '*上传从业资格证', missing: '请上传从业资格证照' }] },
  { key: 'tc', title: '道路运输证', pictures: [{ key: 'tc_pic', label: '*上传车头道路运输证', missing: '请上传道路运输证照' }] },
  { key: 'tl', title: '道路许可证', vehicleTitle: '道路经营许可证', pictures: [{ key: 'tl_pic', label: '上传道路经营许可证' }] },
  { key: 'pp', title: '挂车车牌', pictures: [{ key: 'pp_pic', label: '挂车行驶证正页和副页一起拍照上传' }] },
]

export const ALL_SECTIONS = DRIVER_SECTIONS.map((s) => s.key)
/** Every picture key, in section order. */
export const ALL_KEYS: readonly DriverPictureKey[] = DRIVER_SECTIONS.flatMap((s) => s.pictures.map((p) => p.key))

const PAPERS: readonly DriverPictureKey[] = ['icf_pic', 'icb_pic', 'dc_pic', 'dl_pic']
const VEHICLE: readonly DriverPictureKey[] = ['vl_pic', 'tc_pic', 'tl_pic', 'pp_pic']
const STATUS_KEYS: Record<DriverFormStatus, readonly DriverPictureKey[]> = { '': [], '1': PAPERS, '2': VEHICLE }
const STATUS_SECTIONS: Record<DriverFormStatus, readonly DriverSectionKey[]> = {
  '': ALL_SECTIONS,
  '1': ['idCard', 'dl', 'dc'],
  '2': ['vl', 'tc', 'tl', 'pp'],
}

export interface CardUrlGroups {
  /** The query's group: the papers for "1", the vehicle for "2", none otherwise. */
  filterUrlKeys: readonly DriverPictureKey[]
  /** The current pictures carried into the upload: all outside the query's group. */
  viewCardUrl: readonly DriverPictureKey[]
  /** The pictures `update_pic` counts: the query's group, or all. */
  verifyKeys: readonly DriverPictureKey[]
}

/** The key groups of the query `status`. */
export function filterCardUrl(status: DriverFormStatus): CardUrlGroups {
  const filterUrlKeys = STATUS_KEYS[status]
  return {
    filterUrlKeys,
    viewCardUrl: ALL_KEYS.filter((k) => !filterUrlKeys.includes(k)),
    verifyKeys: filterUrlKeys.length ? filterUrlKeys : ALL_KEYS,
  }
}

/** The two groups the required-picture check knows; tl_pic and pp_pic are in neither. */
const REQUIRED_GROUP = {
  papers: ['icf_pic', 'icb_pic', 'dl_pic', 'dc_pic'],
  vehicle: ['vl_pic', 'tc_pic'],
} as const satisfies Record<string, readonly DriverPictureKey[]>

/** Which lookup fills the page when it opens. */
export type DriverLookup = 'none' | 'examining' | 'current' | 'rejectedDriver' | 'rejectedTemporary'

export type DriverSubmitEndpoint =
  | 'DriverFirExam'
  | 'DriverTempRejExam'
  | 'DriverTempTempIgnExam'
  | 'DriverMoreExam'
  | 'DriverIgnExam'
  | 'DriverRejExam'

export interface DriverCase {
  lookup: DriverLookup
  /** A certified driver's update form, whose pages the query picks. */
  isExamineSubmit: boolean
  /** Whether "提交审核" asks for the required pictures outside the update form (a driver's only when rejected). */
  checksPictures: boolean
  /** Where "提交审核" sends, with whether it carries `update_pic`; or the refusal it shows. */
  submit: { endpoint: DriverSubmitEndpoint; updatePic: boolean } | { refusal: string }
}

const STATE_REFUSAL = { refusal: '角色状态有误' }
const ROLE_REFUSAL = { refusal: '角色有误' }
const send = (endpoint: DriverSubmitEndpoint, updatePic = false) => ({ endpoint, updatePic })

/** The row of the role and review state, compared as numbers. */
export function driverCase(role: unknown, review: unknown): DriverCase {
  const at = (...states: number[]) => isCode(review, ...states)
  const row = (lookup: DriverLookup, submit: DriverCase['submit'], isExamineSubmit = false, checksPictures = true): DriverCase => ({
    lookup,
    isExamineSubmit,
    checksPictures,
    submit,
  })
  if (isCode(role, RoleCode.tourist)) return row('none', send('DriverFirExam'))
  if (isCode(role, RoleCode.driver)) {
    if (at(ReviewState.certified)) return row('current', send('DriverMoreExam', true), true, false)
    if (at(ReviewState.notPassed)) return row('current', send('DriverIgnExam', true), true, false)
    if (at(ReviewState.rejected)) return row('rejectedDriver', send('DriverRejExam'))
    if (at(ReviewState.underReview)) return row('examining', STATE_REFUSAL, false, false)
    return row('none', STATE_REFUSAL, false, false)
  }
  if (isCode(role, RoleCode.temporaryDriver)) {
    if (at(ReviewState.notPassed)) return row('none', send('DriverTempTempIgnExam', true))
    if (at(ReviewState.rejected)) return row('rejectedTemporary', send('DriverTempRejExam'))
    if (at(ReviewState.underReview)) return row('examining', STATE_REFUSAL)
    return row('none', STATE_REFUSAL)
  }
  return row('none', ROLE_REFUSAL)
}

/**
 * `showCont`: which pages show. The update form shows the query's group; a rejection shows only the
 * pages the server marks, so a set that names none (0, or bit 1 alone) shows none.
 */
export function showCont(c: DriverCase, status: DriverFormStatus, rejected: number | null): Record<DriverSectionKey, boolean> {
  const shows = (key: DriverSectionKey) =>
    c.isExamineSubmit ? STATUS_SECTIONS[status].includes(key) : rejected === null || (rejected & DriverRejectBit[key]) !== 0
  return Object.fromEntries(ALL_SECTIONS.map((key) => [key, shows(key)])) as Record<DriverSectionKey, boolean>
}

/** A section's tab title in the form it shows in. */
export function sectionTitle(section: DriverSection, c: DriverCase, status: DriverFormStatus): string {
  return c.isExamineSubmit && status === DriverFormStatus.vehicle && section.vehicleTitle ? section.vehicleTitle : section.title
}

/** The pictures "提交审核" asks for, in the order it asks. */
export function requiredPictures(c: DriverCase, status: DriverFormStatus, shown: Readonly<Record<DriverSectionKey, boolean>>): DriverPicture[] {
  let groups: Array<keyof typeof REQUIRED_GROUP>
  if (c.isExamineSubmit) {
    if (!status) return []
    groups = status === DriverFormStatus.papers ? ['papers'] : ['vehicle']
  } else if (c.checksPictures) {
    groups = ['papers', 'vehicle']
  } else {
    return []
  }
  const wanted = new Set<DriverPictureKey>(groups.flatMap((g) => REQUIRED_GROUP[g]))
  return DRIVER_SECTIONS.filter((s) => shown[s.key])
    .flatMap((s) => s.pictures)
    .filter((p) => wanted.has(p.key))
}

/** `update_pic`: the bits of the counted pictures whose slot now holds another picture than at load. */
export function ExamOther(
  status: DriverFormStatus,
  idCardImg: Readonly<Record<DriverPictureKey, string>>,
  idHisCardImg: Readonly<Record<DriverPictureKey, string>>,
): number {
  const { verifyKeys } = filterCardUrl(status)
  return verifyKeys.reduce((sum, key) => (idCardImg[key] && idCardImg[key] !== idHisCardImg[key] ? sum + DriverPictureBit[key] : sum), 0)
}
