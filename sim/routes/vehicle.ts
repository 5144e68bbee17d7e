// Certified records and the vehicle's certification: what the platform holds about a certified
// user, the plate colours, picture uploads and the submissions for review.
import { onReset } from '../db'
import { ok, refuse } from '../protocol/envelope'
import { text } from '../protocol/fields'
import { UPLOADS_PREFIX } from '../protocol/uploads'
import type { ControlRoute, KpxRoute, SimAccount } from '../types'
import { identityOf } from './identity'

/**
 * `knownColour` accepts exactly these codes, and the `getPlateColor` route hands out copies of the
 * entries.
 */
const PLATE_COLOURS = [
  { desp: '蓝色', plateColor: 1 },
  { desp: '黄色', plateColor: 2 },
  { desp: '黑色', plateColor: 3 },
  { desp: '白色', plateColor: 4 },
  { desp: '绿色', plateColor: 5 },
  { desp: '黄绿色', plateColor: 93 },
] as const

/** `stat` of the certified-record lookups. */
const RecordKind = { consignor: '1', driver: '2', vehicle: '3' } as const

/**
 * These addresses lie in a folder that `isOwnPicture` accepts, so a client can send a certified
 * record's picture back in a new submission.
 */
const PICTURE = (name: string) => `/sim-assets/waybill/${name}`

/** A submission waiting for review, as the platform keeps it. */
export interface VehicleSubmission {
  phone: string
  /**
   * `amend` comes from `submitCarExamine`, open to role 2, and `first` from `submitFirDriExamine`,
   * open to roles 1 and 4. Only a `first` submission also carries the driver's own documents and
   * the `role` field.
   */
  kind: 'amend' | 'first'
  fields: Record<string, string>
}

const submissions: VehicleSubmission[] = []
// The array is a constant shared with the handlers, so a reset empties it in place.
onReset(() => void (submissions.length = 0))


/**
 * Only the name, `pid` and phone follow the account. The rest is the same for every driver.
 */
function driverRecord(account: SimAccount) {
  const holder = identityOf(account)
  return {
    name: holder.name, pid: holder.idcard, address: '四川省成都市武侯区天府大道北段1700号', driveLicenseType: 'A2',
    driveLicenseIssue: '成都市公安局交通管理局', driveLicenseValid: '2018-06-01', driveLicenseValidTo: '2028-06-01',
    driverCertificateNumber: '510104199001011234', phone: account.phone,
    idPhoto_front: PICTURE('loading-note.svg'), idPhoto_back: PICTURE('loading-place.svg'), driveLicensePic: PICTURE('unloading-note.svg'), driverCertificatePic: PICTURE('unloading-place.svg'),
  }
}

/**
 * The plate, owner and tonnage come from the account. `capacity` holds thousandths of a tonne, as
 * the temporary-driver registration stores it, so 32000 reads "32吨" and an account without one
 * reads "0吨".
 */
function vehicleRecord(account: SimAccount) {
  return {
    plate: account.plate ?? '', plateColor: '黄色', carLength: '13米', carModel: '13米 重型半挂牵引车', vin: 'LZZ1CLVB7HA000001',
    carEnergy: '柴油', carOwner: identityOf(account).name, operation: '货运', carIssue: '成都市公安局交通管理局', carReg: '2019-03-15',
    carIssueDate: '2019-03-15', carTonnage: `${(account.capacity ?? 0) / 1000}吨`, carWeight: '49吨', roadLisence: '川交运管成字510100000001号',
    trailerPlate: '川A1234挂', lisencePic: PICTURE('loading-note.svg'), transportLisencePic: PICTURE('loading-place.svg'), trailerLisencePic: '',
  }
}

/**
 * `name` is the person from `identityOf`, while `company` is the account's own name. The `account`
 * key is a fixed number string and has nothing to do with the parameter.
 */
function consignorRecord(account: SimAccount) {
  const holder = identityOf(account)
  return {
    name: holder.name, phone: account.phone, pid: holder.idcard, company: account.name, code: '91510100MA61234567',
    address: '四川省成都市青羊区人民南路一段86号', bank: '中国银行成都分行', account: '6216610000000000001',
    idPhoto_front: PICTURE('loading-note.svg'), idPhoto_back: PICTURE('loading-place.svg'), businessLicensePhoto: PICTURE('unloading-note.svg'), accountLicensePhoto: PICTURE('unloading-place.svg'),
  }
}

/** A picture address this platform gave out (an upload, or a certified record's). */
const isOwnPicture = (address: string) => address.startsWith(`${UPLOADS_PREFIX}/`) || address.startsWith('/sim-assets/waybill/')
/**
 * Compares as text, because the form field arrives as text while the table holds numbers: "93"
 * matches the last entry.
 */
const knownColour = (code: string) => PLATE_COLOURS.some((c) => String(c.plateColor) === code)

/**
 * Returns the four checked fields, or the refusal message as a plain string, so callers test for a
 * string to detect failure. Only these keys are copied, which keeps other client fields out of the
 * stored submission.
 */
function vehiclePapers(fields: Record<string, unknown>): Record<string, string> | string {
  const papers = { drivingLicense: text(fields.drivingLicense), transLicense: text(fields.transLicense), traLicense: text(fields.traLicense), plateColor: text(fields.plateColor) }
  if (!papers.drivingLicense) return '请上传行驶证'
  if (!papers.transLicense) return '请上传道路运输证'
  if (!knownColour(papers.plateColor)) return '请选择车牌颜色'
  // `traLicense` is optional, so an empty value is dropped before the address check. One that is
  // given must pass it like the other two.
  const pictures = [papers.drivingLicense, papers.transLicense, papers.traLicense].filter(Boolean)
  if (!pictures.every(isOwnPicture)) return '图片地址无效，请重新上传'
  return papers
}

export const routes: KpxRoute[] = [
  {
    method: 'GET',
    path: '/kpxapp/user/getExaminedDriInfo',
    roles: ['2'],
    // This route answers only for `stat` 2 and 3. The consignor's record has its own route below.
    handler: ({ account, fields }) => {
      const stat = text(fields.stat)
      if (stat === RecordKind.driver) return ok(driverRecord(account!))
      if (stat === RecordKind.vehicle) return ok(vehicleRecord(account!))
      return refuse('参数错误')
    },
  },
  {
    method: 'GET',
    path: '/kpxapp/user/getExaminedConInfo',
    roles: ['3'],
    handler: ({ account, fields }) => (text(fields.stat) === RecordKind.consignor ? ok(consignorRecord(account!)) : refuse('参数错误')),
  },
  { method: 'GET', path: '/kpxapp/user/getPlateColor', handler: () => ok(PLATE_COLOURS.map((c) => ({ ...c }))) },
  {
    method: 'MULTIPART',
    path: '/kpxapp/user/uploadsFile',
    companyHeader: 'optional',
    // Only the file sent under the form field `upload` counts. The client sends the returned path
    // back as a picture field in the submissions, where `isOwnPicture` checks it.
    handler: ({ files }) => {
      const picture = files.find((f) => f.field === 'upload')
      if (!picture) return refuse('请选择图片')
      if (picture.size === 0) return refuse('图片为空，请重新选择')
      return ok({ path: picture.url }, '上传成功')
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/user/submitCarExamine',
    roles: ['2'],
    // Nothing is stored and `examine_stat` does not change until every check has passed. The value
    // '2' is the one temporary-driver registration also sets when a review starts.
    handler: ({ account, fields }) => {
      const papers = vehiclePapers(fields)
      if (typeof papers === 'string') return refuse(papers)
      submissions.push({ phone: account!.phone, kind: 'amend', fields: papers })
      account!.examine_stat = '2'
      return ok(null, '提交成功，请等待审核')
    },
  },
  {
    method: 'POST',
    path: '/kpxapp/user/submitFirDriExamine',
    roles: ['1', '4'],
    handler: ({ account, fields }) => {
      const papers = vehiclePapers(fields)
      if (typeof papers === 'string') return refuse(papers)
      // The vehicle papers are checked first, so their messages win when both groups are
      // incomplete. All four driver documents are required, and a blank one and a foreign address
      // get the same message.
      const docs = { idCardFront: text(fields.idCardFront), idCardBack: text(fields.idCardBack), driLicense: text(fields.driLicense), quaLicense: text(fields.quaLicense) }
      if (!Object.values(docs).every((d) => d && isOwnPicture(d))) return refuse('请上传完整的司机证件')
      // `role` is recorded as the client sent it. The account's own role stays unchanged here.
      submissions.push({ phone: account!.phone, kind: 'first', fields: { role: text(fields.role), ...docs, ...papers } })
      account!.examine_stat = '2'
      return ok(null, '提交成功，请等待审核')
    },
  },
]

/**
 * Answers the submissions of all phones in the order they were made.
 */
export const control: ControlRoute[] = [{ method: 'GET', path: '/vehicle/submissions', handler: () => submissions.map((s) => ({ ...s })) }]
