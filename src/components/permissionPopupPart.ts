/** The permission explanation popup, which loads with the first permission asked for. */
export const permissionPopupPart = () => import('./PermissionPopup.vue')
