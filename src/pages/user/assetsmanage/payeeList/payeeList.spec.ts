/*
 * Mounts the payee list on a page stack with its endpoints mocked, and checks what the driver sees
 * and which page ends on top. A test changes a mocked reply, acts through the rendered buttons,
 * lets pending promises settle and then reads the cards, toasts, modals, stack or recorded calls.
 * The mocks are shared by the whole file, so they are rebuilt before each test. Where a reload
 * should show something new, the list reply has to be swapped after the first load and before the
 * action that triggers the reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { RequestFailure } from '@/utils/http'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { FACE_PAGE } from '@/flows/faceCheck'
import { alipay, bankCard, reply, stubPage } from '../shared/test-support'
import { ADD_ALIPAY, ADD_BANK, ALIPAY_DETAIL, BANK_DETAIL, PAYEE_LIST, WITHDRAW } from '../shared/payeePages'

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns must be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet when the factory runs.
 */
const api = vi.hoisted(() => ({ payeeList: vi.fn(), surplus: vi.fn(), setDefaultPayee: vi.fn(), cancelAlipay: vi.fn(), getFacialStat: vi.fn() }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))

/**
 * With `face_stat` 0 the entry goes on to its page; the tests that want the face page answer 1
 * instead.
 */
const notDue = () => reply(200, '', { face_stat: 0, token: '', name: '张师傅', id_card: '510104199001011234' })
/**
 * Keyed by route, so a navigation lands on a page that renders just its path and the stack can be
 * asserted without the real pages' own requests.
 */
const stubs = Object.fromEntries([ADD_BANK, ADD_ALIPAY, BANK_DETAIL, ALIPAY_DETAIL, WITHDRAW, FACE_PAGE].map((r) => [r, stubPage(r)]))

// `mockReset` drops recorded calls as well as replies, so the call counts asserted below start
// from zero in each test. Role '2' goes through the face-status request; the test with role '4'
// overrides it before mounting.
beforeEach(() => {
  useStateStore().SET_ROLE('2')
  api.payeeList.mockReset().mockImplementation(() => reply(200, '', [bankCard(), alipay()]))
  api.surplus.mockReset().mockImplementation(() => reply(200, '', { money: 52030 }))
  api.setDefaultPayee.mockReset().mockImplementation(() => reply(200, '设置成功'))
  api.cancelAlipay.mockReset().mockImplementation(() => reply(200, '解绑成功'))
  api.getFacialStat.mockReset().mockImplementation(notDue)
  // Between 23:00 and 00:30 the bank-hours check would refuse.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 12, 10, 0) })
})
afterEach(() => vi.useRealTimers())

/**
 * The page's show hook starts its load without awaiting it, so the cards exist only after the
 * flush. Just `Date` is faked, which leaves real timers running for the flush.
 */
async function open(): Promise<MountedPage> {
  const page = await mountPage(PAYEE_LIST, { stubs })
  await flushPromises()
  return page
}
/**
 * Queried afresh on each call, because a reload replaces the rows and wrappers found earlier may
 * be stale.
 */
const cards = (page: MountedPage) => page.wrapper.findAll('.payee-card')
const buttons = (page: MountedPage) => page.wrapper.findAll('.add-buttons button').map((b) => b.text())
const top = (page: MountedPage) => page.stack.top!.ctx
/**
 * The label must match exactly, and a missing card or button throws here instead of letting a test
 * pass without a click. The flush lets the face check and navigation finish; a modal that opens is
 * still waiting for its answer when this returns.
 */
const tap = async (page: MountedPage, text: string, card = 0) => {
  await cards(page)[card]!.findAll('button').find((b) => b.text() === text)!.trigger('click')
  await flushPromises()
}

describe('the payee cards', () => {
  // Columns: the server's list, the card heads, the add buttons. '农村信用社' lacks '银行', so "添加银行卡"
  // stays, and its `stat` '1' is text, which misses the numeric map key and reads '其他'. A card
  // being cancelled still counts as a bank card, so only Alipay is offered.
  it.each([
    ['no payees', [], [], ['添加支付宝', '添加银行卡']],
    ['a bank card and Alipay', [bankCard(), alipay()], ['中国工商银行正常', '支付宝'], []],
    ['a payee whose bank names no bank', [bankCard({ bank: '农村信用社', stat: '1' })], ['农村信用社其他'], ['添加支付宝', '添加银行卡']],
    ['a card being cancelled', [bankCard({ stat: 2 })], ['中国工商银行注销中'], ['添加支付宝']],
  ])('with %s', async (_, list, heads, adds) => {
    api.payeeList.mockImplementation(() => reply(200, '', list))
    const page = await open()
    expect(cards(page).map((c) => c.find('.card-head').text())).toEqual(heads)
    expect(buttons(page)).toEqual(adds)
    expect(page.wrapper.text().includes('您还没有绑卡，请添加账户')).toBe(list.length === 0)
  })

  // The rejection is caught inside the load; `null` and `{ rows: [] }` both fail its
  // `Array.isArray` test. In each case it returns before touching the rows or the add-button
  // flags.
  it.each([
    ['a failed reload', () => Promise.reject(new RequestFailure('network', '网络异常', 'x'))],
    ['a reply of another code without a list', () => reply(300, '暂无收款账户', null)],
    ['a success whose data is no list', () => reply(200, '', { rows: [] })],
  ])('keeps the page as it was after %s, says nothing of its own, and reloads on every show', async (_, answer) => {
    const page = await open()
    api.payeeList.mockImplementation(answer)
    await page.show()
    expect(cards(page)).toHaveLength(2)
    expect(buttons(page)).toEqual([])
    expect(dialogs().toasts).toEqual([])
    api.payeeList.mockImplementation(() => reply(200, '', [alipay()]))
    await page.show()
    expect(cards(page)).toHaveLength(1)
    expect(buttons(page)).toEqual(['添加银行卡'])
  })

  // The balance arrives in hundredths: 52030 shows as 520.30. The reply's code is not consulted,
  // so 100 under code 300 still shows 1.00, while a rejection leaves the initial 0.
  it.each([
    ['a balance', () => reply(200, '', { money: 52030 }), '520.30'],
    ['a failed request', () => Promise.reject(new RequestFailure('network', '网络异常', 'x')), '0.00'],
    ['a reply of another code', () => reply(300, '', { money: 100 }), '1.00'],
  ])('peeks at %s, and every opening asks anew', async (_, answer, shown) => {
    api.surplus.mockImplementation(answer)
    const page = await open()
    const eye = () => cards(page)[0]!.find('.balance')
    await eye().trigger('click')
    await flushPromises()
    expect(eye().text()).toBe(shown)
    await eye().trigger('click')
    expect(eye().text()).toBe('')
    await eye().trigger('click')
    await flushPromises()
    // Three clicks make two requests: the middle one closes the eye and returns before asking.
    expect(api.surplus.mock.calls).toEqual([[{ id: 1 }], [{ id: 1 }]])
  })
})

describe('the default tick', () => {
  const tick = async (page: MountedPage, card: number) => {
    await cards(page)[card]!.find('.van-checkbox').trigger('click')
    await flushPromises()
  }
  const ticked = (page: MountedPage) => cards(page).map((c) => c.find('.van-checkbox__icon--checked').exists())

  // The first load stored id 1 as the current default, so a tap on that row returns before its
  // tick or the server is touched.
  it('cannot untick the default and sends nothing for it', async () => {
    const page = await open()
    await tick(page, 0)
    expect(ticked(page)).toEqual([true, false])
    expect(api.setDefaultPayee).not.toHaveBeenCalled()
  })

  it("moves the default, toasts the reply and shows the server's default", async () => {
    const page = await open()
    // Swapped after the first load, so that the reload following the tap brings the new default.
    // That reload is what clears the old tick, as the tap itself changes the tapped row alone.
    api.payeeList.mockImplementation(() => reply(200, '', [bankCard({ is_default: 0 }), alipay({ is_default: 1 })]))
    await tick(page, 1)
    expect(api.setDefaultPayee).toHaveBeenCalledWith({ id: 2 })
    expect(dialogs().toasts).toEqual(['设置成功'])
    expect(ticked(page)).toEqual([false, true])
  })

  it('sends each tap on a tick that is not the default, and shows the tapped state until the reply', async () => {
    const answers: Array<() => void> = []
    // Each request is held open and its resolver collected, so the state between tap and reply can
    // be observed.
    api.setDefaultPayee.mockImplementation(() => new Promise((resolve) => answers.push(() => resolve({ code: 200, message: '设置成功', data: null }))))
    const page = await open()
    await tick(page, 1)
    // Both show ticked because the old default's row is not changed until a reload.
    expect(ticked(page)).toEqual([true, true])
    // The stored default is still id 1 while the reply is out, so this tap on id 2 is sent as
    // well.
    await tick(page, 1)
    expect(api.setDefaultPayee).toHaveBeenCalledTimes(2)
    for (const answer of answers) answer()
    await flushPromises()
    expect(dialogs().toasts).toEqual(['设置成功', '设置成功'])
  })

  // The tick returns to the value saved before the tap, and no reload follows a failed request.
  it('puts the tick back when the request fails', async () => {
    api.setDefaultPayee.mockImplementation(() => Promise.reject(new RequestFailure('network', '网络异常', 'x')))
    const page = await open()
    await tick(page, 1)
    expect(ticked(page)).toEqual([true, false])
  })
})

describe('the entries', () => {
  // A card index of -1 means the button sits below the list, among the add buttons.
  it.each([
    ['添加银行卡', -1, ADD_BANK],
    ['添加支付宝', -1, ADD_ALIPAY],
    ['换绑卡', 0, BANK_DETAIL],
    ['提现', 0, WITHDRAW],
  ])('"%s" opens its page once for two quick taps', async (text, card, route) => {
    // The usual list holds a bank card and Alipay, which hides both add buttons; an empty one
    // shows them.
    if (card < 0) api.payeeList.mockImplementation(() => reply(200, '', []))
    const page = await open()
    const button = () => (card < 0 ? page.wrapper.findAll('.add-buttons button') : cards(page)[card]!.findAll('button')).find((b) => b.text() === text)!
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // face check is still out.
    await Promise.all([button().trigger('click'), button().trigger('click')])
    await flushPromises()
    expect(top(page).route.path).toBe(route)
    expect(page.stack.stack).toHaveLength(2)
    // Fault mended (a plainly wrong result): the second tap while the first check is awaited runs
    // no check of its own, so a due check cannot open two face pages.
    expect(api.getFacialStat).toHaveBeenCalledTimes(1)
  })

  it.each(['添加银行卡', '添加支付宝', '换绑卡', '提现'])('"%s" tapped twice with a face check due opens one face page, and "返回" leaves it', async (text) => {
    api.getFacialStat.mockImplementation(() => reply(200, '', { face_stat: 1, token: 't', name: '张师傅', id_card: '510104199001011234' }))
    if (text.startsWith('添加')) api.payeeList.mockImplementation(() => reply(200, '', []))
    const page = await open()
    // The optional chaining covers the add entries, whose empty list has no first card.
    const button = () => [...page.wrapper.findAll('.add-buttons button'), ...cards(page)[0]?.findAll('button') ?? []].find((b) => b.text() === text)!
    await Promise.all([button().trigger('click'), button().trigger('click')])
    await flushPromises()
    expect(page.stack.stack.map((e) => e.ctx.route.path)).toEqual([PAYEE_LIST, FACE_PAGE])
  })

  it('hands the row on in the page stack only: ID number and phone stay out of the address', async () => {
    const page = await open()
    await tap(page, '换绑卡')
    // Every field travels as text: id 1 becomes '1', `openEyes` false becomes 'false', and the
    // tick's array ['1'] is joined back to '1'.
    expect(top(page).query).toMatchObject({ id: '1', account: bankCard().account, id_card: '510104199001011234', reserved_phone: '13912345678', is_default: '1', openEyes: 'false', money: '0' })
    expect(top(page).addressQuery).toEqual({})
  })

  it('a due face check opens the face page instead, and the entry does not resume', async () => {
    // The '&' in the token would split a query string, so finding it whole on the face page shows
    // that it was carried intact.
    api.getFacialStat.mockImplementation(() => reply(200, '', { face_stat: 1, token: 't&1', name: '张师傅', id_card: '510104199001011234' }))
    const page = await open()
    await tap(page, '提现')
    expect(top(page).route.path).toBe(FACE_PAGE)
    expect(top(page).query).toEqual({ token: 't&1', name: '张师傅', idcard: '510104199001011234' })
    expect(page.stack.stack).toHaveLength(2)
  })

  it('a temporary driver passes without a face-status request', async () => {
    useStateStore().SET_ROLE('4')
    const page = await open()
    await tap(page, '提现')
    expect(top(page).route.path).toBe(WITHDRAW)
    expect(api.getFacialStat).not.toHaveBeenCalled()
  })

  it('adding a card between 23:00 and 00:30 ends with the bank-hours toast after the face check', async () => {
    // 00:30 is the closing edge of the window and still refuses. One face-status call with the
    // list still on top shows the order: face check first, then the bank hours.
    vi.setSystemTime(new Date(2026, 4, 12, 0, 30))
    api.payeeList.mockImplementation(() => reply(200, '', []))
    const page = await open()
    await page.wrapper.findAll('.add-buttons button').find((b) => b.text() === '添加银行卡')!.trigger('click')
    await flushPromises()
    expect(api.getFacialStat).toHaveBeenCalledTimes(1)
    expect(dialogs().toasts).toEqual(['每日23:00至次日00:30银行结算，无法进行该操作，请避开此时间段'])
    expect(top(page).route.path).toBe(PAYEE_LIST)
  })

  it('the Alipay row opens its detail and asks before unbinding, without face checks', async () => {
    const page = await open()
    await tap(page, '查看', 1)
    expect(top(page).route.path).toBe(ALIPAY_DETAIL)
    await page.stack.navigateBack()
    await flushPromises()
    await tap(page, '删除', 1)
    expect(dialogs().modals).toHaveLength(1)
    expect(dialogs().modals[0]).toMatchObject({ title: '警告', content: '确认解绑支付宝解绑？', cancelText: '取消', confirmText: '确定解绑' })
    // Cancelling reopens the first-button guard, which is why the next "删除" brings up a second
    // modal instead of a face check.
    await dialogs().modals[0]!.answer('cancel')
    await tap(page, '删除', 1)
    // Set before confirming, because the unbinding reloads the list as soon as its reply is in.
    api.payeeList.mockImplementation(() => reply(200, '', [bankCard()]))
    await dialogs().modals[1]!.answer('confirm')
    await flushPromises()
    expect(api.cancelAlipay).toHaveBeenCalledTimes(1)
    expect(dialogs().toasts).toEqual(['解绑成功'])
    expect(buttons(page)).toEqual(['添加支付宝'])
    expect(api.getFacialStat).not.toHaveBeenCalled()
  })

  // The first "删除" has taken the guard, so the second falls through to the face check. When that
  // passes, nothing opens, because an Alipay row is kept from the bank-card detail.
  it.each([
    ['no check due: nothing else happens', 0, PAYEE_LIST],
    ['a check due: the face page opens', 1, FACE_PAGE],
  ])('a second "删除" while its modal is open runs the face check alone (%s)', async (_, face_stat, route) => {
    api.getFacialStat.mockImplementation(() => reply(200, '', { face_stat, token: 't', name: '张师傅', id_card: '510104199001011234' }))
    const page = await open()
    await tap(page, '删除', 1)
    await tap(page, '删除', 1)
    expect(api.getFacialStat).toHaveBeenCalledTimes(1)
    expect(dialogs().modals).toHaveLength(1)
    expect(top(page).route.path).toBe(route)
    expect(api.cancelAlipay).not.toHaveBeenCalled()
  })

  it('unbinding sends once for a slow reply, a failure keeps the row, and the first buttons stay shut until the page shows again', async () => {
    let fail: (e: unknown) => void = () => undefined
    // Keeps the unbinding pending until the test calls `fail`, so further taps can be made while
    // it is out.
    api.cancelAlipay.mockImplementation(() => new Promise((_, reject) => (fail = reject)))
    const page = await open()
    await tap(page, '删除', 1)
    await Promise.all([dialogs().modals[0]!.answer('confirm'), dialogs().modals[0]!.answer('confirm'), dialogs().modals[0]!.answer('confirm')])
    await flushPromises()
    // With the guard closed this tap sends no unbinding, but it does run a face check: the first
    // of the two counted below.
    await tap(page, '删除', 1)
    expect(api.cancelAlipay).toHaveBeenCalledTimes(1)
    fail(new RequestFailure('timeout', '请求超时，请稍后再试！', 'timeout'))
    await flushPromises()
    expect(cards(page)).toHaveLength(2)
    // The settled unbinding leaves the guard closed: "换绑卡" runs the face check and opens nothing.
    await tap(page, '换绑卡')
    expect(top(page).route.path).toBe(PAYEE_LIST)
    expect(api.getFacialStat).toHaveBeenCalledTimes(2)
    // Showing the page reopens the guards, so the same button now gets through to the detail.
    await page.show()
    await tap(page, '换绑卡')
    expect(top(page).route.path).toBe(BANK_DETAIL)
  })

  // The first tap takes the guard and opens the detail without a check. The second runs the check
  // alone, so a due one puts the face page above the detail.
  it.each([
    ['no check due: only the detail opens', 0, [PAYEE_LIST, ALIPAY_DETAIL]],
    ['a check due: the face page opens as well', 1, [PAYEE_LIST, ALIPAY_DETAIL, FACE_PAGE]],
  ])('a second "查看" with its guard closed runs the face check (%s)', async (_, face_stat, stack) => {
    api.getFacialStat.mockImplementation(() => reply(200, '', { face_stat, token: 't', name: '张师傅', id_card: '510104199001011234' }))
    const page = await open()
    const view = () => cards(page)[1]!.findAll('button').find((b) => b.text() === '查看')!
    await Promise.all([view().trigger('click'), view().trigger('click')])
    await flushPromises()
    expect(api.getFacialStat).toHaveBeenCalledTimes(1)
    expect(page.stack.stack.map((e) => e.ctx.route.path)).toEqual(stack)
  })

  it('after unbinding "添加支付宝" shows at once, before the reload answers, whatever the code', async () => {
    api.cancelAlipay.mockImplementation(() => reply(300, '解绑处理中'))
    const page = await open()
    // Set after the first load, so just the reload hangs. The button asserted below must therefore
    // come from the flag set before that reload, and "添加银行卡" stays hidden because its flag has not
    // been recomputed.
    api.payeeList.mockImplementation(() => new Promise(() => undefined))
    await tap(page, '删除', 1)
    await dialogs().modals[0]!.answer('confirm')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['解绑处理中'])
    expect(buttons(page)).toEqual(['添加支付宝'])
    // One call from opening the page and one from the reload that never answers.
    expect(api.payeeList).toHaveBeenCalledTimes(2)
  })
})
