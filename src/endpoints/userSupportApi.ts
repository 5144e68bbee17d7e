/*
 * Binds the hotline, agreement and cancellation calls; `onCancel` is a POST that carries no
 * fields, so nothing in it asks for confirmation.
 */
import type { HotlineList } from '@/types/account'
import type { AgreementText } from '@/types/driverHall'
import { get, post, type NoFields } from './define'

export const userSupportApi = {
  getUserKfphone: get<NoFields, HotlineList | null>('/kpxapp/user/kfphone'),
  getUserAgreement: get<{ agreement_type: string }, AgreementText | null>('/kpxapp/user/agreement'),
  onCancel: post<NoFields>('/kpxapp/user/cancel'),
}
