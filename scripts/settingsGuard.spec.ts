// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { assertProductionSettings } from './settingsGuard'

const key = '-----BEGIN PUBLIC KEY-----'

describe('production build settings', () => {
  it.each(['https://api.example.com', '', '/api', 'http://127.0.0.1:5310', 'http://localhost'])('accepts %j', (base) => {
    expect(() => assertProductionSettings({ VITE_BASE_API: base, VITE_PUBLIC_KEY: key, VITE_COM_ID: '7' })).not.toThrow()
  })

  it.each(['http://api.example.com', 'ftp://x', 'not a url'])('refuses the server address %j', (base) => {
    expect(() => assertProductionSettings({ VITE_BASE_API: base, VITE_PUBLIC_KEY: key, VITE_COM_ID: '7' })).toThrow(/VITE_BASE_API/)
  })

  it('refuses a build without the key or company number, or with test hooks', () => {
    expect(() => assertProductionSettings({ VITE_BASE_API: '', VITE_COM_ID: '7' })).toThrow(/VITE_PUBLIC_KEY/)
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key })).toThrow(/VITE_COM_ID/)
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key, VITE_COM_ID: '7', VITE_TEST_HOOKS: 'true' })).toThrow(/TEST_HOOKS/)
  })
})
