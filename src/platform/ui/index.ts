export * from './dialogs'
export type * from './types'
export { actionSheetLayer, dialogKit } from './parts'
