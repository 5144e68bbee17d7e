// Device stand-ins and libraries that load on first use, named so that a page can fetch them ahead
// of the step that needs them.

/** The permission prompt, app settings, document viewer and picker the phone draws over the app. */
export const deviceOverlays = () => import('./DeviceOverlays.vue')

/** The image compressor a photo or a signature passes through before it is uploaded. */
export const imageCompressor = () => import('compressorjs')
