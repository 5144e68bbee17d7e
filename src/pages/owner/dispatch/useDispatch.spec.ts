/*
 * Drives the overlay's composable with a spied host and a fake API, then once more through the
 * mounted hall. Opening starts a driver request, so a test flushes promises before it ticks a row;
 * ticking changes the selection, from which the marks and the count line are computed, and
 * dispatching sends its ids. The API object is replaced before each test, and a test changes
 * single replies on it. Tests about timing run on a fake clock that is put back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage } from '@/test-support/mountPage'
import { driverRow, hallApi, loadHallParts, ok, row, type HallApi } from '../test-support'
import { NotSentError, ReplyFormatError, ReplyRefusal, RequestFailure } from '@/utils/http'
import { useDispatch } from './useDispatch'

beforeAll(loadHallParts)

/**
 * The mock factories below are hoisted above the imports, so the holder they read has to be
 * hoisted too. It stays null until `beforeEach` fills it.
 */
const api = vi.hoisted(() => ({ current: null as unknown as HallApi }))
// The proxy looks the method up in `api.current` on each access. The composable imports
// `commonApi` once and still reaches the object made for the running test.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/endpoints/cargoSourceApi', () => ({ cargoSourceApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
// Resolves at once, so mounting the hall in the last block runs no real positioning.
vi.mock('@/utils/utils/location', () => ({ location: async () => {} }))

beforeEach(() => {
  api.current = hallApi()
})

/**
 * The composable needs no mounted component here; the two spies stand for what it asks of the
 * hall.
 */
function overlay() {
  const host = { reloadMine: vi.fn(), setPullDownRefresh: vi.fn() }
  return { host, d: useDispatch(host) }
}

/**
 * Changes only the replies to later requests. Rows already listed stay until the next `openFor` or
 * `runSearch`.
 */
const listDrivers = (...rows: ReturnType<typeof driverRow>[]) =>
  api.current.getDispatchDriver.mockImplementation(() => ok({ rows, total: rows.length }))

/** The overlay open on a fake clock with one driver ticked. */
async function tickedOverlay() {
  // The clock has to be faked before the first dispatch, since the throttle reads `Date.now()` and
  // the reload after a success waits on a timer.
  vi.useFakeTimers()
  listDrivers(driverRow(7, 5000))
  const o = overlay()
  o.d.openFor(row())
  await flushPromises()
  o.d.tick(o.d.rows.value[0]!)
  return o
}

describe('opening the overlay', () => {
  // Both refusals return before the source is set, the drivers are asked for or the pull-down is
  // switched off, so a refused tap leaves the hall nothing to undo.
  it.each([
    [{ is_frozen: 2 }, '请解冻货源单后再派单'],
    [{ remains: 0 }, '当前货源已派完，请选择其他货源或重新发布货源'],
  ])('refuses %j with its toast', (change, message) => {
    const { d, host } = overlay()
    d.openFor(row(change))
    expect(dialogs().toasts).toEqual([message])
    expect(d.open.value).toBe(false)
    expect(api.current.getDispatchDriver).not.toHaveBeenCalled()
    expect(host.setPullDownRefresh).not.toHaveBeenCalled()
  })

  it('lists 20 drivers by name and switches the hall’s pull-down off until it closes', async () => {
    const { d, host } = overlay()
    d.openFor(row())
    await flushPromises()
    expect(api.current.getDispatchDriver).toHaveBeenCalledWith({ page: 1, limit: 20, name: '' })
    expect(host.setPullDownRefresh).toHaveBeenLastCalledWith(false)
    d.close()
    expect(host.setPullDownRefresh).toHaveBeenLastCalledWith(true)
  })
})

describe('ticking drivers', () => {
  it('counts tons against the whole quantity and disables the rest once it is covered', async () => {
    listDrivers(driverRow(1, 20000), driverRow(2, 10000), driverRow(3, 8000))
    const { d } = overlay()
    d.openFor(row({ calculate_type: 1, num: 30000, remains: 30000 }))
    await flushPromises()
    // `rows` is computed anew after each tick, so the row is read from it again each time to carry
    // the current `disabled` mark.
    d.tick(d.rows.value[0]!)
    expect(d.count.value).toBe('选择派单20吨，剩余10吨')
    d.tick(d.rows.value[1]!)
    expect(d.count.value).toBe('选择派单30吨，剩余0吨')
    expect(d.rows.value.map((r) => r.disabled)).toEqual([false, false, true])
    // With 20000 + 10000 reaching 30000 the third row is disabled, and `tick` returns early for
    // it. A ticked row is not disabled, so the first one can still be taken out, which leaves
    // 10000 and frees the others.
    d.tick(d.rows.value[2]!)
    expect(d.selected.value).toHaveLength(2)
    d.tick(d.rows.value[0]!)
    expect(d.rows.value.map((r) => r.disabled)).toEqual([false, false, false])
  })

  it('a source with 15 of its 30 t left reads "选择派单20吨，剩余0吨" for one 20 t driver, with no row disabled', async () => {
    listDrivers(driverRow(1, 20000), driverRow(2, 10000))
    const { d } = overlay()
    // The two figures differ on purpose: 20000 exceeds what remains but not the whole quantity.
    // The line stops at 0 while the rows stay open, because only `num` decides coverage.
    d.openFor(row({ calculate_type: 1, num: 30000, remains: 15000 }))
    await flushPromises()
    d.tick(d.rows.value[0]!)
    expect(d.count.value).toBe('选择派单20吨，剩余0吨')
    expect(d.rows.value.map((r) => r.disabled)).toEqual([false, false])
  })

  it('a vehicle source counts vehicles and may show less than nothing left', async () => {
    listDrivers(driverRow(1, 1000), driverRow(2, 1000), driverRow(3, 1000), driverRow(4, 1000))
    const { d } = overlay()
    d.openFor(row({ calculate_type: 3, num: 5000, remains: 2000 }))
    await flushPromises()
    // The loads add up to 3000 of 5000, so no row closes. The line counts each vehicle as 1000
    // instead: 2000 - 3 * 1000 = -1000, shown as -1.
    for (const r of d.rows.value.slice(0, 3)) d.tick(r)
    expect(d.count.value).toBe('选择派单3车，剩余-1车')
    expect(d.rows.value.some((r) => r.disabled)).toBe(false)
  })

  // For these values `dispatchUnit` falls through to "车", its answer for every unit other than "吨"
  // and "方".
  it.each([[0], [''], [undefined]])('a source of basis %j counts in vehicles', async (basis) => {
    const { d } = overlay()
    d.openFor(row({ calculate_type: basis as never, num: 2000, remains: 2000 }))
    await flushPromises()
    expect(d.unit.value).toBe('车')
    expect(d.count.value).toBe('选择派单0车，剩余2车')
  })

  it('a search empties the list before it asks again, and a refused one toasts its message', async () => {
    listDrivers(driverRow(7, 5000))
    const { d } = overlay()
    d.openFor(row())
    await flushPromises()
    // The refusal is a resolved reply with another code, not a rejection, so its message has to
    // come from the reply itself.
    api.current.getDispatchDriver.mockImplementation(() => Promise.resolve({ code: 300, message: '查询过于频繁', data: null }) as never)
    d.runSearch('王')
    // Read before the promises are flushed: the old rows go at once and do not wait for the
    // answer.
    expect(d.rows.value).toEqual([])
    await flushPromises()
    expect(api.current.getDispatchDriver).toHaveBeenLastCalledWith({ page: 1, limit: 20, name: '王' })
    expect(dialogs().toasts).toEqual(['查询过于频繁'])
  })

  // mend (plainly wrong result): the line counts every driver the dispatch sends, also one that a
  // search no longer lists.
  it('keeps the selection by id across a search by plate and sends each id once', async () => {
    listDrivers(driverRow(7, 5000), driverRow(9, 5000))
    const { d } = overlay()
    d.openFor(row())
    await flushPromises()
    d.tick(d.rows.value[0]!)
    d.tick(d.rows.value[1]!)
    // The new list leaves out driver 9, who stays selected. The line still counts 5000 + 5000, so
    // 10 are chosen and 20 of 30 remain.
    listDrivers(driverRow(7, 5000), driverRow(11, 5000))
    // Setting the type sends nothing by itself; the request reads it when `runSearch` reloads, and
    // then carries `plate` in place of `name`.
    d.searchType.value = '车牌'
    d.runSearch('川A')
    await flushPromises()
    expect(api.current.getDispatchDriver).toHaveBeenLastCalledWith({ page: 1, limit: 20, plate: '川A' })
    expect(d.rows.value.map((r) => [r.id, r.checked])).toEqual([[7, true], [11, false]])
    expect(d.count.value).toBe('选择派单10吨，剩余20吨')
    // The second row is now driver 11, who is appended behind the two ticked before the search.
    d.tick(d.rows.value[1]!)
    d.dispatch()
    await flushPromises()
    expect(api.current.cargoDispatch).toHaveBeenCalledWith({ sid: 1, did: '7,9,11' })
  })
})

describe('"派单"', () => {
  // `tickedOverlay` leaves the fake clock running, and it would otherwise carry over into later
  // tests.
  afterEach(() => vi.useRealTimers())

  it('asks for a driver first', () => {
    const { d } = overlay()
    d.openFor(row())
    // The check for an empty selection sits behind the throttle, so this tap also uses up the 500
    // ms window.
    d.dispatch()
    expect(dialogs().toasts).toEqual(['请选择派单司机'])
    expect(api.current.cargoDispatch).not.toHaveBeenCalled()
  })

  it('counts taps within 500 ms as one', async () => {
    // A refusal keeps the overlay open and the driver ticked, so a later tap has something to
    // send. After a success the selection would be empty and the second send could not be seen.
    api.current.cargoDispatch.mockImplementation(() => Promise.resolve({ code: 300, message: '司机忙', data: null }) as never)
    const { d } = await tickedOverlay()
    d.dispatch()
    d.dispatch()
    // At 499 ms the tap is swallowed, and a swallowed tap does not move the start of the window.
    // One more millisecond makes 500 since the first tap, and the next one goes through.
    vi.advanceTimersByTime(499)
    d.dispatch()
    await flushPromises()
    expect(api.current.cargoDispatch).toHaveBeenCalledTimes(1)
    expect(dialogs().toasts).toEqual(['司机忙'])
    expect(d.open.value).toBe(true)
    vi.advanceTimersByTime(1)
    d.dispatch()
    await flushPromises()
    expect(api.current.cargoDispatch).toHaveBeenCalledTimes(2)
  })

  it('sends once for two taps 700 ms apart while a slow server has not answered', async () => {
    let answer!: (reply: unknown) => void
    // The reply stays pending until the test calls `answer`, which is assigned when the request is
    // made.
    api.current.cargoDispatch.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const { d } = await tickedOverlay()
    d.dispatch()
    expect(d.sending.value).toBe(true)
    // 700 ms is past the throttle's 500, so only the guard on the running send can stop the second
    // tap.
    vi.advanceTimersByTime(700)
    d.dispatch()
    await flushPromises()
    expect(api.current.cargoDispatch).toHaveBeenCalledTimes(1)
    answer({ code: 200, message: '派单成功', data: null })
    await flushPromises()
    expect(d.sending.value).toBe(false)
    expect(dialogs().toasts).toEqual(['派单成功'])
  })

  it('on success closes and resets the overlay and reloads "我的货源" 1000 ms later', async () => {
    const { d, host } = await tickedOverlay()
    d.dispatch()
    await flushPromises()
    expect(dialogs().toasts).toEqual(['派单成功'])
    expect(d.open.value).toBe(false)
    // The overlay closes at once, but the reload waits on a 1000 ms timer, so the list must not
    // have been asked for yet.
    expect(host.reloadMine).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(host.reloadMine).toHaveBeenCalledTimes(1)
    // Closing emptied the selection, so the overlay opens again with 0 chosen and the full 30
    // remaining.
    d.openFor(row())
    expect(d.count.value).toBe('选择派单0吨，剩余30吨')
  })

  it('a success with an empty message shows no toast of its own', async () => {
    api.current.cargoDispatch.mockImplementation(() => ok(null, ''))
    const { d } = await tickedOverlay()
    d.dispatch()
    await flushPromises()
    expect(dialogs().toasts).toEqual([])
    expect(d.open.value).toBe(false)
  })

  // mend (corrupted data: one dispatch booked twice): a dispatch that got no answer may stand on
  // the server, so the overlay closes and "我的货源" shows what was booked. A refusal and a request
  // that never left keep the overlay with its selection.
  it.each([
    ['a time-out', new RequestFailure('timeout', '请求超时，请稍后再试！', 'timeout'), true],
    ['a dropped connection', new RequestFailure('network', '网络异常，请检查网络后重试', 'network'), true],
    ['an unreadable reply', new ReplyFormatError('/kpxapp/conSource/dispatch'), true],
    ['a refusal', new ReplyRefusal({ code: 400, message: '所选司机超出货源剩余数量', data: null }, true), false],
    ['a request that never left', new NotSentError('请求未能发送，请稍后重试', 'encrypt'), false],
  ])('after %s the overlay closes and reloads: %s', async (_case, failure, closes) => {
    // The rejected request lands in the catch branch of `send`, where `outcomeUnknown` alone
    // decides between closing and keeping the overlay.
    api.current.cargoDispatch.mockImplementation(() => Promise.reject(failure))
    const { d, host } = await tickedOverlay()
    d.dispatch()
    await flushPromises()
    // The clock moves on for the refusals too, which shows that they left no reload waiting.
    vi.advanceTimersByTime(1000)
    expect(d.open.value).toBe(!closes)
    expect(d.selected.value).toHaveLength(closes ? 0 : 1)
    expect(host.reloadMine).toHaveBeenCalledTimes(closes ? 1 : 0)
    // The request layer told the failure; the overlay adds nothing.
    expect(dialogs().toasts).toEqual([])
  })
})

describe('the overlay in the cargo hall', () => {
  it('sums the volume of a cubic-metre source, and an outside tap closes it with the pull-down back on', async () => {
    const store = useStateStore()
    store.SET_ROLE('3')
    store.LAT_LNG({ lng: 104, lat: 30 })
    api.current.getMySource.mockImplementation(() => ok({ rows: [row({ id: 2, calculate_type: 2, num: 50000, remains: 50000 })], total: 1 }))
    // Load and volume differ so that the sum tells which one was used: 50000 - 36000 leaves 14,
    // where the load of 20000 would leave 30.
    listDrivers(driverRow(7, 20000, { vl_volume: 36000 }))
    const page = await mountPage('/pages/owner/owner')
    await page.wrapper.findAll('.source-card button').find((b) => b.text() === '派单')!.trigger('click')
    await flushPromises()
    expect(page.entry.ctx.pullDownEnabled.value).toBe(false)
    const panel = page.wrapper.find('.dispatch-overlay .panel')
    expect(panel.find('.driver-row.header').text()).toContain('核载(方)')
    await panel.find('.driver-row[data-id="7"]').trigger('click')
    expect(panel.find('.driver-row[data-id="7"]').text()).toContain('36')
    expect(panel.find('.count').text()).toBe('选择派单36方，剩余14方')
    // The click lands on the overlay's root and not inside the panel, which is what counts as an
    // outside tap.
    await page.wrapper.find('.dispatch-overlay').trigger('click')
    expect(page.entry.ctx.pullDownEnabled.value).toBe(true)
  })
})
