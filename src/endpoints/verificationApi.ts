/*
 * Binds the real-name, face-check, certification, address and feedback calls. Driver and consignor
 * have parallel real-name calls with the same fields but different paths, `driverESign` and
 * `consignorESign`. `uploadsFile` replies with a `path` typed `unknown`, which has to be narrowed
 * to a string before it can fill a picture field of the papers below. The functions hold no state,
 * so a caller keeps whatever one step must pass to the next.
 */
import type { AppUpdateInfo } from '@/types/account'
import type { CompanyHolder, RealNameHolder, RealNameStatus } from '@/types/face'
import type { CertifiedConsignor, CertifiedDriver, CertifiedVehicle, PlateColor } from '@/types/certification'
import { get, post, upload, type NoFields } from './define'

/** The vehicle's papers as a certification sends them: picture addresses and the plate colour's code. */
export interface VehiclePapers {
  /**
   * `submitCarExamine` sends these four fields alone, while `submitFirDriExamine` joins them with
   * the driver's papers and a `role`; a field added here reaches both requests.
   */
  drivingLicense: string
  transLicense: string
  traLicense: string
  plateColor: string | number
}

/** The driver's own document pictures of a first certification. */
export interface DriverPapers {
  /**
   * Flat keys beside the vehicle's: the two interfaces are merged into one record, so a name used
   * in both would collide.
   */
  idCardFront: string
  idCardBack: string
  driLicense: string
  quaLicense: string
}

/**
 * Shared by `realName`, `consignorealName` and `driverFace`, the last of which adds a `url`.
 */
interface RealNameFields {
  phone: string
  name: string
  idcard: string
}

/**
 * The same `phone` as in the real-name step, now with a code. The `code` of `companyRealName` sits
 * beside a company and a name instead and is not this record.
 */
interface CodeFields {
  phone: string
  code: string
}

/**
 * Names do not follow the paths closely: `mine` posts to `commonAddressAdd`, and `submitFeedback2`
 * goes to the consignor's feedback while `submitFeedback` goes to the driver's. The two
 * `getExamined` replies are partial or null, so any field may be missing.
 */
export const verificationApi = {
  getAppUpdate: get<NoFields, Partial<AppUpdateInfo> | null>('/kpxapp/user/getAppUpdate'),
  realName: post<RealNameFields, unknown>('/kpxapp/driverESign/realName'),
  checkVerification: post<CodeFields, unknown>('/kpxapp/driverESign/checkVerification'),
  driverFace: post<RealNameFields & { url: string }, { url?: unknown } | null>('/kpxapp/driverESign/driverFace'),
  getDriverPhone: get<NoFields, RealNameHolder | null>('/kpxapp/driverESign/getDriverPhone'),
  // `consignorealName` and `consignocheckVerification` (sic) are the published endpoint names.
  consignorealName: post<RealNameFields, unknown>('/kpxapp/consignorESign/realName'),
  consignocheckVerification: post<CodeFields, unknown>('/kpxapp/consignorESign/checkVerification'),
  getConsignorPhone: get<NoFields, RealNameHolder | null>('/kpxapp/consignorESign/getConsignorPhone'),
  companyRealName: post<{ company: string; code: string; name: string }, unknown>('/kpxapp/consignorESign/companyRealName'),
  getConsignorInfo: get<NoFields, CompanyHolder | null>('/kpxapp/consignorESign/getConsignorInfo'),
  getExaminedDriInfo: get<{ stat: number }, Partial<CertifiedDriver & CertifiedVehicle> | null>('/kpxapp/user/getExaminedDriInfo'),
  getExaminedConInfo: get<{ stat: number }, Partial<CertifiedConsignor> | null>('/kpxapp/user/getExaminedConInfo'),
  getPlateColor: get<NoFields, PlateColor[] | null>('/kpxapp/user/getPlateColor'),
  submitFirDriExamine: post<VehiclePapers & DriverPapers & { role: string }, unknown>('/kpxapp/user/submitFirDriExamine'),
  submitCarExamine: post<VehiclePapers, unknown>('/kpxapp/user/submitCarExamine'),
  uploadsFile: upload<{ path?: unknown } | null>('/kpxapp/user/uploadsFile'),
  submitTemporaryDriver: post<{
    name: string
    plate: string
    /**
     * Number or text, forwarded without conversion.
     */
    carTonnage: number | string
  }>('/kpxapp/user/submitTemporaryDriver'),
  getIsRealName: get<NoFields, RealNameStatus | null>('/kpxapp/user/getIsRealName'),
  getServiceInfo: get<NoFields>('/kpxapp/user/getServiceInfo'),
  getSideInfo: get<NoFields>('/kpxapp/user/getSideInfo'),
  commonAddress: get('/kpxapp/user/commonAddressList'),
  mine: post('/kpxapp/user/commonAddressAdd'),
  commonAddressEdit: post('/kpxapp/user/commonAddressEdit'),
  commonAddressDel: post('/kpxapp/user/commonAddressDel'),
  getExamineStat: get('/kpxapp/user/getExamineStat'),
  getExaminingInfo: get('/kpxapp/user/getExaminingInfo'),
  submitDriExamine: post('/kpxapp/user/submitDriExamine'),
  submitConExamine: post('/kpxapp/user/submitConExamine'),
  submitFirConExamine: post('/kpxapp/user/submitFirConExamine'),
  feedbackList: get('/kpxapp/consignorFeedback/feedbackList'),
  feedbackDetails: get('/kpxapp/consignorFeedback/feedbackDetails'),
  submitFeedback2: post('/kpxapp/consignorFeedback/submitFeedback'),
  getFeedbackList: get('/kpxapp/driverFeedback/getFeedbackList'),
  getFeedbackInfo: get('/kpxapp/driverFeedback/getFeedbackInfo'),
  submitFeedback: post('/kpxapp/driverFeedback/submitFeedback'),
}
