/*
 * Binds the consignor-side cargo source calls to their server paths. `get` and `post` each turn a
 * path into a callable function that also carries its `kind` and `path`; called without a record,
 * it sends an empty one.
 */
import { get, post, type Id } from './define'

/**
 * `catalogue.spec.ts` checks these names, kinds, paths and their order, so a change here needs the
 * same change there.
 */
export const cargoSourceApi = {
  consignorContract: post<{ id: Id }, unknown>('/kpxapp/consignorESign/consignorContract'),
  publish: post('/kpxapp/source/publish'),
  edit: post('/kpxapp/source/edit'),
  details: get('/kpxapp/source/details'),
  mySourceList: get('/kpxapp/source/mySourceList'),
  myHistorySourceList: get('/kpxapp/source/myHistorySourceList'),
  curWaybillList: get('/kpxapp/source/curWaybillList'),
  hisWaybillList: get('/kpxapp/source/hisWaybillList'),
  businessTypeList: get('/kpxapp/source/businessTypeList'),
  goodsTypeList: get('/kpxapp/source/goodsTypeList'),
  changeFrozenStatus: post('/kpxapp/source/changeFrozenStatus'),
  placeOnFile: post('/kpxapp/source/placeOnFile'),
  distributeWaybill: post('/kpxapp/source/distributeWaybill'),
  collectDriver: post('/kpxapp/source/collectDriver'),
  collectDriverCancel: post('/kpxapp/source/collectDriverCancel'),
  collectDriverList: get('/kpxapp/source/collectDriverList'),
  checkRealName: post('/kpxapp/source/checkRealName'),
  showSourceContract: post('/kpxapp/source/showSourceContract'),
}
