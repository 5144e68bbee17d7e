import { latePart } from '@/platform/latePart'

/** The permission explanation popup, which loads with the first permission asked for. */
export const permissionPopupPart = latePart('the permission explanation', () => import('./PermissionPopup.vue'))
