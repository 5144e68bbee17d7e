import type { AddressFields, CollectedDriver, CommonAddress, HallDriver, HallSource, ListData } from '@/types/consignor'
import { get, multipart, post, type Id, type NoFields } from './define'

/** A driver search sends the text under one of the two names, by the search type. */
type DriverSearch<NameField extends string> = { [K in NameField]?: string } & { plate?: string }

export const commonApi = {
  token: get<NoFields>('/kpxapp/user/refresh'),
  loginNew: post('/kpxapp/user/login'),
  loginWxNew: post('/kpxapp/user/onceWxLogin'),
  registerMsg: post('/kpxapp/user/sms'),
  registerNew: post('/kpxapp/user/register'),
  changePsw: post('/kpxapp/user/changePsw'),

  DriverExamPic: get('/kpxapp/driver/examPic'),
  DriverRejPicBin: get('/kpxapp/driver/rejPicBin'),
  DriverRejectTemp: get('/kpxapp/driver/tempRejPicBin'),
  DriverFirExam: multipart('/kpxapp/driver/firExam'),
  DriverMoreExam: multipart('/kpxapp/driver/moreExam'),
  DriverIgnExam: multipart('/kpxapp/driver/ignExam'),
  DriverRejExam: multipart('/kpxapp/driver/rejExam'),
  DriverTempRejExam: multipart('/kpxapp/driver/tempRejExam'),
  DriverTempTempIgnExam: multipart('/kpxapp/driver/tempIgnExam'),
  getDriverInfo: get<NoFields>('/kpxapp/driver/info'),
  complaint: post<{ title: string; content: string }>('/kpxapp/driver/complaint'),
  getComplaintList: get<{ page: number; limit: number }>('/kpxapp/driver/getComplaintList'),
  consult: post<{ ctype: number; title: string; content: string }>('/kpxapp/driver/consult'),
  getConsultList: get<{ page: number; limit: number }>('/kpxapp/driver/getConsultList'),

  examPic: get('/kpxapp/consignor/examPic'),
  cargoReject: get('/kpxapp/consignor/rejPic'),
  cargoRejectTemp: get('/kpxapp/consignor/tempRejPic'),
  firExam: multipart('/kpxapp/consignor/firExam'),
  moreExam: multipart('/kpxapp/consignor/moreExam'),
  ignExam: multipart('/kpxapp/consignor/ignExam'),
  rejExam: multipart('/kpxapp/consignor/rejExam'),
  tempIgnExam: multipart('/kpxapp/consignor/tempIgnExam'),
  tempRejExam: multipart('/kpxapp/consignor/tempRejExam'),
  getConsignorInfo: get<NoFields>('/kpxapp/consignor/info'),
  /** The address book sends `page` and `limit` as texts, the publish form as numbers. */
  getAddr: get<{ limit: number | string; page: number | string }, ListData<CommonAddress>>('/kpxapp/consignor/getAddr'),
  getAddrInfo: get<{ aid: Id }, { info: CommonAddress }>('/kpxapp/consignor/getAddrInfo'),
  addAddr: post<AddressFields>('/kpxapp/consignor/addAddr'),
  editAddr: post<AddressFields & { aid: Id }>('/kpxapp/consignor/editAddr'),
  delAddr: post<{ aid: Id }>('/kpxapp/consignor/delAddr'),
  getDriverList: get<{ page: number; limit: number } & DriverSearch<'name'>, ListData<CollectedDriver>>('/kpxapp/consignor/getDriverList'),
  cancelDriver: post<{ cid: Id }>('/kpxapp/consignor/cancelDriver'),
  cargoComplaint: post<{ title: string; content: string }>('/kpxapp/consignor/complaint'),
  getCargoComplaintList: get<{ page: number; limit: number }>('/kpxapp/consignor/getComplaintList'),
  cargoConsult: post<{ ctype: number; title: string; content: string }>('/kpxapp/consignor/consult'),
  getCargoConsultList: get<{ page: number; limit: number }>('/kpxapp/consignor/getConsultList'),

  getBase: get('/kpxapp/conSource/getBase'),
  addSource: post('/kpxapp/conSource/addSource'),
  editSource: post('/kpxapp/conSource/editSource'),
  getSourceInfo: get('/kpxapp/conSource/getInfo'),
  getMySource: get('/kpxapp/conSource/getMySource'),
  getHisSource: get('/kpxapp/conSource/getHisSource'),
  frozen: post('/kpxapp/conSource/frozen'),
  dispatch: post('/kpxapp/conSource/file'),
  getDispatchDriver: get('/kpxapp/conSource/getDispatchDriver'),
  /** `did`: one driver id, or several joined by ",". */
  cargoDispatch: post<{ sid: Id; did: Id }>('/kpxapp/conSource/dispatch'),
  getWaybills: get('/kpxapp/conSource/getWaybills'),
  cancelWaybill: post('/kpxapp/conSource/cancelWaybill'),
  collectAddr: post('/kpxapp/conSource/collectAddr'),
  collectDriver: post('/kpxapp/conSource/collectDriver'),

  getWaybill: get('/kpxapp/conWaybill/getWaybill'),
  getWaybillInfo: get('/kpxapp/conWaybill/getInfo'),
  getConWaybillEvaInfo: get('/kpxapp/conWaybill/getEvaInfo'),
  conWaybillEvaluation: post('/kpxapp/conWaybill/evaluation'),

  getDriver: get<{ page: number; limit: number; addr: string } & DriverSearch<'dri_name'>, ListData<HallDriver>>('/kpxapp/conDriver/getDriver'),
  getSource: get<{ page: number; limit: number }, ListData<HallSource>>('/kpxapp/conDriver/getSource'),

  getSources: get<{
    page: number
    limit: number
    lng: number | string
    lat: number | string
    name: string
    loading_addr: string
    unloading_addr: string
    company: string
    consignor: string
  }>('/kpxapp/driSource/getSources'),
  getCollectSources: get<{
    page: number
    limit: number
    name: string
    company: string
    loading_addr: string
    unloading_addr: string
  }>('/kpxapp/driSource/getCollectSources'),
  getCollectConsignor: get<{ page: number; limit: number }>('/kpxapp/driSource/getCollectConsignor'),
  getCollectConSources: get<{
    page: number
    limit: number
    cid: Id
  }>('/kpxapp/driSource/getCollectConSources'),
  collect: post<{ sid: Id; type: number; stat: number }>('/kpxapp/driSource/collect'),
  receiving: post<{ sid: Id; type: number }>('/kpxapp/driSource/receiving'),

  getDriWaybillWaybill: get<{
    stat: string
    company: string
    loading_addr: string
    unloading_addr: string
    name: string
    page: number
    limit: number
  }>('/kpxapp/driWaybill/getWaybill'),
  getDriWaybillInfo: get<{ wid: Id }>('/kpxapp/driWaybill/getInfo'),
  cancelDriWaybillWaybill: post<{ wid: Id }>('/kpxapp/driWaybill/cancelWaybill'),
  getLoadingInfo: get<{ wid: Id }>('/kpxapp/driWaybill/getLoadingInfo'),
  getUnloadingInfo: get<{ wid: Id }>('/kpxapp/driWaybill/getUnloadingInfo'),
  driWaybillLoading: multipart('/kpxapp/driWaybill/loading'),
  driWaybillUnloading: multipart('/kpxapp/driWaybill/unloading'),
  changePic: multipart('/kpxapp/driWaybill/changePic'),
  getDriWaybillInsure: get<{ wid: Id }>('/kpxapp/driWaybill/insure'),
  driWaybillInsureEdit: multipart('/kpxapp/driWaybill/insureEdit'),
  getContract: get<{ wid: Id }>('/kpxapp/driWaybill/getContract'),
  getEvaInfo: get('/kpxapp/driWaybill/getEvaInfo'),
  evaluation: post('/kpxapp/driWaybill/evaluation'),
}
