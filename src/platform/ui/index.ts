import { showToast } from './dialogs'
import { tellPartFailuresBy } from '../latePart'

export * from './dialogs'
export type * from './types'
export { actionSheetLayer, dialogKit } from './parts'
export { followPages } from './owners'

// A part of the app that could not be fetched is told to the user as any other message.
tellPartFailuresBy(showToast)
