/*
 * Binds the driver's bank card, Alipay, balance, cash-out and receipt calls to functions that
 * forward one record and keep nothing. Binding an account sends its details alone, while editing
 * one also needs the `id` of the existing record. `info` and `getInfo` are bound to the same path,
 * so calling both sends two requests.
 */
import type { DriverProfile } from '@/types/account'
import type { BoundAlipayAccount, BoundBankCard, ListReply, OrderCardRecord, ReceiptRow, SubAccountBalance, WithdrawalRow } from '@/types/wallet'
import { get, post, type Id, type NoFields } from './define'

export const driverWalletApi = {
  bankCard: get<NoFields, BoundBankCard | null>('/kpxapp/driver/bankCard'),
  bindBank: post<{
    /**
     * All five texts are needed for a first binding; `editBank` sends just the card, the bank and
     * the `id`, so it cannot change the payee.
     */
    payee: string
    id_card: string
    bank_card: string
    bank: string
    reserved_phone: string
  }>('/kpxapp/driver/bindBank'),
  editBank: post<{ bank_card: string; bank: string; id: Id }>('/kpxapp/driver/editBank'),
  getBank: get<{ bank_card: string }, { name?: string } | null>('/kpxapp/driver/getBank'),
  alipay: get<NoFields, BoundAlipayAccount | null>('/kpxapp/driver/alipay'),
  bindAlipay: post<{ account: string; payee: string }>('/kpxapp/driver/bindAlipay'),
  editAlipay: post<{ account: string; payee: string; id: Id }>('/kpxapp/driver/editAlipay'),
  bindType: get<NoFields, { type?: number | string } | null>('/kpxapp/driver/bindType'),
  setDefault: post<{ type: number }>('/kpxapp/driver/default'),
  info: get<NoFields, DriverProfile | null>('/kpxapp/driver/info'),
  surplus: get<{ id: Id }, SubAccountBalance | null>('/kpxapp/driver/surplus'),
  cash: post<{
    id: Id
    /**
     * The three amounts are typed as numbers and sent as given, so any rounding or parsing belongs
     * before the call.
     */
    withdraw_money: number
    pre_service_money: number
    received_money: number
  }>('/kpxapp/driver/cash'),
  cashes: get<{ page: number; limit: number }, ListReply<WithdrawalRow> | null>('/kpxapp/driver/cashes'),
  payment: get<{ page: number; limit: number }, ListReply<ReceiptRow> | null>('/kpxapp/driver/payment'),
  paymentCount: get<{
    page: number
    limit: number
    start_time: string
    /**
     * The reply adds `total_fee` to the list as text, number or nothing at all, so convert it
     * before doing sums.
     */
    end_time: string
  }, (ListReply<OrderCardRecord> & { total_fee?: string | number }) | null>('/kpxapp/driver/paymentCount'),
  paymentDetail: get<{ w_sn: string }, OrderCardRecord | null>('/kpxapp/driver/paymentDetail'),
  alipayInfo: get('/kpxapp/driver/alipayInfo'),
  bank: get('/kpxapp/driver/bank'),
  changeAlipay: post('/kpxapp/driver/changeAlipay'),
  getInfo: get<NoFields, DriverProfile | null>('/kpxapp/driver/info'),
  unBind: post('/kpxapp/driver/unbindBank'),
  unbindAlipay: post('/kpxapp/driver/unbindAlipay'),
}
