import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOS } from './os'
import { answerSystemPrompt, permissionState, setPermission, systemPrompt } from './permissions'
import { openAuth, permissionPopup, POPUP_DELAY_MS } from './permissionPopup'
import { resetStandIns } from './standIns'

beforeEach(() => {
  vi.useFakeTimers()
  resetStandIns()
})
afterEach(() => vi.useRealTimers())

describe('openAuth', () => {
  it('on Android without the permission explains it 500 ms later and repeats the action after the grant', async () => {
    const dial = vi.fn()
    const flow = openAuth('CALL_PHONE', dial)
    // The async advance also lets the awaited permission check finish, so the popup timer is set
    // before the clock moves: closed at 499 ms, open at 500.
    await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS - 1)
    expect(permissionPopup.open).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(permissionPopup).toMatchObject({ open: true, permission: 'CALL_PHONE' })
    expect(systemPrompt.permission).toBe('CALL_PHONE')
    answerSystemPrompt(true)
    expect(await flow).toBe(true)
    expect(dial).toHaveBeenCalledOnce()
    expect(permissionPopup.open).toBe(false)
    expect(permissionState('CALL_PHONE')).toBe('granted')
  })

  it('closes without repeating the action when the user refuses', async () => {
    const dial = vi.fn()
    const flow = openAuth('CAMERA', dial)
    await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS)
    answerSystemPrompt(false)
    expect(await flow).toBe(false)
    expect(dial).not.toHaveBeenCalled()
    expect(permissionPopup.open).toBe(false)
    expect(permissionState('CAMERA')).toBe('denied')
  })

  it.each([
    ['Android with the permission granted', 'android', true],
    ['iOS, where the system asks by itself', 'ios', false],
  ] as const)('runs the action at once on %s', async (_case, os, granted) => {
    setOS(os)
    // iOS keeps the permission ungranted on purpose: `openAuth` must skip the check there, not
    // pass it.
    if (granted) setPermission('ACCESS_FINE_LOCATION', 'granted')
    const open = vi.fn()
    expect(await openAuth('ACCESS_FINE_LOCATION', open)).toBe(true)
    expect(open).toHaveBeenCalledOnce()
    expect(permissionPopup.open).toBe(false)
    expect(systemPrompt.permission).toBeNull()
  })

  it('reports nothing to a page that names no action, and a second request replaces a waiting one', async () => {
    const replaced = openAuth('CAMERA')
    const later = openAuth('WRITE_EXTERNAL_STORAGE')
    // This settles with no clock movement, because the second request cancels the first timer and
    // resolves its promise with false.
    expect(await replaced).toBe(false)
    await vi.advanceTimersByTimeAsync(POPUP_DELAY_MS)
    expect(permissionPopup.permission).toBe('WRITE_EXTERNAL_STORAGE')
    answerSystemPrompt(true)
    expect(await later).toBe(true)
    // The camera timer never fired, so the system was never asked and no refusal was stored.
    expect(permissionState('CAMERA')).toBe('undetermined')
  })
})
