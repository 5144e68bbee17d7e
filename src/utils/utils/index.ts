export { amend, exit, isAudit, LOGIN_PAGE } from './roles'
export { validateBank, disHandleBank, IsInArray, Isdelay, createDelay, FileSuffixToLowerCase, curPath } from './small'
export { getLocation, location, judgeCameraPermission, judgeLocationPermission } from './location'
