import type { SimModule } from '../types'
import * as consignor from './consignor'
import * as device from './device'
import * as driver from './driver'
import * as driverSources from './driverSources'
import * as face from './face'
import * as home from './home'
import * as login from './login'
import * as realname from './realname'
import * as vehicle from './vehicle'
import * as waybills from './waybills'

/** Every area of the simulated platform; add a module's import here. */
export const modules: SimModule[] = [home, login, driver, driverSources, consignor, waybills, device, face, realname, vehicle]
