import type { HotlineList } from '@/types/account'
import { get, post, type NoFields } from './define'

export const userSupportApi = {
  getUserKfphone: get<NoFields, HotlineList | null>('/kpxapp/user/kfphone'),
  getUserAgreement: get<{ agreement_type: string }>('/kpxapp/user/agreement'),
  onCancel: post<NoFields>('/kpxapp/user/cancel'),
}
