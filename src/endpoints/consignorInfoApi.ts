/*
 * Binds the consignor's info path, with the reply data left untyped.
 */
import { get, type NoFields } from './define'

export const consignorInfoApi = {
  getInfoCon: get<NoFields>('/kpxapp/consignor/info'),
}
