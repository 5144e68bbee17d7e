import { get, post, type NoFields } from './define'

export const driverSourceApi = {
  addDriverCollect: post<{ type: number; linked: string }>('/kpxapp/driverSource/addDriverCollect'),
  delDriverCollect: post<{ type: number; linked: string }>('/kpxapp/driverSource/delDriverCollect'),
  getCollectSourceList: get<{ page: number; limit: number }>('/kpxapp/driverSource/getCollectSourceList'),
  getCollectConsignorList: get<NoFields>('/kpxapp/driverSource/getCollectConsignorList'),
  getConsignorSourceList: get<{
    page: number
    limit: number
    phone: string
  }>('/kpxapp/driverSource/getConsignorSourceList'),
  addWaybill: post('/kpxapp/driverSource/addWaybill'),
  getRealNameStat: post('/kpxapp/driverSource/getRealNameStat'),
  list: get('/kpxapp/driverSource/list'),
}
