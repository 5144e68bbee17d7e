export * from './dialogs'
export type * from './types'
export { actionSheetLayer, dialogKit } from './parts'
export { followPages } from './owners'
