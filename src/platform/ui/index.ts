export * from './dialogs'
export type * from './types'
export { actionSheetLayer } from './parts'
