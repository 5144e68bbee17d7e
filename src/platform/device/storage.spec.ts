import { expect, it } from 'vitest'
import { getStorage, setStorage } from './storage'

it('reads a damaged value as absent instead of throwing, and keeps typed values', () => {
  localStorage.setItem('user', '{not json')
  expect(getStorage('user')).toBeUndefined()
  setStorage('getlocation', false)
  expect(getStorage('getlocation')).toBe(false)
  setStorage('token', 'a.b.c')
  expect(localStorage.getItem('token')).toBe('"a.b.c"')
})
