import type { SimModule } from '../types'
import * as consignor from './consignor'

/** Every area of the simulated platform; add a module's import here. */
export const modules: SimModule[] = [consignor]
