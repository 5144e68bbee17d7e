import { reactive } from 'vue'
import type { RuntimePermission } from './permissions'

// What the phone shows over the app now and then, kept apart from the stand-ins that open it, so
// that the app's frame can watch it without loading them before the first screen.

/** The document viewer (the local address of the document it shows) and the document picker. */
export const documentLayer = reactive({
  viewer: '' as string,
  picker: null as null | { os: string },
})

/** The system's permission prompt while it is on screen (one at a time). */
export const systemPrompt = reactive({
  permission: null as RuntimePermission | null,
})

/** The app's page in the phone's settings, where the user switches its permissions. */
export const appSettings = reactive({ open: false })

/** The app's explanation popup, at the top of the screen, while the system asks for a permission. */
export const permissionPopup = reactive({
  open: false,
  permission: null as RuntimePermission | null,
})
