/** The pages the cargo hall leads to. */
export const CERTIFICATION_CHOOSER = '/pages/certification/certification'
export const DRIVER_CERTIFICATION = '/pages/certification/driverCertification/driverCertification'
/**
 * Each path starts with a slash, so it resolves from the app root and not relative to the page
 * that navigates.
 */
export const WAYBILL_TAB = '/pages/order/order'
export const HOME_TAB = '/pages/index/index'
export const SAFETY_LETTER_LINK = '/pages/login/agreement/agreement'
export const REAL_NAME_PAGE = '/pages/user/realname/realname'
