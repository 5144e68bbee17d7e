import type { DriverProfile } from '@/types/account'
import type { CertificationPictures } from '@/types/certification'
import type { FaceCheckReport, FaceStatus } from '@/types/face'
import type { Payee } from '@/types/payee'
import type { CashListData, CashTerms, PaymentListData, StatementFilter } from '@/types/wallet'
import type { ReceiptChannelFilter } from '@/utils/walletCodes'
import { get, post, type Id, type NoFields } from './define'

export const driverAssetsApi = {
  refreshDri: post<{ addr: string }, unknown>('/kpxapp/driver/refreshDri'),
  refreshTempDri: get<NoFields, unknown>('/kpxapp/driver/refreshTempDri'),
  info: get<NoFields, DriverProfile | null>('/kpxapp/driver/info'),
  examiningPic: get<NoFields, CertificationPictures>('/kpxapp/driver/examiningPic'),
  getFacialStat: get<NoFields, FaceStatus | null>('/kpxapp/user/getFacialStat'),
  facialStatChange: post<FaceCheckReport, unknown>('/kpxapp/user/facialStatChange'),
  payeeList: get<NoFields, Payee[] | null>('/kpxapp/driver/payeeList'),
  bank: get<{ bank_card: string }>('/kpxapp/driver/bank'),
  addBank: post<{ bank_card: string; reserved_phone: string }>('/kpxapp/driver/addBank'),
  changeBank: post<{ bank_card: string; reserved_phone: string }>('/kpxapp/driver/changeBank'),
  cancelBank: post<NoFields>('/kpxapp/driver/cancelBank'),
  addAlipay: post<{ alipay_account: string; alipay_payee: string }>('/kpxapp/driver/addAlipay'),
  changeAlipay: post<{ alipay_account: string; alipay_payee: string }>('/kpxapp/driver/changeAlipay'),
  cancelAlipay: post<NoFields>('/kpxapp/driver/cancelAlipay'),
  setDefaultPayee: post<{ id: Id }>('/kpxapp/driver/setDefaultPayee'),
  surplus: get<{ id: Id }>('/kpxapp/driver/surplus'),
  getPaymentList: get<{ page: number; limit: number; type: ReceiptChannelFilter } & StatementFilter, PaymentListData>(
    '/kpxapp/driver/getPaymentList',
  ),
  getCashList: get<{ page: number; limit: number } & StatementFilter, CashListData>('/kpxapp/driver/getCashList'),
  beforeCash: get<{ id: Id }, CashTerms | null>('/kpxapp/driver/beforeCash'),
  cash: post<{ id: Id; crash_money: number }>('/kpxapp/driver/cash'),
}
