/** The action sheet and its styles: fetched with the first sheet, or ahead of it by a page that offers one. */
export const actionSheetLayer = () => import('./ActionSheetLayer.vue')
