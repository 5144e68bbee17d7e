// Document certification (`driver/*Exam`, `consignor/*Exam` and their picture lookups): the
// pictures each account has on file, the ones under review, and the review's outcome.
import { accounts, findAccountByPhone, onReset } from '../db'
import { ok, refuse } from '../protocol/envelope'
import { storeUpload } from '../protocol/uploads'
import type { ControlRoute, Envelope, KpxRequest, KpxRoute, RoleCode, SimAccount } from '../types'

/**
 * Runs document certification for drivers and consignors. Each account has a record of accepted
 * pictures, pictures under review and the pages last refused, while its role and review state live
 * on the account itself. A submission is checked against a table of endpoints, then fills the set
 * under review and moves the account to state '2'. The review control settles it: passing moves
 * the pictures on file and may promote the role, while the other outcomes open the endpoints meant
 * for sending again. A reset rebuilds the records from the seeded accounts.
 */
type Side = 'driver' | 'consignor'
/**
 * Maps a picture key such as `dl_pic` to the URL of its stored upload.
 */
type Pictures = Record<string, string>

/** Every picture of a side with its `reject_pic` bit (0: never refused alone) and whether a full set needs it. */
const PICTURES: Record<Side, Array<{ key: string; name: string; rejectBit: number; required: boolean }>> = {
  driver: [
    { key: 'icf_pic', name: '身份证人像面', rejectBit: 2, required: true },
    { key: 'icb_pic', name: '身份证国徽面', rejectBit: 2, required: true },
    { key: 'dl_pic', name: '驾驶证', rejectBit: 4, required: true },
    { key: 'vl_pic', name: '行驶证', rejectBit: 8, required: true },
    { key: 'dc_pic', name: '从业资格证', rejectBit: 16, required: true },
    { key: 'tc_pic', name: '道路运输证', rejectBit: 32, required: true },
    { key: 'pp_pic', name: '挂车行驶证', rejectBit: 64, required: false },
    { key: 'tl_pic', name: '道路经营许可证', rejectBit: 128, required: false },
  ],
  consignor: [
    { key: 'icf_pic', name: '身份证人像面', rejectBit: 2, required: true },
    { key: 'icb_pic', name: '身份证国徽面', rejectBit: 2, required: true },
    { key: 'cc_pic', name: '营业执照', rejectBit: 4, required: true },
    { key: 'bc_pic', name: '开户许可证', rejectBit: 8, required: false },
  ],
}
/** `update_pic` bits of the driver's pictures. */
const UPDATE_BIT: Record<string, number> = { icf_pic: 1, icb_pic: 2, dl_pic: 4, vl_pic: 8, dc_pic: 16, tc_pic: 32, pp_pic: 64, tl_pic: 128 }

/**
 * A submission replaces `underReview` and leaves `onFile` alone; only a passed review merges the
 * two. `rejectPic` outlives a new submission, so it means something only while the account is in
 * state '4'.
 */
interface Certification {
  /** The pictures the platform accepted. */
  onFile: Pictures
  /** The pictures of the submission under review: those on file with the sent ones in their place. */
  underReview: Pictures
  /** The pages the last review refused. */
  rejectPic: number
}

const certifications = new Map<number, Certification>()
/** Every accepted submission, in order: which endpoint, whose, and the parts it carried. */
export const submissions: Array<{ path: string; phone: string; parts: string[]; update_pic?: number }> = []

/**
 * Creates an empty record on first use, so a tourist, who gets none at reset, needs no special
 * case. The record returned is the stored one, and callers change it directly.
 */
const recordOf = (account: SimAccount): Certification => {
  let record = certifications.get(account.id)
  if (!record) certifications.set(account.id, (record = { onFile: {}, underReview: {}, rejectPic: 0 }))
  return record
}

// A 1×1 PNG stands in for each seeded document photo.
const SEED_PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
/**
 * Without `keys` it covers every picture of the side, including the optional ones.
 */
const seedPictures = (side: Side, keys = PICTURES[side].map((p) => p.key)) =>
  Object.fromEntries(keys.map((key) => [key, storeUpload(key, `${key}.png`, 'image/png', SEED_PHOTO).url]))

// Role and state decide what is seeded, so the accounts must already hold their starting values
// when this runs. `submissions` is emptied in place because other modules may hold the exported
// array.
onReset(() => {
  certifications.clear()
  submissions.length = 0
  for (const account of accounts) {
    const side: Side | null = account.role === '2' || account.role === '4' ? 'driver' : account.role === '3' || account.role === '5' ? 'consignor' : null
    if (!side) continue
    const record = recordOf(account)
    const pictures = seedPictures(side)
    // An account seeded in state '2' has its pictures under review and nothing on file yet; in any
    // other state they count as accepted.
    if (account.examine_stat === '2') record.underReview = pictures
    else record.onFile = pictures
  }
})

/** Who may send to an endpoint, in which review state, and which pictures it must carry. */
interface Submission {
  side: Side
  path: string
  /**
   * The only role the route admits; it becomes the route's `roles` list.
   */
  role: RoleCode
  /** Review states it serves; none: any. */
  states?: string[]
  /**
   * 'full' asks for every required picture, 'rejected' for the pages the last review refused,
   * 'updateBits' for those the client names in `update_pic`, and 'any' for at least one picture of
   * the side.
   */
  needs: 'full' | 'rejected' | 'updateBits' | 'any'
  /** The role the account holds once the submission is accepted. */
  becomes?: RoleCode
}

/**
 * Roles '4' and '5' are the temporary driver and consignor, '2' and '3' the certified ones. The
 * `firExam` rows need no states: acceptance changes the role from '1', which by itself closes the
 * endpoint to that account.
 */
const SUBMISSIONS: Submission[] = [
  { side: 'driver', path: '/kpxapp/driver/firExam', role: '1', needs: 'full', becomes: '4' },
  { side: 'driver', path: '/kpxapp/driver/tempIgnExam', role: '4', states: ['3'], needs: 'full' },
  { side: 'driver', path: '/kpxapp/driver/tempRejExam', role: '4', states: ['4'], needs: 'rejected' },
  { side: 'driver', path: '/kpxapp/driver/moreExam', role: '2', states: ['1'], needs: 'updateBits' },
  { side: 'driver', path: '/kpxapp/driver/ignExam', role: '2', states: ['3'], needs: 'updateBits' },
  { side: 'driver', path: '/kpxapp/driver/rejExam', role: '2', states: ['4'], needs: 'rejected' },
  { side: 'consignor', path: '/kpxapp/consignor/firExam', role: '1', needs: 'full', becomes: '5' },
  { side: 'consignor', path: '/kpxapp/consignor/tempIgnExam', role: '5', states: ['3'], needs: 'full' },
  { side: 'consignor', path: '/kpxapp/consignor/tempRejExam', role: '5', states: ['4'], needs: 'rejected' },
  { side: 'consignor', path: '/kpxapp/consignor/moreExam', role: '3', states: ['1'], needs: 'any' },
  { side: 'consignor', path: '/kpxapp/consignor/ignExam', role: '3', states: ['3'], needs: 'any' },
  { side: 'consignor', path: '/kpxapp/consignor/rejExam', role: '3', states: ['4'], needs: 'rejected' },
]

/** The pictures a submission must carry, or a refusal. */
function neededKeys(s: Submission, req: KpxRequest, record: Certification): string[] | Envelope<null> {
  const pictures = PICTURES[s.side]
  if (s.needs === 'full') return pictures.filter((p) => p.required).map((p) => p.key)
  if (s.needs === 'rejected') {
    const refused = pictures.filter((p) => (record.rejectPic & p.rejectBit) !== 0)
    // A refused page without a required picture (a trailer or permit page) still needs its own.
    const required = refused.filter((p) => p.required)
    // Optional pages are asked for only when nothing required was refused. For a driver, 68 (64 +
    // 4) asks for `dl_pic` alone, while 64 by itself asks for `pp_pic`.
    return (required.length ? required : refused).map((p) => p.key)
  }
  if (s.needs === 'updateBits') {
    const bits = Number(req.fields.update_pic)
    // A missing field becomes NaN and is refused here. 255 is all eight update bits together.
    if (!Number.isInteger(bits) || bits < 1 || bits > 255) return refuse('请选择要更新的证件')
    // These bits are not the reject bits: here the two identity card sides have 1 and 2 of their
    // own, whereas a rejection covers both with 2.
    return pictures.filter((p) => (bits & UPDATE_BIT[p.key]!) !== 0).map((p) => p.key)
  }
  // 'any' demands no particular picture; `submit` still insists on at least one.
  return []
}

function submit(s: Submission) {
  return (req: KpxRequest): Envelope => {
    const account = req.account!
    if (s.states && !s.states.includes(account.examine_stat)) return refuse('当前认证状态不能提交')
    const record = recordOf(account)
    const known = new Set(PICTURES[s.side].map((p) => p.key))
    // Parts with an unknown field name and empty files are dropped, so they count as not sent. If
    // a field comes twice, the last file wins.
    const sent = new Map(req.files.filter((f) => known.has(f.field) && f.size > 0).map((f) => [f.field, f.url]))
    const needed = neededKeys(s, req, record)
    if (!Array.isArray(needed)) return needed
    // Searches in the order of PICTURES, so when several are missing the reply names the first in
    // that table.
    const missing = PICTURES[s.side].find((p) => needed.includes(p.key) && !sent.has(p.key))
    if (missing) return refuse(`请上传${missing.name}`)
    // Reached when no particular picture was needed, which is the case for 'any' and also for
    // reject bits that match no picture of the side.
    if (!sent.size) return refuse('请上传证件照片')
    // From here on nothing can refuse, so a refused submission changes neither record nor account.
    // With `dl_pic` and `vl_pic` on file and a new `vl_pic` sent, the review sees the old `dl_pic`
    // beside the new `vl_pic`, and the file itself stays as it was.
    record.underReview = { ...record.onFile, ...Object.fromEntries(sent) }
    if (s.becomes) account.role = s.becomes
    account.examine_stat = '2'
    account.reject_reason = ''
    submissions.push({
      path: s.path,
      phone: account.phone,
      parts: [...sent.keys()],
      ...(s.needs === 'updateBits' ? { update_pic: Number(req.fields.update_pic) } : {}),
    })
    return ok(null, '提交成功，请等待审核')
  }
}

const lookup = (path: string, roles: RoleCode[], answer: (record: Certification, account: SimAccount) => unknown): KpxRoute => ({
  method: 'GET',
  path,
  roles,
  handler: ({ account }) => ok(answer(recordOf(account!), account!)),
})
/**
 * The stored bits stay after a new submission, so they are reported only in state '4' and read as
 * 0 otherwise.
 */
const rejected = (record: Certification, account: SimAccount) => ({ reject_pic: account.examine_stat === '4' ? record.rejectPic : 0 })

export const routes: KpxRoute[] = [
  lookup('/kpxapp/driver/examPic', ['2'], (record) => ({ ...record.onFile })),
  lookup('/kpxapp/driver/rejPicBin', ['2'], rejected),
  lookup('/kpxapp/driver/tempRejPicBin', ['4'], rejected),
  lookup('/kpxapp/driver/examiningPic', ['2', '4'], (record) => ({ ...record.underReview })),
  lookup('/kpxapp/consignor/examPic', ['3'], (record) => ({ ...record.onFile })),
  lookup('/kpxapp/consignor/rejPic', ['3'], rejected),
  lookup('/kpxapp/consignor/tempRejPic', ['5'], rejected),
  ...SUBMISSIONS.map((s): KpxRoute => ({ method: 'MULTIPART', path: s.path, roles: [s.role], handler: submit(s) })),
]

/**
 * Roles missing here, such as '2' and '3', are kept when a review passes.
 */
const PROMOTED: Partial<Record<RoleCode, RoleCode>> = { '4': '2', '5': '3' }

function accountOf(phone: unknown): SimAccount {
  const account = typeof phone === 'string' ? findAccountByPhone(phone) : undefined
  if (!account) throw new Error(`no account with the phone ${String(phone)}`)
  return account
}

export const control: ControlRoute[] = [
  {
    method: 'POST',
    path: '/certification/review',
    handler: ({ body }) => {
      const account = accountOf(body.phone)
      const record = recordOf(account)
      if (body.outcome === 'passed') {
        // The merge must come before the set under review is emptied, or the new pictures would be
        // lost. Pictures on file that were not sent again stay.
        record.onFile = { ...record.onFile, ...record.underReview }
        record.underReview = {}
        record.rejectPic = 0
        account.role = PROMOTED[account.role] ?? account.role
        account.examine_stat = '1'
        account.reject_reason = ''
      } else if (body.outcome === 'rejected') {
        const bits = Number(body.reject_pic)
        // Both checks throw before anything is written, so a malformed rejection leaves the
        // account as it was. The bits are later matched against `rejectBit` to work out what must
        // be sent again.
        if (!Number.isInteger(bits) || bits < 1) throw new Error('reject_pic must name the refused pages')
        if (typeof body.reason !== 'string' || !body.reason.includes(';')) throw new Error('reason must be entries of label:reason;')
        record.rejectPic = bits
        account.examine_stat = '4'
        account.reject_reason = body.reason
      } else if (body.outcome === 'notPassed') {
        // Only the state changes: the pictures under review, the refused bits and the reason all
        // stay.
        account.examine_stat = '3'
      } else {
        throw new Error('outcome must be passed, rejected or notPassed')
      }
      return { role: account.role, examine_stat: account.examine_stat, reject_reason: account.reject_reason, reject_pic: record.rejectPic }
    },
  },
  {
    method: 'GET',
    path: '/certification',
    handler: ({ query }) => {
      const account = accountOf(query.phone)
      // Submissions are matched by phone, since the log keeps no account id.
      return { ...recordOf(account), submissions: submissions.filter((s) => s.phone === account.phone) }
    },
  },
]
