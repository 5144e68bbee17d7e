// What each certified-record page shows: its photo blocks and its titled rows, in order.
import { CertifiedKind, type CertifiedConsignor, type CertifiedDriver, type CertifiedVehicle } from '@/types/certification'

/**
 * `R` is the record type, and `keyof R & string` limits `field` to its text keys, so a misspelt
 * field does not compile. The layout holds only the field's name; the picture's address comes from
 * the record.
 */
export interface PhotoBlock<R> {
  heading: string
  photos: Array<{ field: keyof R & string; caption: string }>
}

export interface RowGroup<R> {
  heading: string
  rows: Array<{ title: string; field: keyof R & string }>
}

/**
 * Ties one record type to its page. The compiler checks each name against `R`, but not that a
 * field used in `blocks` or `groups` is also listed in `fields`; a new row or photo therefore
 * needs its field added in both places, or the record starts without it.
 */
export interface RecordLayout<R> {
  title: string
  /**
   * The type is the union of the values in `CertifiedKind`, so a kind added there is accepted here
   * without a second list.
   */
  kind: (typeof CertifiedKind)[keyof typeof CertifiedKind]
  /** Every field of the record, each starting as the empty text. */
  fields: ReadonlyArray<keyof R & string>
  /**
   * A photo's field is listed here and in `fields`, but has no row in `groups`.
   */
  blocks: PhotoBlock<R>[]
  groups: RowGroup<R>[]
}

/**
 * All thirteen fields are shown: four as photos, nine as rows. The order of `fields` does not set
 * the order on the page: `driverCertificateNumber` stands before `phone` there, yet its row comes
 * later, in a group of its own.
 */
export const driverLayout: RecordLayout<CertifiedDriver> = {
  title: '司机认证信息',
  kind: CertifiedKind.driver,
  fields: ['name', 'pid', 'address', 'driveLicenseType', 'driveLicenseIssue', 'driveLicenseValid', 'driveLicenseValidTo', 'driverCertificateNumber', 'phone', 'idPhoto_front', 'idPhoto_back', 'driveLicensePic', 'driverCertificatePic'],
  blocks: [
    { heading: '身份证信息', photos: [{ field: 'idPhoto_front', caption: '身份证正面' }, { field: 'idPhoto_back', caption: '身份证反面' }] },
    { heading: '驾驶证和从业资格证信息', photos: [{ field: 'driveLicensePic', caption: '驾驶证正副页' }, { field: 'driverCertificatePic', caption: '从业资格证' }] },
  ],
  groups: [
    {
      heading: '司机基础信息',
      rows: [
        { title: '司机姓名', field: 'name' },
        { title: '身份证号', field: 'pid' },
        { title: '住址', field: 'address' },
        { title: '准驾车型', field: 'driveLicenseType' },
        { title: '发证机关', field: 'driveLicenseIssue' },
        { title: '驾驶证有效期自', field: 'driveLicenseValid' },
        { title: '驾驶证有效期至', field: 'driveLicenseValidTo' },
        { title: '手机号码', field: 'phone' },
      ],
    },
    { heading: '从业资格证', rows: [{ title: '从业资格证编号', field: 'driverCertificateNumber' }] },
  ],
}

/**
 * `carLength` is in `fields` without a row, so the record carries it although the layout does not
 * display it: eighteen fields, three photos and fourteen rows. The spelling in `lisencePic`,
 * `roadLisence` and the others is that of the record's keys, so it can only change together with
 * the type and the data that fills it. `trailerLisencePic` is also expected by the spec among the
 * empty texts sent before a reply.
 */
export const vehicleLayout: RecordLayout<CertifiedVehicle> = {
  title: '车辆认证信息',
  kind: CertifiedKind.vehicle,
  fields: ['plate', 'plateColor', 'carLength', 'carModel', 'vin', 'carEnergy', 'carOwner', 'operation', 'carIssue', 'carReg', 'carIssueDate', 'carTonnage', 'carWeight', 'roadLisence', 'trailerPlate', 'lisencePic', 'transportLisencePic', 'trailerLisencePic'],
  blocks: [
    { heading: '行驶证和道路运输证', photos: [{ field: 'lisencePic', caption: '行驶证正副页' }, { field: 'transportLisencePic', caption: '道路运输证' }] },
    { heading: '挂车行驶证正副页', photos: [{ field: 'trailerLisencePic', caption: '挂车行驶证正副页' }] },
  ],
  groups: [
    {
      heading: '车辆基本信息',
      rows: [
        { title: '车牌号', field: 'plate' },
        { title: '车牌颜色', field: 'plateColor' },
        { title: '车长车型', field: 'carModel' },
        { title: '车辆识别代码', field: 'vin' },
        { title: '能源类型', field: 'carEnergy' },
        { title: '车辆所有人', field: 'carOwner' },
        { title: '使用性质', field: 'operation' },
        { title: '发证机关', field: 'carIssue' },
        { title: '注册日期', field: 'carReg' },
        { title: '发证日期', field: 'carIssueDate' },
        { title: '核定载质量', field: 'carTonnage' },
        { title: '总质量', field: 'carWeight' },
        { title: '道路运输证编号', field: 'roadLisence' },
        { title: '挂车车牌号', field: 'trailerPlate' },
      ],
    },
  ],
}

/**
 * Twelve fields, shown as four photos and eight rows. `idPhoto_front` and `idPhoto_back` share
 * their names with the driver's record but are keys of `CertifiedConsignor` here, so renaming them
 * in one type leaves the other layout unaffected.
 */
export const consignorLayout: RecordLayout<CertifiedConsignor> = {
  title: '货主认证信息',
  kind: CertifiedKind.consignor,
  fields: ['name', 'phone', 'pid', 'company', 'code', 'address', 'bank', 'account', 'idPhoto_front', 'idPhoto_back', 'businessLicensePhoto', 'accountLicensePhoto'],
  blocks: [
    { heading: '身份证信息', photos: [{ field: 'idPhoto_front', caption: '身份证正面' }, { field: 'idPhoto_back', caption: '身份证反面' }] },
    { heading: '营业执照和基本存款账户信息', photos: [{ field: 'businessLicensePhoto', caption: '营业执照' }, { field: 'accountLicensePhoto', caption: '基本存款账户' }] },
  ],
  groups: [
    {
      heading: '货主基础信息',
      rows: [
        { title: '货主姓名', field: 'name' },
        { title: '联系电话', field: 'phone' },
        { title: '身份证号', field: 'pid' },
        { title: '公司名称', field: 'company' },
        { title: '社会信用代码', field: 'code' },
        { title: '公司地址', field: 'address' },
        { title: '开户行', field: 'bank' },
        { title: '银行账户', field: 'account' },
      ],
    },
  ],
}
