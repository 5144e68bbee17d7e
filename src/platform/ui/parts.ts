/** The action sheet and its styles: fetched with the first sheet, or ahead of it by a page that offers one. */
export const actionSheetLayer = () => import('./ActionSheetLayer.vue')
/** The toast, waiting indicator and modal of the UI kit: fetched ahead by a flow that shows them. */
export const dialogKit = () => import('./vantOverlays')
