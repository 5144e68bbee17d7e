// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { assertProductionSettings, assertWebBuildSettings } from './settingsGuard'

/**
 * The guard checks only that the key is non-empty, so a bare header line is enough here.
 */
const key = '-----BEGIN PUBLIC KEY-----'
const pages = { VITE_DOCUMENT_HOST: 'https://docs.example.com' }

describe('production build settings', () => {
  // A leading slash returns before any URL parsing; the two http addresses pass because their
  // hostname is loopback, whatever the port.
  it.each(['https://api.example.com', '', '/api', 'http://127.0.0.1:5310', 'http://localhost'])('accepts %j', (base) => {
    expect(() => assertProductionSettings({ VITE_BASE_API: base, VITE_PUBLIC_KEY: key, VITE_COM_ID: '7', ...pages })).not.toThrow()
  })

  // The first two parse but are neither https nor loopback, while the last fails in the URL
  // constructor; both errors name the setting.
  it.each(['http://api.example.com', 'ftp://x', 'not a url'])('refuses the server address %j', (base) => {
    expect(() => assertProductionSettings({ VITE_BASE_API: base, VITE_PUBLIC_KEY: key, VITE_COM_ID: '7', ...pages })).toThrow(/VITE_BASE_API/)
  })

  // The guard stops at its first failure, so each case supplies whatever is checked before the
  // setting it expects to see named.
  it('refuses a build without the key, company number or agreements, or with test hooks', () => {
    expect(() => assertProductionSettings({ VITE_BASE_API: '', VITE_COM_ID: '7', ...pages })).toThrow(/VITE_PUBLIC_KEY/)
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key, ...pages })).toThrow(/VITE_COM_ID/)
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key, VITE_COM_ID: '7' })).toThrow(/VITE_DOCUMENT_HOST/)
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key, VITE_COM_ID: '7', ...pages, VITE_TEST_HOOKS: 'true' })).toThrow(/TEST_HOOKS/)
  })

  // A double slash is not taken for a path on the app's own origin, and without a base it does not
  // parse as a URL.
  it.each([
    ['VITE_FACE_LIVENESS_URL', 'http://face.example.com/act9901'],
    ['VITE_FACE_RETURN_URL', '//files.example.com/web/'],
    ['VITE_REALNAME_RETURN_URL', 'javascript:alert(1)'],
    ['VITE_DOCUMENT_HOST', 'http://docs.example.com'],
  ])('refuses the face-check page %s = %j', (name, value) => {
    // The computed key comes after the spread so that the VITE_DOCUMENT_HOST row replaces the
    // valid default.
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key, VITE_COM_ID: '7', ...pages, [name]: value })).toThrow(name)
  })
})

describe('web build settings', () => {
  // The pattern has no end anchor, so KEY matches even with _ANDROID after it.
  it.each(['VITE_TRIP_APP_SECURITY_IOS', 'VITE_TRIP_AMAP_KEY_ANDROID', 'VITE_TRIP_SECRET'])('refuses the native plug-in secret %s', (name) => {
    expect(() => assertWebBuildSettings({ VITE_TRIP_APP_ID_IOS: 'com.example', [name]: 'x' })).toThrow(name)
  })

  it('accepts the plug-in settings that are no secret, the browser map key and a secret left blank', () => {
    // VITE_MAP_KEY passes because it lacks the VITE_TRIP_ prefix.
    const env = { VITE_TRIP_APP_ID_ANDROID: 'com.example', VITE_TRIP_SENDER_CODE: '1000000001', VITE_MAP_KEY: 'k', VITE_TRIP_APP_SECURITY_IOS: '' }
    expect(() => assertWebBuildSettings(env)).not.toThrow()
  })
})
