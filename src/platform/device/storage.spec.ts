/*
 * Checks the storage functions against the raw localStorage beneath them: what they write, what
 * they make of a damaged value, and what they leave behind after a refusal or a clear.
 */
import { expect, it, vi } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

it('reads a damaged value as absent instead of throwing, and keeps typed values', () => {
  localStorage.setItem('user', '{not json')
  expect(getStorage('user')).toBeUndefined()
  setStorage('getlocation', false)
  expect(getStorage('getlocation')).toBe(false)
  setStorage('token', 'a.b.c')
  // Values are stored as JSON, so a string keeps its quotes; a bare a.b.c would not parse and
  // would read as undefined.
  expect(localStorage.getItem('token')).toBe('"a.b.c"')
})

it.each(['setItem', 'removeItem', 'clear', 'getItem'] as const)(
  'a store that throws on %s is logged by key, never with the value, and the app goes on',
  (method) => {
    const refused = vi.spyOn(localStorage, method).mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => {
      setStorage('token', 'secret.token.value')
      removeStorage('token')
      clearStorage()
      getStorage('token')
    }).not.toThrow()
    // One method fails per case, so just one of the three writes warns. getStorage answers
    // undefined for a failing read without logging.
    if (method !== 'getItem') expect(warn).toHaveBeenCalledOnce()
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret')
    refused.mockRestore()
    warn.mockRestore()
  },
)

it('clears every key of the app and keeps what the phone itself holds', () => {
  setStorage('token', 'a.b.c')
  setStorage('currentShippingNoteNumber', 'W1')
  localStorage.setItem('consent-once', '1')
  localStorage.setItem('__device_os', '"ios"')
  clearStorage()
  expect(Object.keys(localStorage)).toEqual(['__device_os'])
  expect(localStorage.getItem('__device_os')).toBe('"ios"')
})
