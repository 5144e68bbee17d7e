/*
 * Binds the driver's waybill calls in four request kinds: GET, POST, multipart and plain upload.
 * The kinds are not interchangeable: `uploadSign` takes an optional upload container, while
 * `uploadsFile` requires its own upload fields. The import from the store is type-only, so loading
 * this module does not load the store.
 */
import type { PositionRecord } from '@/store'
import { get, multipart, post, upload, type Id } from './define'

/**
 * Id names differ by call: `driverContract` posts `id`, `getSignContract` needs `wid` with `num`,
 * and `getReceiptInfo` looks up by `w_sn`.
 */
export const driverWaybillApi = {
  uploadSign: multipart('/kpxapp/driWaybill/uploadSign'),
  driverContract: post<{ id: Id }>('/kpxapp/driverESign/driverContract'),
  getSignContract: get<{ wid: Id; num: number }, { contract_pdf: string }>('/kpxapp/driWaybill/getSignContract'),
  getReceiptInfo: post<{ w_sn: string }, { loading_pic?: string; unloading_pic?: string }>('/kpxapp/driverWaybill/getReceiptInfo'),
  waybillLatLng: post<PositionRecord>('/kpxapp/driverWaybill/waybillLatLng'),
  cancelWaybill: post('/kpxapp/driverWaybill/cancelWaybill'),
  getIsWaybill: get('/kpxapp/driverWaybill/getIsWaybill'),
  getLoadingShowInfo: get('/kpxapp/driverWaybill/getLoadingShowInfo'),
  getUnloadingShowInfo: get('/kpxapp/driverWaybill/getUnloadingShowInfo'),
  getWaybillConEvaluate: post('/kpxapp/driverWaybill/getWaybillConEvaluate'),
  getWaybillContract: get('/kpxapp/driverWaybill/getWaybillContract'),
  getWaybillEvaluate: post('/kpxapp/driverWaybill/getWaybillEvaluate'),
  getWaybillInfo: get('/kpxapp/driverWaybill/getWaybillInfo'),
  getWaybillList: get('/kpxapp/driverWaybill/getWaybillList'),
  loading: post('/kpxapp/driverWaybill/loading'),
  unloading: post('/kpxapp/driverWaybill/unloading'),
  uploadsFile: upload('/kpxapp/driverWaybill/uploadsFile'),
  waybillEvaluate: post('/kpxapp/driverWaybill/waybillEvaluate'),
}
