import type { SimModule } from '../types'
import * as certification from './certification'
import * as consignor from './consignor'
import * as device from './device'
import * as driver from './driver'
import * as driverSources from './driverSources'
import * as home from './home'
import * as login from './login'
import * as support from './support'
import * as waybills from './waybills'

/** Every area of the simulated platform; add a module's import here. */
export const modules: SimModule[] = [home, login, driver, driverSources, consignor, waybills, certification, support, device]
