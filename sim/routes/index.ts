import type { SimModule } from '../types'
import * as consignor from './consignor'
import * as device from './device'
import * as driver from './driver'
import * as driverSourceLegacy from './driverSourceLegacy'
import * as driverSources from './driverSources'
import * as driverWaybill from './driverWaybill'
import * as home from './home'
import * as login from './login'
import * as userDriver from './userDriver'

/** Every area of the simulated platform; add a module's import here. */
export const modules: SimModule[] = [home, login, driver, driverSources, driverSourceLegacy, driverWaybill, userDriver, consignor, device]
