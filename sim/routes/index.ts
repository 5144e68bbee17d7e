import type { SimModule } from '../types'
import * as addressBook from './addressBook'
import * as certification from './certification'
import * as collectDriver from './collectDriver'
import * as collectedDrivers from './collectedDrivers'
import * as consignor from './consignor'
import * as device from './device'
import * as driver from './driver'
import * as driverSources from './driverSources'
import * as facialStat from './facialStat'
import * as home from './home'
import * as login from './login'
import * as payees from './payees'
import * as vehicleHall from './vehicleHall'
import * as waybills from './waybills'

/** Every area of the simulated platform; add a module's import here. */
export const modules: SimModule[] = [home, login, driver, driverSources, consignor, addressBook, vehicleHall, collectedDrivers, collectDriver, waybills, certification, payees, facialStat, device]
