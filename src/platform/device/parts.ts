// What the phone draws over the app, loaded the first time one of them opens; named so that a page
// can fetch them ahead of the step that needs them.
import { latePart } from '../latePart'

/** The permission prompt, app settings, document viewer and picker the phone draws over the app. */
export const deviceOverlays = latePart(() => import('./DeviceOverlays.vue'))

/** The app's explanation popup, shown beside the system's prompt while it asks for a permission. */
export const permissionExplanation = latePart(() => import('./PermissionPopup.vue'))
