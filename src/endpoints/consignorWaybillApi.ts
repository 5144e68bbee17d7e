/*
 * Binds payment, tracking, list and evaluation calls without type arguments, so reply data is
 * `any` and gets no compile-time check. Its `cancelWaybill` posts to `consignorWaybill/cancel`,
 * not to the `conSource` path `commonApi` uses.
 */
import { get, post } from './define'

export const consignorWaybillApi = {
  getPaymentInfo: get('/kpxapp/consignorWaybill/paymentInfo'),
  submitPaymentApplication: post('/kpxapp/consignorWaybill/submitPaymentApplication'),
  trackWaybill: post('/kpxapp/consignorWaybill/trackWaybill'),
  list: get('/kpxapp/consignorWaybill/list'),
  details: get('/kpxapp/consignorWaybill/details'),
  cancelWaybill: post('/kpxapp/consignorWaybill/cancel'),
  submitPayment: post('/kpxapp/consignorWaybill/submitPayment'),
  evaluateWaybill: post('/kpxapp/consignorFeedback/evaluateWaybill'),
  myEvaluate: get('/kpxapp/consignorFeedback/myEvaluate'),
  receiveEvaluate: get('/kpxapp/consignorFeedback/receiveEvaluate'),
}
