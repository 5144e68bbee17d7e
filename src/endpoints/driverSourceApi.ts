/*
 * Binds the `driverSource` calls: collecting, the collected lists and taking a waybill.
 * `addDriverCollect` and `delDriverCollect` take the same `type` and `linked` pair, so one record
 * can undo the other. `getCollectConsignorList` replies with a plain array and takes no paging.
 */
import type { CollectedConsignor, HallSource } from '@/types/driverHall'
import type { ListData } from '@/types/list'
import { get, post, type NoFields } from './define'

/** A consignor of the older collected list, named by phone. */
export type LegacyCollectedConsignor = CollectedConsignor & { consignor_phone?: string; c_stat?: number | string }

export const driverSourceApi = {
  addDriverCollect: post<{ type: number; linked: string }>('/kpxapp/driverSource/addDriverCollect'),
  delDriverCollect: post<{ type: number; linked: string }>('/kpxapp/driverSource/delDriverCollect'),
  getCollectSourceList: get<{ page: number; limit: number }, ListData<HallSource> | null>('/kpxapp/driverSource/getCollectSourceList'),
  getCollectConsignorList: get<NoFields, LegacyCollectedConsignor[] | null>('/kpxapp/driverSource/getCollectConsignorList'),
  getConsignorSourceList: get<{
    page: number
    limit: number
    /**
     * The consignor is named by phone here, where `commonApi.getCollectConSources` takes the id
     * `cid`.
     */
    phone: string
  }, ListData<HallSource> | null>('/kpxapp/driverSource/getConsignorSourceList'),
  addWaybill: post('/kpxapp/driverSource/addWaybill'),
  getRealNameStat: post('/kpxapp/driverSource/getRealNameStat'),
  list: get('/kpxapp/driverSource/list'),
}
