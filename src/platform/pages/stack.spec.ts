/*
 * Drives PageStack without rendering and checks its results, the order of lifecycle hooks and the
 * routes left on the stack. Most cases use recordingStack, launch a first page, empty the log and
 * then act, so the expected lines cover only the action. The tap suite uses a loader on fake
 * timers to make navigations overlap, and the last suites add the back key, event channels and
 * browser history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PageStack } from './stack'
import { handleBackKey, installBrowserHistory } from './browserHistory'

/** A stack whose pages record their lifecycle as "route:hook" lines. */
function recordingStack() {
  const log: string[] = []
  const stack = new PageStack(
    async () => null,
    (entry) => {
      const name = entry.ctx.route.path.split('/').pop()
      // Hooks are added while the entry is being created, before it is pushed, so its first load
      // is recorded too.
      for (const hook of ['load', 'show', 'hide', 'unload'] as const) entry.ctx.add(hook, () => void log.push(`${name}:${hook}`))
      // Nothing renders these entries, so without this call open would wait on entry.mounted
      // forever and hold up every later navigation in the queue.
      entry.markMounted()
    },
  )
  // splice(0) returns the lines and empties the log in one step, so each call gives only what
  // happened since the last.
  const take = () => log.splice(0)
  const routes = () => stack.stack.map((e) => e.ctx.route.path.split('/').pop())
  return { stack, take, routes }
}

const INDEX = '/pages/index/index'
const USER = '/pages/user/user'
const LOGIN = '/pages/login/login'
const REGISTER = '/pages/login/register/register'
const SETTING = '/pages/user/setting/setting'

describe('page stack navigation', () => {
  // Each row starts with index alone on the stack. navigateBack(5) on three pages closes min(5, 3
  // - 1) = 2 of them, and only the page finally uncovered is shown. In the switchTab row index
  // gets no second hide, because register already covered it. In the reLaunch row user unloads
  // from the stack first, then index, which only the tabs map still holds.
  it.each([
    ['navigateTo keeps the opener below', (s: PageStack) => s.navigateTo(REGISTER), ['index:hide', 'register:load', 'register:show'], ['index', 'register']],
    ['redirectTo replaces the top', (s: PageStack) => s.navigateTo(REGISTER).then(() => s.redirectTo(SETTING)), ['index:hide', 'register:load', 'register:show', 'register:unload', 'setting:load', 'setting:show'], ['index', 'setting']],
    ['navigateBack closes the top and shows the page below', (s: PageStack) => s.navigateTo(REGISTER).then(() => s.navigateBack()), ['index:hide', 'register:load', 'register:show', 'register:unload', 'index:show'], ['index']],
    ['navigateBack(delta) closes several, never the last', (s: PageStack) => s.navigateTo(REGISTER).then(() => s.navigateTo(SETTING)).then(() => s.navigateBack(5)), ['index:hide', 'register:load', 'register:show', 'register:hide', 'setting:load', 'setting:show', 'setting:unload', 'register:unload', 'index:show'], ['index']],
    ['switchTab closes non-tab pages and opens a new tab page', (s: PageStack) => s.navigateTo(REGISTER).then(() => s.switchTab(USER)), ['index:hide', 'register:load', 'register:show', 'register:unload', 'user:load', 'user:show'], ['user']],
    ['reLaunch closes everything, tab pages included', (s: PageStack) => s.switchTab(USER).then(() => s.reLaunch(LOGIN)), ['index:hide', 'user:load', 'user:show', 'user:unload', 'index:unload', 'login:load', 'login:show'], ['login']],
  ])('%s', async (_name, act, lifecycle, finalStack) => {
    const { stack, take, routes } = recordingStack()
    await stack.reLaunch(INDEX)
    take()
    await act(stack)
    expect(take()).toEqual(lifecycle)
    expect(routes()).toEqual(finalStack)
  })

  it('keeps tab pages alive across tab switches: a tab shown again is not loaded again', async () => {
    const { stack, take } = recordingStack()
    await stack.reLaunch(INDEX)
    await stack.switchTab(USER)
    take()
    await stack.switchTab(INDEX)
    expect(take()).toEqual(['user:hide', 'index:show'])
    // The stack holds one tab page at a time; the tabs map is what keeps the other alive.
    expect(stack.tabs.size).toBe(2)
  })

  it('does nothing when switching to the tab already on top', async () => {
    const { stack, take } = recordingStack()
    await stack.reLaunch(INDEX)
    take()
    await stack.switchTab(INDEX)
    expect(take()).toEqual([])
  })

  it('opens nothing for a relaunch that a later one overtakes before its turn, and loads no page for it', async () => {
    const loaded: string[] = []
    const stack = new PageStack(
      async (route) => {
        loaded.push(route.path)
        return null
      },
      (entry) => entry.markMounted(),
    )
    const first = stack.reLaunch(INDEX)
    const second = stack.reLaunch(LOGIN)
    // Both calls take their ticket before the queue runs either, so the first holds 1 while the
    // count is already 2. It resolves as ok without reaching the loader.
    await expect(first).resolves.toEqual({ errMsg: 'reLaunch:ok' })
    await second
    expect(loaded).toEqual([LOGIN])
    expect(stack.stack.map((e) => e.ctx.route.path)).toEqual([LOGIN])
    // Once its turn has begun, a relaunch is carried out whatever comes after.
    await stack.reLaunch(INDEX).then(() => stack.reLaunch(LOGIN))
    expect(loaded).toEqual([LOGIN, INDEX, LOGIN])
  })

  it('refuses what the platform refuses', async () => {
    const { stack } = recordingStack()
    await stack.reLaunch(INDEX)
    await expect(stack.navigateTo(USER)).rejects.toThrow('can not navigateTo a tabbar page')
    await expect(stack.switchTab(LOGIN)).rejects.toThrow('no-tabBar page')
    await expect(stack.navigateTo('/pages/nowhere')).rejects.toThrow('is not found')
    // With one page the count is min(1, 1 - 1) = 0, and navigateBack resolves with a failure
    // message where the calls above reject. Those rejections do not block the queue, so this call
    // still gets its turn.
    expect((await stack.navigateBack()).errMsg).toContain('fail')
  })

  it('hides and shows the top page with the app', async () => {
    const { stack, take } = recordingStack()
    await stack.reLaunch(INDEX)
    take()
    // setAppVisible bypasses the navigation queue and runs the hook at once, so there is nothing
    // to await.
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    expect(take()).toEqual(['index:hide', 'index:show'])
  })
})

describe('one navigation per tap', () => {
  afterEach(() => void vi.useRealTimers())

  const FACE = '/pages/face/faceend'

  /** A page whose button awaits a slow step (a face-status look-up) and then opens the face page. */
  function tappingStack(pageLoadMs: number) {
    // Even the other routes load through a 0 ms timer, so with fake timers no navigation here
    // finishes until the clock is advanced.
    const slowStack = new PageStack(
      (route) => new Promise((resolve) => setTimeout(() => resolve(null), route.path === FACE ? pageLoadMs : 0)),
      (entry) => entry.markMounted(),
    )
    const results: string[] = []
    const tap = async (query = '') => {
      await new Promise((resolve) => setTimeout(resolve, 3000))
      results.push((await slowStack.navigateTo(`${FACE}${query}`)).errMsg)
    }
    const names = () => slowStack.stack.map((e) => e.ctx.route.path.split('/').pop())
    return { stack: slowStack, tap, results, names }
  }

  it.each([
    ['the page opens at once', 0],
    ['the page is still loading when the other taps land', 1000],
  ])('three taps during a slow step open the page once: %s', async (_case, pageLoadMs) => {
    vi.useFakeTimers()
    const { stack, tap, results, names } = tappingStack(pageLoadMs)
    const launched = stack.reLaunch(SETTING)
    await vi.runAllTimersAsync()
    // Awaiting this before running the timers would hang, since the loader's timer could not fire.
    await launched
    // The taps start at 0, 200 and 400 ms and reach navigateTo at 3000, 3200 and 3400 ms. With a
    // 1000 ms load the first is still under way until 4000 ms, so the other two wait in the queue
    // and then find its page on top.
    const taps = [tap()]
    await vi.advanceTimersByTimeAsync(200)
    taps.push(tap())
    await vi.advanceTimersByTimeAsync(200)
    taps.push(tap())
    await vi.runAllTimersAsync()
    await Promise.all(taps)
    expect(names()).toEqual(['setting', 'faceend'])
    expect(results).toEqual(['navigateTo:ok', 'navigateTo:fail the page is already open', 'navigateTo:fail the page is already open'])
  })

  it('opens the page again once the user has come back, and another query of the route at once', async () => {
    vi.useFakeTimers()
    const { stack, tap, names } = tappingStack(0)
    const steps = async (...work: Array<() => Promise<unknown>>) => {
      for (const w of work) {
        // The work is started, then the clock is run, then the result awaited; each step finishes
        // before the next begins.
        const done = w()
        await vi.runAllTimersAsync()
        await done
      }
    }
    await steps(
      () => stack.reLaunch(SETTING),
      () => tap(),
      () => stack.navigateBack(),
      () => tap(),
    )
    expect(names()).toEqual(['setting', 'faceend'])
    // An agreement linking to another agreement is another page of the same route.
    await steps(() => tap('?type=2'))
    // The route is the same but the queries have no key and one key, so sameQuery is false and the
    // page is pushed.
    expect(names()).toEqual(['setting', 'faceend', 'faceend'])
  })
})

describe('the phone\'s back key', () => {
  it.each([
    ['does nothing on a tab page', [], false, ['index']],
    ['closes an ordinary page', [REGISTER], false, ['index']],
    ['leaves a page that holds the key open', [REGISTER], true, ['index', 'register']],
  ])('%s', async (_name, opened: string[], blocks, finalStack) => {
    const { stack, routes } = recordingStack()
    await stack.reLaunch(INDEX)
    for (const url of opened) await stack.navigateTo(url)
    stack.top!.ctx.addBackPress(() => blocks)
    handleBackKey(stack)
    // handleBackKey is not awaited, so a navigation it starts needs this time to finish.
    await flushPromises()
    expect(routes()).toEqual(finalStack)
  })
})

describe('page-to-page events', () => {
  it('delivers what the opener emits before and after the opened page listens, in order, both ways', async () => {
    const { stack } = recordingStack()
    await stack.reLaunch(INDEX)
    const back: unknown[] = []
    // The done listener is attached to the opener's end before the page is created, so an early
    // reply would find it there.
    const { eventChannel } = await stack.navigateTo({ url: REGISTER, events: { done: (p: never) => back.push(p) } })
    eventChannel.emit('edit', 1)
    eventChannel.emit('edit', 2)
    const opened = stack.top!.ctx.channel
    const got: unknown[] = []
    // Edits 1 and 2 were sent before this listener existed, so the channel must keep them and
    // deliver them ahead of 3.
    opened.on('edit', (p) => got.push(p))
    eventChannel.emit('edit', 3)
    opened.emit('done', 'ok')
    expect(got).toEqual([1, 2, 3])
    expect(back).toEqual(['ok'])
  })
})

describe('a private query', () => {
  it('reaches the opened page with the url query but never the address or the history', async () => {
    const { stack } = recordingStack()
    await stack.reLaunch(INDEX)
    installBrowserHistory(stack)
    const loaded: unknown[] = []
    const addresses: string[] = []
    // Bound because the native method needs history as its receiver when called on its own.
    const replace = history.replaceState.bind(history)
    history.replaceState = (state, unused, url) => {
      addresses.push(String(url))
      replace(state, unused, url)
    }
    try {
      const opening = stack.navigateTo({ url: `${REGISTER}?mode=change`, privateQuery: { idcard: '510104199001011234', phone: '13800000002' } })
      stack.top!.ctx.add('load', (q) => void loaded.push(q))
      await opening
      await nextTick()
      // The page's query merges both sources, while create hands the url's part to the context
      // separately.
      expect(stack.top!.ctx.query).toEqual({ mode: 'change', idcard: '510104199001011234', phone: '13800000002' })
      expect(addresses.at(-1)).toContain('mode=change')
      // Every recorded address is searched along with the current one, so a private value written
      // only briefly would fail too.
      expect(addresses.join(' ') + location.href).not.toMatch(/510104199001011234|13800000002/)
    } finally {
      // Restored even when an expectation fails, so later tests do not run through the recording
      // wrapper.
      history.replaceState = replace
    }
  })
})
