import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UploadContainer } from '@/utils/utils/upload'
import type { EndpointKind } from './define'
import { cargoSourceApi } from './cargoSourceApi'
import { commonApi } from './commonApi'
import { consignorInfoApi } from './consignorInfoApi'
import { consignorWaybillApi } from './consignorWaybillApi'
import { driverAssetsApi } from './driverAssetsApi'
import { driverSourceApi } from './driverSourceApi'
import { driverWalletApi } from './driverWalletApi'
import { driverWaybillApi } from './driverWaybillApi'
import { loginApi } from './loginApi'
import { sourceSearchApi } from './sourceSearchApi'
import { userHomeApi } from './userHomeApi'
import { userSupportApi } from './userSupportApi'
import { vehicleHallApi } from './vehicleHallApi'
import { verificationApi } from './verificationApi'

const transport = vi.hoisted(() => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpUpload: vi.fn(),
  uploadImgCargo: vi.fn(),
}))

vi.mock('@/utils/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/http')>()),
  httpGet: transport.httpGet,
  httpPost: transport.httpPost,
  httpUpload: transport.httpUpload,
}))

vi.mock('@/utils/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/utils/upload')>()),
  uploadImgCargo: transport.uploadImgCargo,
}))

interface Bound {
  (arg?: unknown): Promise<unknown>
  kind: EndpointKind
  path: string
}

const groups = {
  commonApi,
  driverWaybillApi,
  userHomeApi,
  driverSourceApi,
  loginApi,
  driverAssetsApi,
  consignorWaybillApi,
  userSupportApi,
  sourceSearchApi,
  consignorInfoApi,
  vehicleHallApi,
  cargoSourceApi,
  driverWalletApi,
  verificationApi,
} as unknown as Record<string, Record<string, Bound>>

// The server's catalogue, function by function: name, kind and path in the order of each group.
const catalogue: Record<string, [name: string, kind: EndpointKind, path: string][]> = {
  commonApi: [
    ['token', 'GET', '/kpxapp/user/refresh'],
    ['loginNew', 'POST', '/kpxapp/user/login'],
    ['loginWxNew', 'POST', '/kpxapp/user/onceWxLogin'],
    ['registerMsg', 'POST', '/kpxapp/user/sms'],
    ['registerNew', 'POST', '/kpxapp/user/register'],
    ['changePsw', 'POST', '/kpxapp/user/changePsw'],
    ['DriverExamPic', 'GET', '/kpxapp/driver/examPic'],
    ['DriverRejPicBin', 'GET', '/kpxapp/driver/rejPicBin'],
    ['DriverRejectTemp', 'GET', '/kpxapp/driver/tempRejPicBin'],
    ['DriverFirExam', 'multipart', '/kpxapp/driver/firExam'],
    ['DriverMoreExam', 'multipart', '/kpxapp/driver/moreExam'],
    ['DriverIgnExam', 'multipart', '/kpxapp/driver/ignExam'],
    ['DriverRejExam', 'multipart', '/kpxapp/driver/rejExam'],
    ['DriverTempRejExam', 'multipart', '/kpxapp/driver/tempRejExam'],
    ['DriverTempTempIgnExam', 'multipart', '/kpxapp/driver/tempIgnExam'],
    ['getDriverInfo', 'GET', '/kpxapp/driver/info'],
    ['complaint', 'POST', '/kpxapp/driver/complaint'],
    ['getComplaintList', 'GET', '/kpxapp/driver/getComplaintList'],
    ['consult', 'POST', '/kpxapp/driver/consult'],
    ['getConsultList', 'GET', '/kpxapp/driver/getConsultList'],
    ['examPic', 'GET', '/kpxapp/consignor/examPic'],
    ['cargoReject', 'GET', '/kpxapp/consignor/rejPic'],
    ['cargoRejectTemp', 'GET', '/kpxapp/consignor/tempRejPic'],
    ['firExam', 'multipart', '/kpxapp/consignor/firExam'],
    ['moreExam', 'multipart', '/kpxapp/consignor/moreExam'],
    ['ignExam', 'multipart', '/kpxapp/consignor/ignExam'],
    ['rejExam', 'multipart', '/kpxapp/consignor/rejExam'],
    ['tempIgnExam', 'multipart', '/kpxapp/consignor/tempIgnExam'],
    ['tempRejExam', 'multipart', '/kpxapp/consignor/tempRejExam'],
    ['getConsignorInfo', 'GET', '/kpxapp/consignor/info'],
    ['getAddr', 'GET', '/kpxapp/consignor/getAddr'],
    ['getAddrInfo', 'GET', '/kpxapp/consignor/getAddrInfo'],
    ['addAddr', 'POST', '/kpxapp/consignor/addAddr'],
    ['editAddr', 'POST', '/kpxapp/consignor/editAddr'],
    ['delAddr', 'POST', '/kpxapp/consignor/delAddr'],
    ['getDriverList', 'GET', '/kpxapp/consignor/getDriverList'],
    ['cancelDriver', 'POST', '/kpxapp/consignor/cancelDriver'],
    ['cargoComplaint', 'POST', '/kpxapp/consignor/complaint'],
    ['getCargoComplaintList', 'GET', '/kpxapp/consignor/getComplaintList'],
    ['cargoConsult', 'POST', '/kpxapp/consignor/consult'],
    ['getCargoConsultList', 'GET', '/kpxapp/consignor/getConsultList'],
    ['getBase', 'GET', '/kpxapp/conSource/getBase'],
    ['addSource', 'POST', '/kpxapp/conSource/addSource'],
    ['editSource', 'POST', '/kpxapp/conSource/editSource'],
    ['getSourceInfo', 'GET', '/kpxapp/conSource/getInfo'],
    ['getMySource', 'GET', '/kpxapp/conSource/getMySource'],
    ['getHisSource', 'GET', '/kpxapp/conSource/getHisSource'],
    ['frozen', 'POST', '/kpxapp/conSource/frozen'],
    ['dispatch', 'POST', '/kpxapp/conSource/file'],
    ['getDispatchDriver', 'GET', '/kpxapp/conSource/getDispatchDriver'],
    ['cargoDispatch', 'POST', '/kpxapp/conSource/dispatch'],
    ['getWaybills', 'GET', '/kpxapp/conSource/getWaybills'],
    ['cancelWaybill', 'POST', '/kpxapp/conSource/cancelWaybill'],
    ['collectAddr', 'POST', '/kpxapp/conSource/collectAddr'],
    ['collectDriver', 'POST', '/kpxapp/conSource/collectDriver'],
    ['getWaybill', 'GET', '/kpxapp/conWaybill/getWaybill'],
    ['getWaybillInfo', 'GET', '/kpxapp/conWaybill/getInfo'],
    ['getConWaybillEvaInfo', 'GET', '/kpxapp/conWaybill/getEvaInfo'],
    ['conWaybillEvaluation', 'POST', '/kpxapp/conWaybill/evaluation'],
    ['getDriver', 'GET', '/kpxapp/conDriver/getDriver'],
    ['getSource', 'GET', '/kpxapp/conDriver/getSource'],
    ['getSources', 'GET', '/kpxapp/driSource/getSources'],
    ['getCollectSources', 'GET', '/kpxapp/driSource/getCollectSources'],
    ['getCollectConsignor', 'GET', '/kpxapp/driSource/getCollectConsignor'],
    ['getCollectConSources', 'GET', '/kpxapp/driSource/getCollectConSources'],
    ['collect', 'POST', '/kpxapp/driSource/collect'],
    ['receiving', 'POST', '/kpxapp/driSource/receiving'],
    ['getDriWaybillWaybill', 'GET', '/kpxapp/driWaybill/getWaybill'],
    ['getDriWaybillInfo', 'GET', '/kpxapp/driWaybill/getInfo'],
    ['cancelDriWaybillWaybill', 'POST', '/kpxapp/driWaybill/cancelWaybill'],
    ['getLoadingInfo', 'GET', '/kpxapp/driWaybill/getLoadingInfo'],
    ['getUnloadingInfo', 'GET', '/kpxapp/driWaybill/getUnloadingInfo'],
    ['driWaybillLoading', 'multipart', '/kpxapp/driWaybill/loading'],
    ['driWaybillUnloading', 'multipart', '/kpxapp/driWaybill/unloading'],
    ['changePic', 'multipart', '/kpxapp/driWaybill/changePic'],
    ['getDriWaybillInsure', 'GET', '/kpxapp/driWaybill/insure'],
    ['driWaybillInsureEdit', 'multipart', '/kpxapp/driWaybill/insureEdit'],
    ['getContract', 'GET', '/kpxapp/driWaybill/getContract'],
    ['getEvaInfo', 'GET', '/kpxapp/driWaybill/getEvaInfo'],
    ['evaluation', 'POST', '/kpxapp/driWaybill/evaluation'],
  ],
  driverWaybillApi: [
    ['uploadSign', 'multipart', '/kpxapp/driWaybill/uploadSign'],
    ['driverContract', 'POST', '/kpxapp/driverESign/driverContract'],
    ['getSignContract', 'GET', '/kpxapp/driWaybill/getSignContract'],
    ['getReceiptInfo', 'POST', '/kpxapp/driverWaybill/getReceiptInfo'],
    ['waybillLatLng', 'POST', '/kpxapp/driverWaybill/waybillLatLng'],
    ['cancelWaybill', 'POST', '/kpxapp/driverWaybill/cancelWaybill'],
    ['getIsWaybill', 'GET', '/kpxapp/driverWaybill/getIsWaybill'],
    ['getLoadingShowInfo', 'GET', '/kpxapp/driverWaybill/getLoadingShowInfo'],
    ['getUnloadingShowInfo', 'GET', '/kpxapp/driverWaybill/getUnloadingShowInfo'],
    ['getWaybillConEvaluate', 'POST', '/kpxapp/driverWaybill/getWaybillConEvaluate'],
    ['getWaybillContract', 'GET', '/kpxapp/driverWaybill/getWaybillContract'],
    ['getWaybillEvaluate', 'POST', '/kpxapp/driverWaybill/getWaybillEvaluate'],
    ['getWaybillInfo', 'GET', '/kpxapp/driverWaybill/getWaybillInfo'],
    ['getWaybillList', 'GET', '/kpxapp/driverWaybill/getWaybillList'],
    ['loading', 'POST', '/kpxapp/driverWaybill/loading'],
    ['unloading', 'POST', '/kpxapp/driverWaybill/unloading'],
    ['uploadsFile', 'upload', '/kpxapp/driverWaybill/uploadsFile'],
    ['waybillEvaluate', 'POST', '/kpxapp/driverWaybill/waybillEvaluate'],
  ],
  userHomeApi: [
    ['getTodos', 'GET', '/kpxapp/user/task'],
    ['userBanner', 'GET', '/kpxapp/user/banner'],
  ],
  driverSourceApi: [
    ['addDriverCollect', 'POST', '/kpxapp/driverSource/addDriverCollect'],
    ['delDriverCollect', 'POST', '/kpxapp/driverSource/delDriverCollect'],
    ['getCollectSourceList', 'GET', '/kpxapp/driverSource/getCollectSourceList'],
    ['getCollectConsignorList', 'GET', '/kpxapp/driverSource/getCollectConsignorList'],
    ['getConsignorSourceList', 'GET', '/kpxapp/driverSource/getConsignorSourceList'],
    ['addWaybill', 'POST', '/kpxapp/driverSource/addWaybill'],
    ['getRealNameStat', 'POST', '/kpxapp/driverSource/getRealNameStat'],
    ['list', 'GET', '/kpxapp/driverSource/list'],
  ],
  loginApi: [
    ['oncePhoneLogin', 'POST', '/kpxapp/login/oncePhoneLogin'],
    ['passLogin', 'POST', '/kpxapp/login/passLogin'],
    ['onceWxLogin', 'POST', '/kpxapp/login/onceWxLogin'],
    ['register', 'POST', '/kpxapp/login/register'],
    ['regSendMsg', 'POST', '/kpxapp/login/regSendMsg'],
    ['resetPsw', 'POST', '/kpxapp/login/resetPsw'],
    ['logoff', 'POST', '/kpxapp/login/logoff'],
  ],
  driverAssetsApi: [
    ['refreshDri', 'POST', '/kpxapp/driver/refreshDri'],
    ['refreshTempDri', 'GET', '/kpxapp/driver/refreshTempDri'],
    ['info', 'GET', '/kpxapp/driver/info'],
    ['examiningPic', 'GET', '/kpxapp/driver/examiningPic'],
    ['getFacialStat', 'GET', '/kpxapp/user/getFacialStat'],
    ['facialStatChange', 'POST', '/kpxapp/user/facialStatChange'],
    ['payeeList', 'GET', '/kpxapp/driver/payeeList'],
    ['bank', 'GET', '/kpxapp/driver/bank'],
    ['addBank', 'POST', '/kpxapp/driver/addBank'],
    ['changeBank', 'POST', '/kpxapp/driver/changeBank'],
    ['cancelBank', 'POST', '/kpxapp/driver/cancelBank'],
    ['addAlipay', 'POST', '/kpxapp/driver/addAlipay'],
    ['changeAlipay', 'POST', '/kpxapp/driver/changeAlipay'],
    ['cancelAlipay', 'POST', '/kpxapp/driver/cancelAlipay'],
    ['setDefaultPayee', 'POST', '/kpxapp/driver/setDefaultPayee'],
    ['surplus', 'GET', '/kpxapp/driver/surplus'],
    ['getPaymentList', 'GET', '/kpxapp/driver/getPaymentList'],
    ['getCashList', 'GET', '/kpxapp/driver/getCashList'],
    ['beforeCash', 'GET', '/kpxapp/driver/beforeCash'],
    ['cash', 'POST', '/kpxapp/driver/cash'],
  ],
  consignorWaybillApi: [
    ['getPaymentInfo', 'GET', '/kpxapp/consignorWaybill/paymentInfo'],
    ['submitPaymentApplication', 'POST', '/kpxapp/consignorWaybill/submitPaymentApplication'],
    ['trackWaybill', 'POST', '/kpxapp/consignorWaybill/trackWaybill'],
    ['list', 'GET', '/kpxapp/consignorWaybill/list'],
    ['details', 'GET', '/kpxapp/consignorWaybill/details'],
    ['cancelWaybill', 'POST', '/kpxapp/consignorWaybill/cancel'],
    ['submitPayment', 'POST', '/kpxapp/consignorWaybill/submitPayment'],
    ['evaluateWaybill', 'POST', '/kpxapp/consignorFeedback/evaluateWaybill'],
    ['myEvaluate', 'GET', '/kpxapp/consignorFeedback/myEvaluate'],
    ['receiveEvaluate', 'GET', '/kpxapp/consignorFeedback/receiveEvaluate'],
  ],
  userSupportApi: [
    ['getUserKfphone', 'GET', '/kpxapp/user/kfphone'],
    ['getUserAgreement', 'GET', '/kpxapp/user/agreement'],
    ['onCancel', 'POST', '/kpxapp/user/cancel'],
  ],
  sourceSearchApi: [
    ['likeSearch', 'GET', '/kpxapp/driSource/likeSearch'],
    ['matchSearch', 'GET', '/kpxapp/driSource/matchSearch'],
  ],
  consignorInfoApi: [
    ['getInfoCon', 'GET', '/kpxapp/consignor/info'],
  ],
  vehicleHallApi: [
    ['getList', 'GET', '/kpxapp/cheYuanHall/list'],
    ['placeWaybill', 'POST', '/kpxapp/cheYuanHall/placeWaybill'],
  ],
  cargoSourceApi: [
    ['consignorContract', 'POST', '/kpxapp/consignorESign/consignorContract'],
    ['publish', 'POST', '/kpxapp/source/publish'],
    ['edit', 'POST', '/kpxapp/source/edit'],
    ['details', 'GET', '/kpxapp/source/details'],
    ['mySourceList', 'GET', '/kpxapp/source/mySourceList'],
    ['myHistorySourceList', 'GET', '/kpxapp/source/myHistorySourceList'],
    ['curWaybillList', 'GET', '/kpxapp/source/curWaybillList'],
    ['hisWaybillList', 'GET', '/kpxapp/source/hisWaybillList'],
    ['businessTypeList', 'GET', '/kpxapp/source/businessTypeList'],
    ['goodsTypeList', 'GET', '/kpxapp/source/goodsTypeList'],
    ['changeFrozenStatus', 'POST', '/kpxapp/source/changeFrozenStatus'],
    ['placeOnFile', 'POST', '/kpxapp/source/placeOnFile'],
    ['distributeWaybill', 'POST', '/kpxapp/source/distributeWaybill'],
    ['collectDriver', 'POST', '/kpxapp/source/collectDriver'],
    ['collectDriverCancel', 'POST', '/kpxapp/source/collectDriverCancel'],
    ['collectDriverList', 'GET', '/kpxapp/source/collectDriverList'],
    ['checkRealName', 'POST', '/kpxapp/source/checkRealName'],
    ['showSourceContract', 'POST', '/kpxapp/source/showSourceContract'],
  ],
  driverWalletApi: [
    ['bankCard', 'GET', '/kpxapp/driver/bankCard'],
    ['bindBank', 'POST', '/kpxapp/driver/bindBank'],
    ['editBank', 'POST', '/kpxapp/driver/editBank'],
    ['getBank', 'GET', '/kpxapp/driver/getBank'],
    ['alipay', 'GET', '/kpxapp/driver/alipay'],
    ['bindAlipay', 'POST', '/kpxapp/driver/bindAlipay'],
    ['editAlipay', 'POST', '/kpxapp/driver/editAlipay'],
    ['bindType', 'GET', '/kpxapp/driver/bindType'],
    ['setDefault', 'POST', '/kpxapp/driver/default'],
    ['info', 'GET', '/kpxapp/driver/info'],
    ['surplus', 'GET', '/kpxapp/driver/surplus'],
    ['cash', 'POST', '/kpxapp/driver/cash'],
    ['cashes', 'GET', '/kpxapp/driver/cashes'],
    ['payment', 'GET', '/kpxapp/driver/payment'],
    ['paymentCount', 'GET', '/kpxapp/driver/paymentCount'],
    ['paymentDetail', 'GET', '/kpxapp/driver/paymentDetail'],
    ['alipayInfo', 'GET', '/kpxapp/driver/alipayInfo'],
    ['bank', 'GET', '/kpxapp/driver/bank'],
    ['changeAlipay', 'POST', '/kpxapp/driver/changeAlipay'],
    ['getInfo', 'GET', '/kpxapp/driver/info'],
    ['unBind', 'POST', '/kpxapp/driver/unbindBank'],
    ['unbindAlipay', 'POST', '/kpxapp/driver/unbindAlipay'],
  ],
  verificationApi: [
    ['getAppUpdate', 'GET', '/kpxapp/user/getAppUpdate'],
    ['realName', 'POST', '/kpxapp/driverESign/realName'],
    ['checkVerification', 'POST', '/kpxapp/driverESign/checkVerification'],
    ['driverFace', 'POST', '/kpxapp/driverESign/driverFace'],
    ['getDriverPhone', 'GET', '/kpxapp/driverESign/getDriverPhone'],
    ['consignorealName', 'POST', '/kpxapp/consignorESign/realName'],
    ['consignocheckVerification', 'POST', '/kpxapp/consignorESign/checkVerification'],
    ['getConsignorPhone', 'GET', '/kpxapp/consignorESign/getConsignorPhone'],
    ['companyRealName', 'POST', '/kpxapp/consignorESign/companyRealName'],
    ['getConsignorInfo', 'GET', '/kpxapp/consignorESign/getConsignorInfo'],
    ['getExaminedDriInfo', 'GET', '/kpxapp/user/getExaminedDriInfo'],
    ['getExaminedConInfo', 'GET', '/kpxapp/user/getExaminedConInfo'],
    ['getPlateColor', 'GET', '/kpxapp/user/getPlateColor'],
    ['submitFirDriExamine', 'POST', '/kpxapp/user/submitFirDriExamine'],
    ['submitCarExamine', 'POST', '/kpxapp/user/submitCarExamine'],
    ['uploadsFile', 'upload', '/kpxapp/user/uploadsFile'],
    ['submitTemporaryDriver', 'POST', '/kpxapp/user/submitTemporaryDriver'],
    ['getIsRealName', 'GET', '/kpxapp/user/getIsRealName'],
    ['getServiceInfo', 'GET', '/kpxapp/user/getServiceInfo'],
    ['getSideInfo', 'GET', '/kpxapp/user/getSideInfo'],
    ['commonAddress', 'GET', '/kpxapp/user/commonAddressList'],
    ['mine', 'POST', '/kpxapp/user/commonAddressAdd'],
    ['commonAddressEdit', 'POST', '/kpxapp/user/commonAddressEdit'],
    ['commonAddressDel', 'POST', '/kpxapp/user/commonAddressDel'],
    ['getExamineStat', 'GET', '/kpxapp/user/getExamineStat'],
    ['getExaminingInfo', 'GET', '/kpxapp/user/getExaminingInfo'],
    ['submitDriExamine', 'POST', '/kpxapp/user/submitDriExamine'],
    ['submitConExamine', 'POST', '/kpxapp/user/submitConExamine'],
    ['submitFirConExamine', 'POST', '/kpxapp/user/submitFirConExamine'],
    ['feedbackList', 'GET', '/kpxapp/consignorFeedback/feedbackList'],
    ['feedbackDetails', 'GET', '/kpxapp/consignorFeedback/feedbackDetails'],
    ['submitFeedback2', 'POST', '/kpxapp/consignorFeedback/submitFeedback'],
    ['getFeedbackList', 'GET', '/kpxapp/driverFeedback/getFeedbackList'],
    ['getFeedbackInfo', 'GET', '/kpxapp/driverFeedback/getFeedbackInfo'],
    ['submitFeedback', 'POST', '/kpxapp/driverFeedback/submitFeedback'],
  ],
}

// The actions whose photos travel with their business fields in one multipart request.
const multipartPaths = [
  '/kpxapp/driver/firExam',
  '/kpxapp/driver/ignExam',
  '/kpxapp/driver/moreExam',
  '/kpxapp/driver/rejExam',
  '/kpxapp/driver/tempRejExam',
  '/kpxapp/driver/tempIgnExam',
  '/kpxapp/consignor/firExam',
  '/kpxapp/consignor/ignExam',
  '/kpxapp/consignor/moreExam',
  '/kpxapp/consignor/rejExam',
  '/kpxapp/consignor/tempIgnExam',
  '/kpxapp/consignor/tempRejExam',
  '/kpxapp/driWaybill/changePic',
  '/kpxapp/driWaybill/insureEdit',
  '/kpxapp/driWaybill/loading',
  '/kpxapp/driWaybill/unloading',
  '/kpxapp/driWaybill/uploadSign',
]

const bindings = Object.entries(groups).flatMap(([group, api]) =>
  Object.entries(api).map(([name, fn]) => ({ group, name, fn })),
)

const senderOf: Record<EndpointKind, keyof typeof transport> = {
  GET: 'httpGet',
  POST: 'httpPost',
  multipart: 'uploadImgCargo',
  upload: 'httpUpload',
}

function countBy<T>(items: T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {}
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1
  return counts
}

function callsMade(): number {
  return Object.values(transport).reduce((sum, fn) => sum + fn.mock.calls.length, 0)
}

describe('endpoint catalogue', () => {
  it('has 14 groups with their numbers of functions', () => {
    expect(Object.fromEntries(Object.entries(groups).map(([g, api]) => [g, Object.keys(api).length]))).toEqual({
      commonApi: 80,
      driverWaybillApi: 18,
      userHomeApi: 2,
      driverSourceApi: 8,
      loginApi: 7,
      driverAssetsApi: 20,
      consignorWaybillApi: 10,
      userSupportApi: 3,
      sourceSearchApi: 2,
      consignorInfoApi: 1,
      vehicleHallApi: 2,
      cargoSourceApi: 18,
      driverWalletApi: 22,
      verificationApi: 35,
    })
    expect(bindings).toHaveLength(228)
  })

  it('has 110 GET, 99 POST, 17 multipart and 2 upload functions', () => {
    expect(countBy(bindings, (b) => b.fn.kind)).toEqual({ GET: 110, POST: 99, multipart: 17, upload: 2 })
  })

  it.each(Object.keys(catalogue))('%s binds each function to its kind and path, in order', (group) => {
    const actual = Object.entries(groups[group]).map(([name, fn]) => [name, fn.kind, fn.path])
    expect(actual).toEqual(catalogue[group])
  })

  it('sends exactly the multipart actions through the multipart uploader', () => {
    const paths = bindings.filter((b) => b.fn.kind === 'multipart').map((b) => b.fn.path)
    expect(paths.sort()).toEqual([...multipartPaths].sort())
  })

  it('names every path /kpxapp/<area>/<action> with nothing else', () => {
    const malformed = bindings.filter((b) => !/^\/kpxapp\/[a-z][A-Za-z0-9]*\/[a-z][A-Za-z0-9]*$/.test(b.fn.path))
    expect(malformed.map((b) => `${b.group}.${b.name} ${b.fn.path}`)).toEqual([])
  })
})

describe('calling an endpoint function', () => {
  const reply = { code: 200, message: 'ok', data: { rows: [] } }

  beforeEach(() => {
    for (const fn of Object.values(transport)) fn.mockReset().mockResolvedValue(reply)
  })

  const withoutRecord = bindings.filter((b) => b.fn.kind !== 'upload')

  it.each(withoutRecord)('$group.$name without a record sends an empty one', async ({ fn }) => {
    await expect(fn()).resolves.toBe(reply)

    const sender = transport[senderOf[fn.kind]]
    expect(callsMade()).toBe(1)
    expect(sender).toHaveBeenCalledTimes(1)
    const [path, sent] = sender.mock.calls[0]
    expect(path).toBe(fn.path)
    if (fn.kind === 'multipart') {
      expect(sent).toBeInstanceOf(UploadContainer)
      expect([...(sent as UploadContainer).files.keys()]).toEqual([])
    } else {
      expect(sent).toEqual({})
    }
  })

  it.each(bindings)('$group.$name hands over the caller\'s record and the reply untouched', async ({ fn }) => {
    const record =
      fn.kind === 'multipart'
        ? new UploadContainer()
        : fn.kind === 'upload'
          ? { name: 'upload', filePath: 'blob:picked-1' }
          : { wid: '7', page: 1, limit: 10, name: '' }
    const frozen = fn.kind === 'multipart' ? record : Object.freeze({ ...record })

    await expect(fn(frozen)).resolves.toBe(reply)

    expect(callsMade()).toBe(1)
    expect(transport[senderOf[fn.kind]]).toHaveBeenCalledWith(fn.path, frozen)
    expect(transport[senderOf[fn.kind]].mock.calls[0][1]).toBe(frozen)
  })

  it('passes a failed call to the caller as it failed', async () => {
    const refusal = new Error('可提现余额不足')
    transport.httpPost.mockRejectedValue(refusal)

    await expect(driverAssetsApi.cash({ id: 3, crash_money: 10000 })).rejects.toBe(refusal)
    await expect(
      driverWalletApi.cash({ id: 3, withdraw_money: 10000, pre_service_money: 100, received_money: 9900 }),
    ).rejects.toBe(refusal)
    expect(transport.httpPost.mock.calls.map(([path]) => path)).toEqual(['/kpxapp/driver/cash', '/kpxapp/driver/cash'])
  })
})
