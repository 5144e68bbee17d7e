/*
 * Mounts the withdrawal and receipt statement pages by route over a mocked endpoint module and
 * checks what they ask for and what they show. A test sets the mock's answer, mounts or acts on
 * the page, then reads the mock's calls and the elements marked with `data-test`. The mock
 * functions and `page` are shared by the tests, so the mocks are reset before each one and each
 * test mounts its own page. An answer has to be in place before the step that triggers the
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { reply } from '@/test-support/pages'
import PickerData from '@/components/statement/PickerData.vue'
import { RANGE_REVERSED } from '@/components/statement/useStatement'
import { localMoment } from '@/utils/dateText'

/**
 * `vi.mock` is moved above the imports when the tests run, so the functions its factory uses have
 * to be created in `vi.hoisted`; a plain const would not be initialised yet when the factory reads
 * it.
 */
const api = vi.hoisted(() => ({ getCashList: vi.fn(), getPaymentList: vi.fn() }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))

const CASH = '/pages/user/assetsmanage/cashlist/cashlist'
const PAYMENTS = '/pages/user/assetsmanage/paymentlist/paymentlist'

// 2024-03-05 00:00:00 on the phone's clock, and that day's last second.
const MARCH_5 = localMoment(2024, 3, 5) / 1000
const MARCH_5_END = localMoment(2024, 3, 6) / 1000 - 1
/**
 * Amounts are in fen and shown in yuan: `received_money` 9800 reads as 98元. `over` is spread last,
 * so a test can replace any single field.
 */
const cashRow = (over: object = {}) => ({
  payee_name: '张师傅',
  payee_bank: '中国建设银行',
  payee_account: '6217003810000000001',
  stat: 1,
  crash_money: 10000,
  service_money: 200,
  received_money: 9800,
  create_time: MARCH_5,
  ...over,
})
const paymentRow = (over: object = {}) => ({ pay_type: 1, fee: 1250, pay_fund_order_id: 'FO1', pay_time: MARCH_5, payee: '张师傅', account: '13800000002', ...over })
/**
 * `total` counts the rows of the whole filter, not of this page; left out, it equals the rows
 * given, so no further page is due. `crash_money` is the sum in fen: 150 is shown as 1.5.
 */
const cashPage = (rows: object[], total = rows.length, crash_money = 0) => reply(200, { total, crash_money, rows })

let page: MountedPage
/**
 * Both readers go through `page` at the time of the call, so they see the page mounted last and
 * its current DOM. `text` gives undefined when the element is absent.
 */
const $$ = (selector: string) => [...page.element().querySelectorAll<HTMLElement>(selector)]
const text = (test: string) => page.element().querySelector(`[data-test="${test}"]`)?.textContent?.trim()
const lastFields = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.at(-1)![0]
/**
 * Emits the picker's own event instead of operating its wheels, so a reversed range can be handed
 * to the page too. The flush lets the request this starts settle before the test reads the page.
 */
async function chooseRange(range: { start: string; end: string } | undefined) {
  page.wrapper.findComponent(PickerData).vm.$emit('selected', range)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` drops the recorded calls and any unused one-time answer of the test before; the
  // default has to be set after it, or the mock would return undefined.
  api.getCashList.mockReset().mockResolvedValue(cashPage([cashRow()], 1, 150))
  api.getPaymentList.mockReset().mockResolvedValue(reply(200, { total: 0, fee: 0, rows: [] }))
})
afterEach(() => vi.useRealTimers())

describe('the withdrawal statement', () => {
  it('asks page 1 with no filter and shows the server sum and the rows', async () => {
    page = await mountPage(CASH)
    expect(api.getCashList).toHaveBeenCalledWith({ page: 1, limit: 10, stime: '', etime: '' })
    expect(text('sum')).toBe('1.5')
    expect($$('[data-test="row"]')[0]!.textContent).toContain('到账金额98元')
    expect($$('[data-test="row"]')[0]!.textContent).toContain('2024-03-05 00:00:00')
  })

  // Page 1 brings one row of a total of 5. A reply with data adds its two rows (3 in all), takes
  // its sum (700 fen, "7") and moves on, so the next reach asks page 3. Otherwise the page number
  // must not advance: page 2 is asked again, or its rows would be skipped. The answers are
  // functions so that a rejected promise exists only once it is asked for.
  it.each([
    ['a reply of another code with data is taken', () => reply(300, { total: 5, crash_money: 700, rows: [cashRow(), cashRow()] }), ['7', 3], [1, 2, 3]],
    ['a reply without data changes nothing', () => reply(200, null), ['1.5', 1], [1, 2, 2]],
    ['a reply of another code without data changes nothing', () => reply(300, undefined, '查询失败'), ['1.5', 1], [1, 2, 2]],
    ['a failed load changes nothing', () => Promise.reject(new Error('offline')), ['1.5', 1], [1, 2, 2]],
  ])('paging on, %s, and the page shows nothing of its own', async (_, answer, shown, asked) => {
    api.getCashList.mockResolvedValue(cashPage([cashRow()], 5, 150))
    page = await mountPage(CASH)
    api.getCashList.mockImplementation(answer)
    await page.reachBottom()
    expect([text('sum'), $$('[data-test="row"]').length]).toEqual(shown)
    // `total` still says more rows exist: the next reach asks again.
    api.getCashList.mockResolvedValue(cashPage([cashRow()], 5, 150))
    await page.reachBottom()
    expect(api.getCashList.mock.calls.map(([f]) => f.page)).toEqual(asked)
    expect(page.element().textContent).not.toMatch(/加载|重试|没有|上拉/)
    expect(dialogs().toasts).toEqual([])
  })

  it.each([
    ['an empty answer', () => Promise.resolve(cashPage([], 0, 0))],
    ['a failed load', () => Promise.reject(new Error('offline'))],
  ])("shows the UI kit's empty-list placeholder after %s, and no text of its own", async (_, answer) => {
    api.getCashList.mockImplementation(answer)
    page = await mountPage(CASH)
    expect($$('.van-empty')).toHaveLength(1)
    expect($$('.van-empty')[0]!.textContent!.trim()).toBe('')
    expect($$('[data-test="row"]')).toHaveLength(0)
  })

  // The colour does not follow from the label alone: state 7, which has no label, still gets the
  // colour of a failure.
  it.each([
    [1, '成功', 'state-ok'],
    [4, '成功', 'state-ok'],
    [2, '失败', 'state-bad'],
    [3, '异常', 'state-bad'],
    [7, '', 'state-bad'],
  ])('a withdrawal in state %s reads "%s"', async (stat, label, colour) => {
    api.getCashList.mockResolvedValue(cashPage([cashRow({ stat })]))
    page = await mountPage(CASH)
    const state = $$('[data-test="state"]')[0]!
    expect([state.textContent, state.className]).toEqual([label, colour])
  })

  it('pages 25 rows in three asks and no fourth', async () => {
    // Pages 1 and 2 hold 10 rows and page 3 holds 5, which makes 25. Of the four reaches below two
    // ask for a page; the other two find the total already loaded and must ask nothing.
    api.getCashList.mockImplementation(({ page: n }: { page: number }) =>
      Promise.resolve(cashPage(Array.from({ length: n < 3 ? 10 : 5 }, () => cashRow()), 25)),
    )
    page = await mountPage(CASH)
    for (let i = 0; i < 4; i++) await page.reachBottom()
    expect(api.getCashList.mock.calls.map(([f]) => f.page)).toEqual([1, 2, 3])
    expect($$('[data-test="row"]')).toHaveLength(25)
  })

  // Both ends are in seconds. The end is the next day's midnight less one second, so a withdrawal
  // made late on the chosen day is still inside the range.
  it("asks one day from its first to its last second on the phone's clock", async () => {
    page = await mountPage(CASH)
    await chooseRange({ start: '2024-03-05', end: '2024-03-05' })
    expect(lastFields(api.getCashList)).toEqual({ page: 1, limit: 10, stime: MARCH_5, etime: MARCH_5_END })
    expect(text('range')).toBe('2024-03-05~2024-03-05')
  })

  it('refuses a range that ends before it starts and keeps the list, the sum and the label', async () => {
    page = await mountPage(CASH)
    await chooseRange({ start: '2024-03-06', end: '2024-03-05' })
    expect(dialogs().toasts).toEqual([RANGE_REVERSED])
    // The one call is the load on mounting: a refused range must not reach the server.
    expect(api.getCashList).toHaveBeenCalledTimes(1)
    expect([text('range'), text('sum'), $$('[data-test="row"]').length]).toEqual(['提现时间', '1.5', 1])
  })

  it('drops the reply of the old filter when a new range is chosen meanwhile', async () => {
    let answerOld: (value: unknown) => void = () => undefined
    // The first request is held open by keeping its `resolve`, so the test decides when the old
    // reply arrives: after the new range has been answered. Were it taken, its ten rows and 99900
    // fen would replace or join the one row and the 5 of the new filter.
    api.getCashList.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)))
    page = await mountPage(CASH)
    api.getCashList.mockResolvedValue(cashPage([cashRow({ crash_money: 500 })], 1, 500))
    await chooseRange({ start: '2024-03-01', end: '2024-03-05' })
    answerOld(cashPage(Array.from({ length: 10 }, () => cashRow()), 40, 99900))
    await flushPromises()
    expect([text('sum'), $$('[data-test="row"]').length]).toEqual(['5', 1])
  })

  it('a pull-down keeps the range and starts again at page 1 with the rows and the sum emptied', async () => {
    page = await mountPage(CASH)
    await chooseRange({ start: '2024-03-05', end: '2024-03-05' })
    const filtered = lastFields(api.getCashList)
    // The reload is made to fail so that nothing refills the list: the 0 and the missing rows then
    // show that the pull-down itself emptied them. A successful reply would hide that.
    api.getCashList.mockRejectedValue(new Error('offline'))
    await page.pullDown()
    expect(lastFields(api.getCashList)).toEqual({ ...filtered, page: 1 })
    expect([text('sum'), $$('[data-test="row"]').length]).toEqual(['0', 0])
  })
})

describe('the receipt statement', () => {
  it('filters by channel and labels each row by its channel', async () => {
    page = await mountPage(PAYMENTS)
    expect(api.getPaymentList).toHaveBeenCalledWith({ page: 1, limit: 10, type: '', stime: '', etime: '' })
    // Set after mounting, so the first load was the empty default and these rows can only come
    // from the request the channel choice makes. Type 9 stands for a channel without a label of
    // its own and reads 其他.
    api.getPaymentList.mockResolvedValue(
      reply(200, { total: 3, fee: 0, rows: [paymentRow(), paymentRow({ pay_type: 2 }), paymentRow({ pay_type: 9 })] }),
    )
    page.element().querySelector<HTMLElement>('[data-test="channel"]')!.click()
    await flushPromises()
    // The tap above opens the picker; the choice is then emitted as its confirm event. The
    // option's value goes out as `type` while its text becomes the label, and the empty dates show
    // that choosing a channel leaves the range alone.
    page.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedOptions: [{ text: '支付宝', value: 1 }] })
    await flushPromises()
    expect(lastFields(api.getPaymentList)).toEqual({ page: 1, limit: 10, type: 1, stime: '', etime: '' })
    expect(text('channel')).toBe('支付宝')
    expect($$('[data-test="channel-label"]').map((e) => e.textContent)).toEqual(['支付宝', '线上银行卡', '其他'])
    // Only an Alipay receipt names the account it reached.
    expect($$('[data-test="account"]').map((e) => e.textContent!.trim())).toEqual(['收款账户：张师傅 （13800000002）'])
    expect(text('sum')).toBe('0')
  })
})
