import type { SimModule } from '../types'
import * as consignor from './consignor'
import * as device from './device'
import * as driver from './driver'
import * as driverSources from './driverSources'
import * as driverWaybills from './driverWaybills'
import * as home from './home'
import * as login from './login'
import * as waybills from './waybills'

/** Every area of the simulated platform; add a module's import here. */
export const modules: SimModule[] = [home, login, driver, driverSources, consignor, waybills, driverWaybills, device]
