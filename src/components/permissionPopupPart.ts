/** The permission explanation popup, which loads with the first permission asked for. */
export { permissionExplanation as permissionPopupPart } from '@/platform/device/parts'
