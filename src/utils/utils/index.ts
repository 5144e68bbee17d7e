export { amend, exit, isAudit, isConsignorRole, LOGIN_PAGE } from './roles'
export { validateBank, disHandleBank, IsInArray, Isdelay, createDelay, FileSuffixToLowerCase, curPath } from './small'
export { getLocation, location, judgeCameraPermission, judgeLocationPermission } from './location'
