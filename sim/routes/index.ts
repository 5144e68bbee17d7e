import type { SimModule } from '../types'

/** Every area of the simulated platform; add a module's import here. */
export const modules: SimModule[] = []
