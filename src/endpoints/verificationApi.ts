import type { AppUpdateInfo } from '@/types/account'
import type { CompanyHolder, RealNameHolder, RealNameStatus } from '@/types/face'
import { get, post, upload, type NoFields } from './define'

interface RealNameFields {
  phone: string
  name: string
  idcard: string
}

interface CodeFields {
  phone: string
  code: string
}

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
  getExaminedDriInfo: get('/kpxapp/user/getExaminedDriInfo'),
  getExaminedConInfo: get('/kpxapp/user/getExaminedConInfo'),
  getPlateColor: get('/kpxapp/user/getPlateColor'),
  submitFirDriExamine: post('/kpxapp/user/submitFirDriExamine'),
  submitCarExamine: post('/kpxapp/user/submitCarExamine'),
  uploadsFile: upload('/kpxapp/user/uploadsFile'),
  submitTemporaryDriver: post<{
    name: string
    plate: string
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
