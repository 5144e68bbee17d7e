/*
 * Binds the vehicle hall's list and order calls, both untyped.
 */
import { get, post } from './define'

export const vehicleHallApi = {
  getList: get('/kpxapp/cheYuanHall/list'),
  placeWaybill: post('/kpxapp/cheYuanHall/placeWaybill'),
}
