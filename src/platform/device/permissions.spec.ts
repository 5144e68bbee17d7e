/*
 * Checks how a browser's geolocation answer reaches the app's own location permission, using a
 * fake Permissions API. The module does not follow the browser by itself in test mode, so each
 * test calls `followBrowserGeolocation` explicitly.
 */
import { beforeEach, expect, it } from 'vitest'
import { appAuthorization, followBrowserGeolocation, permissionState, type BrowserPermissions } from './permissions'
import { resetStandIns } from './standIns'

beforeEach(() => resetStandIns())

function browserAnswering(state: string) {
  // The test keeps the same object the code receives, so it can change `state` and fire the
  // `onchange` handler installed on it.
  const status = { state, onchange: null as (() => void) | null }
  const permissions: BrowserPermissions = { query: async () => status }
  return { status, permissions }
}

it("takes the browser's geolocation grant for the app's location permission, also when granted later", async () => {
  const { status, permissions } = browserAnswering('prompt')
  await followBrowserGeolocation(permissions)
  expect(appAuthorization('location')).toBe('not determined')
  status.state = 'granted'
  status.onchange?.()
  expect(appAuthorization('location')).toBe('authorized')
})

it.each([
  ['no Permissions API', undefined],
  ['a query that fails', { query: () => Promise.reject(new TypeError('geolocation unsupported')) } as BrowserPermissions],
])('leaves the permission as it was with %s', async (_case, permissions) => {
  await followBrowserGeolocation(permissions)
  expect(permissionState('ACCESS_FINE_LOCATION')).toBe('undetermined')
})
