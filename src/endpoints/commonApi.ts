/*
 * Binds the app's main set of server calls, for accounts, certification, the address book, cargo
 * sources, dispatch and waybills, to typed functions. A caller passes one record or upload
 * container; the binder from `./define` hands it with the fixed path to the request layer or the
 * uploader, and the promise comes back as that layer settles it, so a rejection is left to the
 * caller. The types exist at compile time only, and nothing here converts or checks a value. The
 * calls share no state; what links them is ids, such as `sid` for a source, `wid` for a waybill
 * and `aid` for an address.
 */
import type { ConsignorProfile, DriverProfile, LoginReplyData } from '@/types/account'
import type {
  BaseTypes,
  CargoSource,
  CargoSourceDetail,
  CargoSourceRow,
  AddressFields,
  CollectedDriver,
  CommonAddress,
  CommonAddressInfo,
  DispatchDriver,
  HallDriver,
  OrderableSource,
  PublishedSource,
  SourceFrozenState,
} from '@/types/consignor'
import type { CollectedConsignor, CollectTarget, HallSource, TakenWaybill } from '@/types/driverHall'
import type { ListData } from '@/types/list'
import type { DriverWaybill, DriverWaybillDetail, LoadingInfo } from '@/types/driverWaybill'
import type { ConsignorWaybill, ConsignorWaybillDetail, SourceWaybillsData, WaybillEvaluation } from '@/types/waybill'
import type { CertificationPictures, RejectionSet } from '@/types/certification'
import type { SupportList, SupportPageFields } from '@/types/support'
import { get, multipart, post, type Id, type NoFields } from './define'

/** A driver search sends the text under one of the two names, by the search type. */
type DriverSearch<NameField extends string> = { [K in NameField]?: string | null } & { plate?: string | null }

/** The filter fields both of the consignor's source lists send. */
interface SourceListFields {
  /**
   * The property names are the request's own keys: the record reaches the request layer unchanged,
   * so renaming one here changes what the server receives. None is optional, so a call has to name
   * all three texts even when a filter is not in use.
   */
  name: string
  loading_addr: string
  unloading_addr: string
  /**
   * Paging is typed as numbers here, while `getAddr` also accepts texts; a text page passed to the
   * source lists fails to compile.
   */
  limit: number
  page: number
}

/** One side's rating of a waybill: `wid` is the waybill id. */
type EvaluationFields = { wid: Id; comment: string; points: number }

/**
 * Choose an entry by its path, because similar names reach different places: `dispatch` posts
 * `sid` to `conSource/file`, while `cargoDispatch` posts `sid` and `did` to `conSource/dispatch`.
 * Likewise `conWaybillEvaluation` goes to `conWaybill` and `evaluation` to `driWaybill`, with the
 * same fields. As an example, `getContract({ wid: 8 })` becomes a GET of
 * `/kpxapp/driWaybill/getContract` with `{ wid: 8 }`. Where a reply type includes `null`, or an
 * optional `info` as in `getDriWaybillInfo`, test it before reading on. Each entry is a frozen
 * function, so a test has to replace the entry or the module, not set properties on the function.
 */
export const commonApi = {
  token: get<NoFields, unknown>('/kpxapp/user/refresh'),
  loginNew: post<{ phone: string; psw: string }, LoginReplyData | null>('/kpxapp/user/login'),
  loginWxNew: post<{ app_openid: string; phone?: string; sms_code?: string }, LoginReplyData | null>('/kpxapp/user/onceWxLogin'),
  registerMsg: post<{ phone: string; sms_type: number | string }, unknown>('/kpxapp/user/sms'),
  registerNew: post<{ phone: string; psw: string; again_psw: string; sms_code: string }, unknown>('/kpxapp/user/register'),
  changePsw: post<{ phone: string; psw: string; sms_code: string }, unknown>('/kpxapp/user/changePsw'),

  DriverExamPic: get<NoFields, CertificationPictures>('/kpxapp/driver/examPic'),
  DriverRejPicBin: get<NoFields, RejectionSet>('/kpxapp/driver/rejPicBin'),
  DriverRejectTemp: get<NoFields, RejectionSet>('/kpxapp/driver/tempRejPicBin'),
  DriverFirExam: multipart('/kpxapp/driver/firExam'),
  DriverMoreExam: multipart('/kpxapp/driver/moreExam'),
  DriverIgnExam: multipart('/kpxapp/driver/ignExam'),
  DriverRejExam: multipart('/kpxapp/driver/rejExam'),
  DriverTempRejExam: multipart('/kpxapp/driver/tempRejExam'),
  DriverTempTempIgnExam: multipart('/kpxapp/driver/tempIgnExam'),
  getDriverInfo: get<NoFields, DriverProfile | null>('/kpxapp/driver/info'),
  complaint: post<{ title: string; content: string }, null>('/kpxapp/driver/complaint'),
  getComplaintList: get<SupportPageFields, SupportList>('/kpxapp/driver/getComplaintList'),
  consult: post<{ ctype: number; title: string; content: string }, null>('/kpxapp/driver/consult'),
  getConsultList: get<SupportPageFields, SupportList>('/kpxapp/driver/getConsultList'),

  examPic: get<NoFields, CertificationPictures>('/kpxapp/consignor/examPic'),
  cargoReject: get<NoFields, RejectionSet>('/kpxapp/consignor/rejPic'),
  cargoRejectTemp: get<NoFields, RejectionSet>('/kpxapp/consignor/tempRejPic'),
  firExam: multipart('/kpxapp/consignor/firExam'),
  moreExam: multipart('/kpxapp/consignor/moreExam'),
  ignExam: multipart('/kpxapp/consignor/ignExam'),
  rejExam: multipart('/kpxapp/consignor/rejExam'),
  tempIgnExam: multipart('/kpxapp/consignor/tempIgnExam'),
  tempRejExam: multipart('/kpxapp/consignor/tempRejExam'),
  getConsignorInfo: get<NoFields, ConsignorProfile | null>('/kpxapp/consignor/info'),
  /** The address book sends `page` and `limit` as texts, the publish form as numbers. */
  getAddr: get<{ limit: number | string; page: number | string }, ListData<CommonAddress> | null>('/kpxapp/consignor/getAddr'),
  getAddrInfo: get<{ aid: Id }, CommonAddressInfo | null>('/kpxapp/consignor/getAddrInfo'),
  addAddr: post<AddressFields, unknown>('/kpxapp/consignor/addAddr'),
  editAddr: post<AddressFields & { aid: Id }, unknown>('/kpxapp/consignor/editAddr'),
  delAddr: post<{ aid: Id }, unknown>('/kpxapp/consignor/delAddr'),
  getDriverList: get<{ page: number; limit: number } & DriverSearch<'name'>, ListData<CollectedDriver>>('/kpxapp/consignor/getDriverList'),
  cancelDriver: post<{ cid: Id }, unknown>('/kpxapp/consignor/cancelDriver'),
  cargoComplaint: post<{ title: string; content: string }, null>('/kpxapp/consignor/complaint'),
  getCargoComplaintList: get<SupportPageFields, SupportList>('/kpxapp/consignor/getComplaintList'),
  cargoConsult: post<{ ctype: number; title: string; content: string }, null>('/kpxapp/consignor/consult'),
  getCargoConsultList: get<SupportPageFields, SupportList>('/kpxapp/consignor/getConsultList'),

  getBase: get<NoFields, Partial<BaseTypes> | null>('/kpxapp/conSource/getBase'),
  addSource: post<CargoSource, PublishedSource | null>('/kpxapp/conSource/addSource'),
  editSource: post<CargoSource, unknown>('/kpxapp/conSource/editSource'),
  getSourceInfo: get<{ sid: Id }, CargoSourceDetail | null>('/kpxapp/conSource/getInfo'),
  getMySource: get<SourceListFields, ListData<CargoSourceRow>>('/kpxapp/conSource/getMySource'),
  getHisSource: get<SourceListFields, ListData<CargoSourceRow>>('/kpxapp/conSource/getHisSource'),
  frozen: post<{ sid: Id; is_frozen: SourceFrozenState }, unknown>('/kpxapp/conSource/frozen'),
  dispatch: post<{ sid: Id }, unknown>('/kpxapp/conSource/file'),
  getDispatchDriver: get<{ page: number; limit: number; name?: string; plate?: string }, ListData<DispatchDriver>>(
    '/kpxapp/conSource/getDispatchDriver',
  ),
  /** `did`: one driver id, or several joined by ",". */
  cargoDispatch: post<{ sid: Id; did: Id }, unknown>('/kpxapp/conSource/dispatch'),
  getWaybills: get<{ sid: Id; limit: number; page: number; stat?: string; dri_name?: string; plate?: string }, SourceWaybillsData>(
    '/kpxapp/conSource/getWaybills',
  ),
  cancelWaybill: post<{ wid: Id }, null>('/kpxapp/conSource/cancelWaybill'),
  collectAddr: post<{ sid: Id; type: number }, null>('/kpxapp/conSource/collectAddr'),
  collectDriver: post<{ wid: Id }, null>('/kpxapp/conSource/collectDriver'),

  getWaybill: get<{ page: number; limit: number; stat: string; dri_name: string; plate: string }, ListData<ConsignorWaybill>>(
    '/kpxapp/conWaybill/getWaybill',
  ),
  getWaybillInfo: get<{ wid: Id }, { info: ConsignorWaybillDetail }>('/kpxapp/conWaybill/getInfo'),
  getConWaybillEvaInfo: get<{ wid: Id }, WaybillEvaluation>('/kpxapp/conWaybill/getEvaInfo'),
  conWaybillEvaluation: post<EvaluationFields, null>('/kpxapp/conWaybill/evaluation'),

  getDriver: get<{ page: number; limit: number; addr: string } & DriverSearch<'dri_name'>, ListData<HallDriver>>('/kpxapp/conDriver/getDriver'),
  getSource: get<{ page: number; limit: number }, ListData<OrderableSource>>('/kpxapp/conDriver/getSource'),

  getSources: get<{
    /**
     * This is the widest of the hall's filters: it adds a position and a consignor text to what
     * `getCollectSources` takes. Both reply with the same `HallSource` rows, so code that reads a
     * row can serve either list.
     */
    page: number
    limit: number
    /**
     * The position may be a number or a text and is forwarded without conversion, so a caller
     * holding text coordinates need not parse them. Both halves are required by the type, so a
     * call without a position does not compile.
     */
    lng: number | string
    lat: number | string
    name: string
    loading_addr: string
    unloading_addr: string
    company: string
    /**
     * A text filter, unlike `getCollectConSources`, which picks one consignor by the id `cid`.
     */
    consignor: string
  }, ListData<HallSource> | null>('/kpxapp/driSource/getSources'),
  getCollectSources: get<{
    /**
     * The collected list takes no `lng`, `lat` or `consignor`. A filter record built for
     * `getSources` therefore has to drop those three before it is written here as a literal, or
     * the compiler reports the extra keys.
     */
    page: number
    limit: number
    name: string
    company: string
    loading_addr: string
    unloading_addr: string
  }, ListData<HallSource> | null>('/kpxapp/driSource/getCollectSources'),
  getCollectConsignor: get<{ page: number; limit: number }, ListData<CollectedConsignor> | null>('/kpxapp/driSource/getCollectConsignor'),
  getCollectConSources: get<{
    /**
     * Paging and the id are the whole request: this list has no text filters, so a filter form
     * shared with the other two source lists has nothing to send here.
     */
    page: number
    limit: number
    /**
     * Being an `Id`, it may be the number or the text found in a server row, and it is sent in
     * that same form. `cancelDriver` also has a field called `cid`, but posts it to a different
     * path, so the two calls are not interchangeable.
     */
    cid: Id
  }, ListData<HallSource> | null>('/kpxapp/driSource/getCollectConSources'),
  collect: post<CollectTarget, unknown>('/kpxapp/driSource/collect'),
  /** `type`: `GrabChannel` (1 by QR code, 2 from the hall). */
  receiving: post<{ sid: Id; type: number }, TakenWaybill | null>('/kpxapp/driSource/receiving'),

  getDriWaybillWaybill: get<
    {
      /**
       * Required here, whereas `getWaybills`, the list of one source's waybills, lets a caller
       * leave `stat` out. It is a text in both, so a numeric state has to be turned into one
       * first.
       */
      stat: string
      /** Left out when the filter sheet handed back no company field. */
      company?: string
      /**
       * From here on the fields are required again; `company` is the one key of this filter that
       * may be absent. Code that builds the record should keep the others present even when the
       * user chose nothing.
       */
      loading_addr: string
      unloading_addr: string
      name: string
      /**
       * Both numbers travel in the same flat record as the filters, so fetching a further page
       * means sending the whole filter again with a new `page`; nothing is remembered from the
       * previous call.
       */
      page: number
      limit: number
    },
    ListData<DriverWaybill>
  >('/kpxapp/driWaybill/getWaybill'),
  getDriWaybillInfo: get<{ wid: Id }, { info?: DriverWaybillDetail }>('/kpxapp/driWaybill/getInfo'),
  cancelDriWaybillWaybill: post<{ wid: Id }, null>('/kpxapp/driWaybill/cancelWaybill'),
  getLoadingInfo: get<{ wid: Id }, LoadingInfo>('/kpxapp/driWaybill/getLoadingInfo'),
  getUnloadingInfo: get<{ wid: Id }, LoadingInfo>('/kpxapp/driWaybill/getUnloadingInfo'),
  driWaybillLoading: multipart('/kpxapp/driWaybill/loading'),
  driWaybillUnloading: multipart('/kpxapp/driWaybill/unloading'),
  changePic: multipart('/kpxapp/driWaybill/changePic'),
  getDriWaybillInsure: get<{ wid: Id }, { insure?: string | null }>('/kpxapp/driWaybill/insure'),
  driWaybillInsureEdit: multipart('/kpxapp/driWaybill/insureEdit'),
  getContract: get<{ wid: Id }, { contract_pdf: string }>('/kpxapp/driWaybill/getContract'),
  getEvaInfo: get<{ wid: Id }, WaybillEvaluation>('/kpxapp/driWaybill/getEvaInfo'),
  evaluation: post<EvaluationFields, null>('/kpxapp/driWaybill/evaluation'),
}
