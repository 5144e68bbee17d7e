// The positioning helpers below bring the device positioning with them wherever this barrel is
// imported; what the entry and the start pages load imports its piece directly (./roles, ./small).
export { amend, exit, isAudit, LOGIN_PAGE } from './roles'
export { validateBank, disHandleBank, IsInArray, Isdelay, createDelay, FileSuffixToLowerCase, curPath } from './small'
export { getLocation, location, judgeCameraPermission, judgeLocationPermission } from './location'
