/*
 * Exercises the launch and show handlers against the app's page stack, tab bar, store and storage,
 * with the update check and two endpoints mocked. A launch case stores a token or none, runs the
 * handler, then steps a fake clock to see which page opens and when the splash goes. A show case
 * sets launch arguments first, because the handler reads them as it runs, and then looks at the
 * top route and the recorded toasts. Stored tokens, used arguments and toasts carry over between
 * steps of one test, so the order of calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configurePages, tabBar, topRoute } from '@/platform/pages'
import { setStorage, getStorage } from '@/platform/device/storage'
import { splashVisible } from '@/platform/device/splash'
import { setLaunchArguments } from '@/platform/device/launchArgs'
import { resetStandIns } from '@/platform/device/standIns'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { launchHandler, showHandler, SPLASH_DELAY_MS } from './startup'

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not otherwise reach
 * these variables. The promise never settles, so nothing follows from the check itself.
 */
const checkUpdate = vi.hoisted(() => vi.fn(() => new Promise<void>(() => {})))
vi.mock('@/flows/update', () => ({ checkUpdate }))
const api = vi.hoisted(() => ({ getAppUpdate: vi.fn(), getIsRealName: vi.fn() }))
vi.mock('@/endpoints/appUpdate', () => ({ getAppUpdate: api.getAppUpdate }))
vi.mock('@/endpoints/verificationApi', () => ({ verificationApi: api }))

/**
 * Goes through UTF-8 bytes because btoa throws on characters above 255; claims holding Chinese
 * text can thus be encoded too.
 */
function tokenOf(claims: Record<string, unknown>): string {
  const middle = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(claims))))
  return `head.${middle}.signature`
}

/**
 * Advancing by zero runs pending promise callbacks and timers already due without moving the
 * clock, so the splash delay is not eaten into.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const visibleTabs = () => tabBar.items.filter((i) => i.visible).map((i) => i.pagePath)

// The fake clock has to be in place before a handler runs, or the splash timer would be set on the
// real one. Resetting the mocks also drops a return value that an earlier test put in, such as the
// rejected request.
beforeEach(() => {
  vi.useFakeTimers()
  resetStandIns()
  checkUpdate.mockClear()
  api.getAppUpdate.mockReset().mockReturnValue(new Promise(() => {}))
  api.getIsRealName.mockReset()
  // Pages open without being drawn: each is ready as soon as it is created.
  configurePages({ loader: async () => null, onCreated: (entry) => entry.markMounted() })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('without a token opens the login page and closes the splash 2500 ms after it is in place', async () => {
    const initialTabs = visibleTabs()
    launchHandler()
    expect(getStorage('getlocation')).toBe(false)
    expect(useStateStore().SystemInfo.platform).toBe('android')
    await settle()
    expect(topRoute()).toBe('/pages/login/login')
    expect(splashVisible.value).toBe(true)
    // Brackets the delay: at 2499 ms the splash still shows, and one more millisecond closes it.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1)
    expect(splashVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(splashVisible.value).toBe(false)
    expect(api.getAppUpdate).toHaveBeenCalledOnce()
    expect(checkUpdate).toHaveBeenCalledOnce()
    expect(visibleTabs()).toEqual(initialTabs)
  })

  it.each([
    ['3', ['pages/index/index', 'pages/owner/owner', 'pages/carsource/carsource', 'pages/waybill/waybill', 'pages/user/user']],
    ['5', ['pages/index/index', 'pages/owner/owner', 'pages/carsource/carsource', 'pages/waybill/waybill', 'pages/user/user']],
    ['2', ['pages/index/index', 'pages/driver/driver', 'pages/order/order', 'pages/user/user']],
    ['1', ['pages/index/index', 'pages/driver/driver', 'pages/order/order', 'pages/user/user']],
  ])('a stored token of role %s restores the login, shows that tab set and switches home', async (role, tabs) => {
    setStorage('token', tokenOf({ role, examine_stat: '2', phone: '13800000002', exp: 1, first_nbf: 1 }))
    launchHandler()
    const store = useStateStore()
    // Read before any await, since the handler fills the store and sets the tabs synchronously,
    // ahead of the page switch settling.
    expect([store.phone, store.role, store.login, store.examine_stat]).toEqual(['13800000002', role, true, '2'])
    expect(store.roleInfo).toEqual({})
    expect(visibleTabs()).toEqual(tabs)
    // The expiry is left to the first request. The update check's request goes out at once,
    // beside the home page's; the code that reads it comes once that page stands.
    expect(api.getAppUpdate).toHaveBeenCalledOnce()
    expect(checkUpdate).not.toHaveBeenCalled()
    await settle()
    expect(topRoute()).toBe('/pages/index/index')
    expect(splashVisible.value).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(checkUpdate).toHaveBeenCalledOnce()
    // The check receives the promise of the request already sent, which is why the request count
    // stays at one below.
    expect(checkUpdate).toHaveBeenCalledWith(api.getAppUpdate.mock.results[0]!.value)
    expect(api.getAppUpdate).toHaveBeenCalledOnce()
  })

  it('a failed update request before its code has come is no unhandled failure', async () => {
    // Already rejected when the handler gets it. The handler attaches its own catch in the same
    // turn, otherwise the run would report an unhandled rejection while the check's module is
    // still loading.
    api.getAppUpdate.mockReturnValue(Promise.reject(new Error('offline')))
    launchHandler()
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS)
    expect(checkUpdate).toHaveBeenCalledOnce()
  })

  it.each([
    ['does not decode', 'not-a-token'],
    // Good claims, padded to 2 MB.
    ['is oversized', `head.${btoa(JSON.stringify({ role: '2', pad: 'x'.repeat(2 * 1024 * 1024) }))}.sig`],
  ])('takes a token that %s for no login, and still closes the splash', async (_case, token) => {
    setStorage('token', token)
    launchHandler()
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS)
    expect(topRoute()).toBe('/pages/login/login')
    // The handler deletes the undecodable token, so a later show stops at its token test.
    expect(getStorage('token')).toBeUndefined()
    expect(splashVisible.value).toBe(false)
  })

  it('goes on to the login page and closes the splash when storage refuses every write', async () => {
    // The launch writes to storage as one of its first steps, so an error escaping from there
    // would leave no page opened and the splash up.
    const refused = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      launchHandler()
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS)
      expect(refused).toHaveBeenCalled()
      expect(topRoute()).toBe('/pages/login/login')
      expect(splashVisible.value).toBe(false)
    } finally {
      // Restored in finally so that a failed expectation does not leave storage refusing writes
      // for later tests.
      refused.mockRestore()
      warn.mockRestore()
    }
  })
})

describe('show with launch arguments', () => {
  // The whole record is encoded here, so a msg that the caller has encoded as well is encoded
  // twice and needs the second decoding.
  const result = (record: unknown) => `varlune://verify?${encodeURIComponent(JSON.stringify(record))}`

  async function showWith(args: string, token = true) {
    if (token) setStorage('token', tokenOf({ role: '2' }))
    setLaunchArguments(args)
    showHandler()
    await settle()
  }

  it('opens "我的" with "认证完成" when the result passed, asking the server nothing', async () => {
    await showWith(result({ passed: 'true', msg: '' }))
    expect(topRoute()).toBe('/pages/user/user')
    expect(dialogs().toasts).toEqual(['认证完成'])
    expect(api.getIsRealName).not.toHaveBeenCalled()
  })

  it('shows the reason, decoded once more, when it did not pass (the boolean true included)', async () => {
    await showWith(result({ passed: 'false', msg: encodeURIComponent('人脸比对不一致') }))
    // The boolean true is truthy but not equal to the string 'true', so it gets past the empty
    // test, misses the passed text and ends at the decoded msg.
    await showWith(result({ passed: true, msg: encodeURIComponent('<b>未通过</b>') }))
    expect(topRoute()).toBe('/pages/user/user')
    expect(dialogs().toasts).toEqual(['人脸比对不一致', '<b>未通过</b>'])
  })

  it('reads only the piece between the first and the next "?"', async () => {
    // Splitting at "?" gives the scheme part, the passed record and the failed record; index 1 is
    // the one read. Encoding turns a "?" inside a record into %3F, so it cannot split one.
    await showWith(`${result({ passed: 'true' })}?${encodeURIComponent(JSON.stringify({ passed: 'false', msg: 'x' }))}`)
    expect(dialogs().toasts).toEqual(['认证完成'])
  })

  // The rows leave at different points: the token test, the empty piece, the first decoding or
  // parsing, the record test, the passed test, and the decoding of msg. For example, '"true"'
  // parses to a string and fails the record test, while '%E0%A4%A' is a cut-off escape that makes
  // decodeURIComponent throw.
  it.each([
    ['no stored token', result({ passed: 'true' }), false],
    ['no "?"', 'varlune://verify', true],
    ['nothing after "?"', 'varlune://verify?', true],
    ['a piece that is not JSON', 'varlune://verify?%7Bpassed', true],
    ['a piece that is not URI text', 'varlune://verify?%E0%A4%A', true],
    ['JSON that is no record', `varlune://verify?${encodeURIComponent('"true"')}`, true],
    ['no passed', result({ msg: 'x' }), true],
    ['passed empty', result({ passed: '', msg: 'x' }), true],
    ['a msg that is not URI text', result({ passed: 'false', msg: '%E0%A4%A' }), true],
  ])('ignores %s', async (_case, args, token) => {
    await showWith(args, token)
    // An empty route means no page was opened at all, so the tab switch was not reached.
    expect(topRoute()).toBe('')
    expect(dialogs().toasts).toEqual([])
  })

  // mend (lost data): repeating them would switch to "我的" on every return to the foreground and
  // close the page open since (a form being filled in with it).
  it('acts on the arguments once: a later show with the same arguments leaves the open page alone', async () => {
    await showWith(result({ passed: 'true' }))
    showHandler()
    await settle()
    expect(dialogs().toasts).toEqual(['认证完成'])
    // Other arguments handed over later are read again.
    await showWith(result({ passed: 'false', msg: encodeURIComponent('人脸比对不一致') }))
    expect(dialogs().toasts).toEqual(['认证完成', '人脸比对不一致'])
  })

  it('acts on arguments first seen without a token once a login has stored one', async () => {
    // Without a token the handler returns before it looks at the arguments, so they are not marked
    // as used and the second show still finds them.
    await showWith(result({ passed: 'true' }), false)
    expect(dialogs().toasts).toEqual([])
    setStorage('token', tokenOf({ role: '2' }))
    showHandler()
    await settle()
    expect(dialogs().toasts).toEqual(['认证完成'])
  })
})
