/*
 * Drives the evaluation page through its DOM, opened over the order-detail page with the endpoints
 * mocked. A test that needs a special load reply sets it on `api.current` first, because opening
 * the page already sends the load. `openEvaluation` then navigates, emits the waybill event and
 * waits for the reply to be shown. From there the tests type, tap stars or submit, and check the
 * requests, the toasts and whether the form is locked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { deferred, ok, refused, waybillApi, type WaybillApi } from '@/test-support/waybills'

/**
 * `vi.mock` is hoisted above the imports, so its factory can only reach a holder that is hoisted
 * too. `current` stays null until `beforeEach` fills it.
 */
const api = vi.hoisted(() => ({ current: null as unknown as WaybillApi }))
// `useEvaluate` picks its endpoint functions out of `commonApi` once, when the module loads and
// `current` is still null. Each property therefore yields a wrapper that looks the mock up at call
// time; handing out the mock itself would fail on that null or tie the page to the first test's
// mocks.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => (...args: unknown[]) => (api.current[name as keyof WaybillApi] as (...a: unknown[]) => unknown)(...args) }) }))

// New mocks for each test, so call counts and replaced replies don't carry over to the next one.
beforeEach(() => {
  api.current = waybillApi()
})

/**
 * Keyed by the `state` of the page's query. The names are kept as text because the mocks behind
 * them change with every test.
 */
const PAIRS = {
  '1': { load: 'getEvaInfo', submit: 'evaluation' },
  '2': { load: 'getConWaybillEvaInfo', submit: 'conWaybillEvaluation' },
} as const

/**
 * The id and the waybill number differ on purpose: a request carrying `W2024000004` instead of 4
 * would show up at once. The event goes out only after `navigateTo` has resolved, when the page
 * has its `data` listener, and the flush lets the load reply reach the form.
 */
async function openEvaluation(state: string, event: unknown = { id: 4, wid: 'W2024000004' }): Promise<MountedPage> {
  const page = await mountPage('/pages/waybill/orderdetail/orderdetail', { stubs: {} })
  const { eventChannel } = await page.stack.navigateTo(`/pages/evaluate/evaluate?state=${state}`)
  eventChannel.emit('data', event)
  await flushPromises()
  return page
}
/**
 * The wrapper holds the sections of the page stack, so lookups are narrowed to this route.
 */
const view = (page: MountedPage) => page.wrapper.find('section[data-route="/pages/evaluate/evaluate"]')
const mine = (page: MountedPage) => view(page).find('.panel.mine')
const submitButton = (page: MountedPage) => mine(page).find('.submit')
/**
 * Counts filled icons only; an empty star still has its item but no full icon.
 */
const stars = (panel: ReturnType<typeof mine>) => panel.findAll('.van-rate__item .van-rate__icon--full').length
const typeComment = async (page: MountedPage, text: string) => {
  await mine(page).find('textarea').setValue(text)
}

describe('the evaluation page', () => {
  it.each(Object.entries(PAIRS))('state %s loads and submits through its own pair, by the waybill id', async (state, pair) => {
    const page = await openEvaluation(state)
    expect(api.current[pair.load]).toHaveBeenCalledWith({ wid: 4 })
    expect((mine(page).find('.waybill-no input').element as HTMLInputElement).value).toBe('W2024000004')
    expect((view(page).find('.panel.received .waybill-no input').element as HTMLInputElement).value).toBe('W2024000004')
    await typeComment(page, '准时送达')
    await submitButton(page).trigger('click')
    await flushPromises()
    // The stars were not touched, so the starting value of 10 is sent.
    expect(api.current[pair.submit]).toHaveBeenCalledWith({ wid: 4, comment: '准时送达', points: 10 })
    // Guards against a mix-up of the sides: for state 1 neither consignor endpoint may be called,
    // and the reverse for state 2.
    const other = PAIRS[state === '1' ? '2' : '1']
    expect(api.current[other.load]).not.toHaveBeenCalled()
    expect(api.current[other.submit]).not.toHaveBeenCalled()
  })

  it('asks nothing before the event and, for an unknown side, refuses to submit', async () => {
    // State 3 matches neither side. The event still arrives and its id is kept, but the load ends
    // before any request.
    const page = await openEvaluation('3')
    expect(api.current.getEvaInfo).not.toHaveBeenCalled()
    expect(api.current.getConWaybillEvaInfo).not.toHaveBeenCalled()
    // The comment is needed to get this far: an empty one is refused before the side is looked at,
    // and the toast would be "请填写评价".
    await typeComment(page, '好')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['当前用户权限出错'])
  })

  it('opens locked with the rating given before, and shows the one received', async () => {
    // One rating has its points as a number and the other as a string, as both must turn into
    // stars. The presence of a `commentator` record is what locks the form.
    api.current.getConWaybillEvaInfo.mockImplementation(() =>
      ok({ commentator: { points: 7, comment: '还行' }, reviewee: { points: '9', comment: '货主爽快' } }) as never,
    )
    const page = await openEvaluation('2')
    expect(stars(mine(page))).toBe(7)
    expect(mine(page).find('textarea').element.value).toBe('还行')
    expect(mine(page).find('textarea').attributes('disabled')).toBeDefined()
    expect(submitButton(page).attributes('disabled')).toBeDefined()
    const received = view(page).find('.panel.received')
    expect(stars(received)).toBe(9)
    expect(received.find('textarea').element.value).toBe('货主爽快')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(api.current.conWaybillEvaluation).not.toHaveBeenCalled()
  })

  it('shows loaded comments of 200 characters whole in both sections; only typing is limited to 140', async () => {
    const given = '货'.repeat(200)
    // 199 characters and an emoji make 200 characters but 201 UTF-16 units, so the expected count
    // of 200 fails if the page counts by `length`.
    const got = '车'.repeat(199) + '😀'
    api.current.getConWaybillEvaInfo.mockImplementation(() => ok({ commentator: { points: 8, comment: given }, reviewee: { points: 9, comment: got } }) as never)
    const page = await openEvaluation('2')
    const received = view(page).find('.panel.received')
    expect(mine(page).find('textarea').element.value).toBe(given)
    expect(received.find('textarea').element.value).toBe(got)
    expect([mine(page).find('.word-count').text(), received.find('.word-count').text()]).toEqual(['200', '200'])
    expect(view(page).text()).not.toContain('/140')

    // State 1 loads through `getEvaInfo`, which still has its default reply, so this second form
    // is open for typing.
    const open = await openEvaluation('1')
    await typeComment(open, '好'.repeat(150))
    expect(mine(open).find('textarea').element.value).toBe('好'.repeat(140))
    expect(mine(open).text()).toContain('140/140')
  })

  // A plainly wrong result mended: ten full stars beside "还未收到评价" showed a rating nobody gave,
  // so the ten read-only stars stand empty until a received rating fills them.
  it('without a received rating shows ten empty read-only stars and the placeholder', async () => {
    const page = await openEvaluation('2')
    const received = view(page).find('.panel.received')
    expect(stars(received)).toBe(0)
    // Ten items with none full tells empty stars apart from a rating that was not drawn at all.
    expect(received.findAll('.van-rate__item')).toHaveLength(10)
    expect(received.find('textarea').attributes('placeholder')).toBe('还未收到评价')
    expect(received.find('textarea').attributes('disabled')).toBeDefined()
  })

  it('refuses an empty comment without a request, but sends one of blanks', async () => {
    const page = await openEvaluation('2')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['请填写评价'])
    expect(api.current.conWaybillEvaluation).not.toHaveBeenCalled()
    // Only the exact empty string is refused; the comment is not trimmed, so two blanks are sent
    // as typed.
    await typeComment(page, '  ')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(api.current.conWaybillEvaluation).toHaveBeenCalledWith({ wid: 4, comment: '  ', points: 10 })
  })

  it('sends once however often "提交" is tapped before the reply, then locks at once', async () => {
    // Holding the reply back keeps the first submit in flight while the second tap comes.
    const reply = deferred<{ code: number; message: string; data: null }>()
    api.current.conWaybillEvaluation.mockImplementation(() => reply.promise)
    const page = await openEvaluation('2')
    await typeComment(page, '很好')
    // Index 7 is the eighth star, hence the 8 points expected below.
    await view(page).findAll('.panel.mine .van-rate__item')[7]!.trigger('click')
    await submitButton(page).trigger('click')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(api.current.conWaybillEvaluation).toHaveBeenCalledTimes(1)
    expect(api.current.conWaybillEvaluation).toHaveBeenCalledWith({ wid: 4, comment: '很好', points: 8 })
    reply.resolve({ code: 200, message: '', data: null })
    await flushPromises()
    expect(dialogs().toasts).toEqual(['感谢您宝贵的意见'])
    expect(submitButton(page).attributes('disabled')).toBeDefined()
    expect(mine(page).find('textarea').attributes('disabled')).toBeDefined()
    // The first request is over by now, so it is the lock, no longer the in-flight guard, that
    // must stop this tap.
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(api.current.conWaybillEvaluation).toHaveBeenCalledTimes(1)
  })

  it('keeps what was typed when the server refuses, for another try', async () => {
    // A refusal ends the submit before the lock and the thanks, which leaves the comment and the
    // button usable.
    api.current.conWaybillEvaluation.mockImplementationOnce(() => refused('该运单已评价') as never)
    const page = await openEvaluation('2')
    await typeComment(page, '很好')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['该运单已评价'])
    expect(mine(page).find('textarea').element.value).toBe('很好')
    expect(submitButton(page).attributes('disabled')).toBeUndefined()
  })

  it('tells a refused load and stays open with the starting values', async () => {
    // A refused load returns before any rating is read, so the ten starting stars and the unlocked
    // form remain.
    api.current.getEvaInfo.mockImplementation(() => refused('运单不存在') as never)
    const page = await openEvaluation('1')
    expect(dialogs().toasts).toEqual(['运单不存在'])
    expect(stars(mine(page))).toBe(10)
    expect(submitButton(page).attributes('disabled')).toBeUndefined()
  })

  it.each(['mine', 'received'])('opens the rules from the %s section', async (panel) => {
    const page = await openEvaluation('2')
    await view(page).find(`.panel.${panel} .rules`).trigger('click')
    await flushPromises()
    // Flushing promises does not wait for a page module that is still being imported; the second
    // flush lets the page render once it has arrived.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/evaluate/sanction')
    // The heading is spelled out, not imported from the rules, so a change of its wording shows
    // here.
    expect(page.wrapper.find('section[data-route="/pages/evaluate/sanction"] .sanction h1').text()).toBe('“Varlune”平台评价系统细则')
  })
})
