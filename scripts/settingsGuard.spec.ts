// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { assertProductionSettings } from './settingsGuard'

const key = '-----BEGIN PUBLIC KEY-----'
const pages = { VITE_SERVICE_AGREEMENT_URL: 'https://x/a.html', VITE_PRIVACY_POLICY_URL: 'https://x/p.html' }

describe('production build settings', () => {
  it.each(['https://api.example.com', '', '/api', 'http://127.0.0.1:5310', 'http://localhost'])('accepts %j', (base) => {
    expect(() => assertProductionSettings({ VITE_BASE_API: base, VITE_PUBLIC_KEY: key, VITE_COM_ID: '7', ...pages })).not.toThrow()
  })

  it.each(['http://api.example.com', 'ftp://x', 'not a url'])('refuses the server address %j', (base) => {
    expect(() => assertProductionSettings({ VITE_BASE_API: base, VITE_PUBLIC_KEY: key, VITE_COM_ID: '7', ...pages })).toThrow(/VITE_BASE_API/)
  })

  it('refuses a build without the key, company number or agreements, or with test hooks', () => {
    expect(() => assertProductionSettings({ VITE_BASE_API: '', VITE_COM_ID: '7', ...pages })).toThrow(/VITE_PUBLIC_KEY/)
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key, ...pages })).toThrow(/VITE_COM_ID/)
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key, VITE_COM_ID: '7' })).toThrow(/AGREEMENT/)
    expect(() => assertProductionSettings({ VITE_PUBLIC_KEY: key, VITE_COM_ID: '7', ...pages, VITE_TEST_HOOKS: 'true' })).toThrow(/TEST_HOOKS/)
  })
})
