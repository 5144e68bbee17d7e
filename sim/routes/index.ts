import type { SimModule } from '../types'
import * as addressBook from './addressBook'
import * as cash from './cash'
import * as certification from './certification'
import * as collectDriver from './collectDriver'
import * as collectedDrivers from './collectedDrivers'
import * as consignor from './consignor'
import * as device from './device'
import * as driver from './driver'
import * as driverSourceLegacy from './driverSourceLegacy'
import * as driverSources from './driverSources'
import * as driverWaybill from './driverWaybill'
import * as driverWaybills from './driverWaybills'
import * as face from './face'
import * as home from './home'
import * as login from './login'
import * as olderWallet from './olderWallet'
import * as payees from './payees'
import * as realname from './realname'
import * as sharedWalletPaths from './sharedWalletPaths'
import * as support from './support'
import * as userCentre from './userCentre'
import * as userDriver from './userDriver'
import * as vehicle from './vehicle'
import * as vehicleHall from './vehicleHall'
import * as waybills from './waybills'

/** Every area of the simulated platform; add a module's import here. */
export const modules: SimModule[] = [
  home,
  login,
  driver,
  driverSources,
  driverSourceLegacy,
  driverWaybill,
  driverWaybills,
  userDriver,
  consignor,
  addressBook,
  vehicleHall,
  collectedDrivers,
  collectDriver,
  waybills,
  certification,
  userCentre,
  payees,
  cash,
  support,
  face,
  realname,
  vehicle,
  olderWallet,
  sharedWalletPaths,
  device,
]
