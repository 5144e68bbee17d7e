/*
 * Binds the driver's profile, face-check, payee, statement and cash-out calls to typed functions
 * that forward their record and return the reply promise. `setDefaultPayee`, `surplus`,
 * `beforeCash` and `cash` each take an `id`, so a cash-out screen can carry one id through them.
 * No order is enforced here, and no result of one call is kept for the next.
 */
import type { DriverProfile } from '@/types/account'
import type { CertificationPictures } from '@/types/certification'
import type { FaceCheckReport, FaceStatus } from '@/types/face'
import type { AlipayFields, BankCardFields, BankLookup, Payee, PayeeBalance } from '@/types/payee'
import type { CashListData, CashTerms, PaymentListData, StatementFilter } from '@/types/wallet'
import type { ReceiptChannelFilter } from '@/utils/walletCodes'
import { get, post, type Id, type NoFields } from './define'

/**
 * `driverWalletApi.cash` posts to the same path as `cash` here but with other fields: this one
 * sends `id` and `crash_money`, spelled exactly so. `surplus` is shared in the same way, with a
 * different reply type, so do not mix the two modules' records.
 */
export const driverAssetsApi = {
  refreshDri: post<{ addr: string }, unknown>('/kpxapp/driver/refreshDri'),
  refreshTempDri: get<NoFields, unknown>('/kpxapp/driver/refreshTempDri'),
  info: get<NoFields, DriverProfile | null>('/kpxapp/driver/info'),
  examiningPic: get<NoFields, CertificationPictures>('/kpxapp/driver/examiningPic'),
  getFacialStat: get<NoFields, FaceStatus | null>('/kpxapp/user/getFacialStat'),
  facialStatChange: post<FaceCheckReport, unknown>('/kpxapp/user/facialStatChange'),
  payeeList: get<NoFields, Payee[] | null>('/kpxapp/driver/payeeList'),
  bank: get<{ bank_card: string }, BankLookup | null>('/kpxapp/driver/bank'),
  addBank: post<BankCardFields, unknown>('/kpxapp/driver/addBank'),
  changeBank: post<BankCardFields, unknown>('/kpxapp/driver/changeBank'),
  cancelBank: post<NoFields, unknown>('/kpxapp/driver/cancelBank'),
  addAlipay: post<AlipayFields, unknown>('/kpxapp/driver/addAlipay'),
  changeAlipay: post<AlipayFields, unknown>('/kpxapp/driver/changeAlipay'),
  cancelAlipay: post<NoFields, unknown>('/kpxapp/driver/cancelAlipay'),
  setDefaultPayee: post<{ id: Id }, unknown>('/kpxapp/driver/setDefaultPayee'),
  surplus: get<{ id: Id }, PayeeBalance | null>('/kpxapp/driver/surplus'),
  getPaymentList: get<{ page: number; limit: number; type: ReceiptChannelFilter } & StatementFilter, PaymentListData>(
    '/kpxapp/driver/getPaymentList',
  ),
  getCashList: get<{ page: number; limit: number } & StatementFilter, CashListData>('/kpxapp/driver/getCashList'),
  beforeCash: get<{ id: Id }, CashTerms | null>('/kpxapp/driver/beforeCash'),
  cash: post<{ id: Id; crash_money: number }>('/kpxapp/driver/cash'),
}
