export * from './dialogs'
export type * from './types'
