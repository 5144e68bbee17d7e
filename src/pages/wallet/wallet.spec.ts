/*
 * Mounts the wallet pages by route and drives them with taps and typed input against a mocked
 * endpoint, whose default replies are set up afresh before each test. A test that needs another
 * answer replaces an entry of the shared `api` object, before or after the page opens, since the
 * entry is looked up at the moment of the call. Toasts and modals are read through dialogs(),
 * overlays through the document. Replies settle in promises, so they are flushed between an action
 * and its assertions. A few plain functions and the order card are tested without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { ReplyRefusal, RequestFailure } from '@/utils/http'
import { CASH_UNKNOWN_TEXT } from '@/utils/cashOutcome'
import dayjs from 'dayjs'
import applyOk from '@/static/wallet/applyOk.svg'
import walletMoney from '@/static/wallet/icon_wallet_money.svg'
import PickerData from '@/components/statement/PickerData.vue'
import Order from './components/Order.vue'
import { mount } from '@vue/test-utils'
import { alipayFailure } from './alipay/useAlipay'
import { pidOf } from './bankCard/useBankCard'
import { askCertification, CERTIFICATION_ROUTE } from './certificationQuestion'
import { useStateStore } from '@/store'

type Reply = { code: number; message: string; data: unknown }
/**
 * Builds a resolved reply envelope. A refusal made with another code, such as 300, therefore still
 * resolves; tests of a rejected call build their own Promise.reject.
 */
const reply = (data: unknown, message = '操作成功', code = 200): Promise<Reply> => Promise.resolve({ code, message, data })
/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to come from
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({}) as Record<string, ReturnType<typeof vi.fn>>)
// The factory hands out this very object, so adding, replacing or deleting an entry changes what
// the pages call next.
vi.mock('@/endpoints/driverWalletApi', () => ({ driverWalletApi: api }))

/**
 * The card number passes luhnCheck: with every second digit from the right doubled, its digits sum
 * to 40. Altering a single digit would break that and stop the bank lookups and binds below.
 */
const BOUND_CARD = { id: 7, payee: '张师傅', id_card: '510104199001011234', bank_card: '6217003810000001233', bank: '中国建设银行', reserved_phone: '13800000002' }
/**
 * The empty bank_card makes getBankCard return early, which leaves the page in its bind state.
 */
const NO_CARD = { id: 0, payee: '', id_card: '', bank_card: '', bank: '', reserved_phone: '' }

beforeEach(() => {
  // Entries that single tests add, such as cashes or payment, would otherwise live on into later
  // tests. The object is emptied and not replaced, because the mock keeps its reference.
  for (const name of Object.keys(api)) delete api[name]
  // The defaults describe a driver with a bound card as default payee, no Alipay account, a
  // balance of 10,000 fen (100 yuan) and a fee of 200 fen. New mocks also start every call count
  // at zero.
  Object.assign(api, {
    bankCard: vi.fn(() => reply(BOUND_CARD)),
    surplus: vi.fn(() => reply({ SubAccountMoney: 10_000, withdrawal: 200, account: BOUND_CARD.bank_card, payee: '张师傅', bank: '中国建设银行' })),
    cash: vi.fn(() => reply(null, '申请提现成功')),
    bindType: vi.fn(() => reply({ type: 2 })),
    info: vi.fn(() => reply({ name: '张师傅', info: JSON.stringify({ pid: BOUND_CARD.id_card }) })),
    getBank: vi.fn(() => reply({ name: '中国建设银行' })),
    bindBank: vi.fn(() => reply({ id: 7 }, '添加成功')),
    setDefault: vi.fn(() => reply(null, '设置成功')),
    alipay: vi.fn(() => reply({ id: 0, payee: '', account: '' })),
    bindAlipay: vi.fn(() => reply(null, '绑定成功')),
    editAlipay: vi.fn(() => reply(null, '换绑成功')),
  })
})

const Blank = defineComponent({ render: () => h('div') })
/**
 * Only the opened route keeps its real page; the proxy answers other names with Blank, so a
 * navigation can be read from the page stack without running the target page. The query is cut off
 * because the comparison is by bare route.
 */
const open = (url: string) => mountPage(url, { stubs: new Proxy({}, { get: (_t, route) => (route === url.split('?')[0] ? undefined : Blank) }) })
const tap = async (page: MountedPage, selector: string) => {
  await page.wrapper.find(selector).trigger('click')
  await flushPromises()
}
/**
 * Searches the document and not the page's element, so overlays placed outside it are found too.
 * White space is collapsed, and a missing element reads as "".
 */
const text = (selector: string) => document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

describe('the older withdrawal page', () => {
  const WITHDRAW = '/pages/wallet/withdraw/withdraw'
  // Goes as far as the submit button. A valid amount then waits in the confirmation, and the cash
  // call is made only by a later tap on its apply button.
  async function withdraw(amount: string): Promise<MountedPage> {
    const page = await open(WITHDRAW)
    const input = page.wrapper.find<HTMLInputElement>('.amount input')
    await input.setValue(amount)
    await input.trigger('blur')
    await tap(page, '.submit')
    return page
  }

  it('shows the card and the balance, and "全部" fills the whole balance', async () => {
    const page = await open(WITHDRAW)
    // The id 7 comes from the bank card reply, so the card has to arrive before the balance can be
    // asked.
    expect(api.surplus).toHaveBeenCalledWith({ id: 7 })
    expect(page.element().textContent).toContain('可提现金额：100 元')
    await tap(page, '.all')
    expect(page.wrapper.find<HTMLInputElement>('.amount input').element.value).toBe('100')
  })

  // 5000 + 200 fen fits the balance of 10,000, so the full 5000 arrives. 9900 + 200 is 10,100,
  // which is 100 too much, so 9800 arrives. 4.35 covers rounding: 4.35 * 100 is 434.99999999999994
  // in floating point, yet 435 must be sent.
  it.each([
    ['50', '5000', '200', '5000', '50元', '50元'],
    ['99', '9900', '200', '9800', '99元', '98元'],
    ['4.35', '435', '200', '435', '4.35元', '4.35元'],
  ])('withdraws %s yuan: the confirmation and the whole fen sent agree', async (amount, sentAmount, sentFee, sentReceived, shownAmount, shownReceived) => {
    const page = await withdraw(amount)
    expect(text('.withdraw-confirm')).toContain(`提现金额${shownAmount}`)
    expect(text('.withdraw-confirm')).toContain(`到账金额${shownReceived}`)
    expect(text('.withdraw-confirm')).toContain('手续费2元')
    await tap(page, '.withdraw-confirm .apply')
    expect(api.cash).toHaveBeenCalledWith({ id: 7, withdraw_money: Number(sentAmount), pre_service_money: Number(sentFee), received_money: Number(sentReceived) })
    // The confirmation is hidden by its style and stays in the document, so the test reads display
    // and does not look for a missing element.
    expect(document.querySelector<HTMLElement>('.withdraw-confirm')!.style.display).toBe('none')
    expect(text('.withdraw-success')).toContain('申请提现成功')
    expect(document.querySelector<HTMLImageElement>('.withdraw-success img')!.getAttribute('src')).toBe(applyOk)
  })

  it('refuses 0.00 and an amount above the balance before asking the server', async () => {
    await withdraw('0')
    // One fen over the balance: 10,001 against 10,000.
    await withdraw('100.01')
    expect(dialogs().toasts).toEqual(['请输入有效的提现金额', '余额不足，请重新输入'])
    expect(api.cash).not.toHaveBeenCalled()
  })

  it("keeps the confirmation open with the server's reason when the withdrawal is refused", async () => {
    // The refusal arrives as a rejected call and not as a reply with code 300, and its message
    // still has to reach the driver.
    api.cash = vi.fn(() => Promise.reject(new ReplyRefusal({ code: 300, message: '银行维护中', data: null }, false)))
    const page = await withdraw('50')
    await tap(page, '.withdraw-confirm .apply')
    expect(dialogs().toasts).toEqual(['银行维护中'])
    expect(document.querySelector<HTMLElement>('.withdraw-confirm')!.style.display).not.toBe('none')
    // The button has to be free again after the refusal, or the driver could not retry from the
    // open confirmation.
    expect(page.wrapper.find('.withdraw-confirm .apply').attributes('disabled')).toBeUndefined()
  })

  it('a withdrawal that timed out is not offered again: the balance is asked anew and the statement named', async () => {
    api.cash = vi.fn(() => Promise.reject(new RequestFailure('timeout', '请求超时，请稍后再试！', 'timeout')))
    const page = await withdraw('50')
    // Changed after the page has loaded its first balance, so 50 yuan can only appear if the
    // timeout makes the page ask again.
    api.surplus.mockImplementation(() => reply({ SubAccountMoney: 5_000, withdrawal: 200, account: BOUND_CARD.bank_card, payee: '张师傅', bank: '中国建设银行' }))
    await tap(page, '.withdraw-confirm .apply')
    expect(dialogs().toasts.at(-1)).toBe(CASH_UNKNOWN_TEXT)
    expect(document.querySelector<HTMLElement>('.withdraw-confirm')!.style.display).toBe('none')
    expect(page.element().textContent).toContain('可提现金额：50 元')
    expect(page.wrapper.find<HTMLInputElement>('.amount input').element.value).toBe('50.00')
    // The outcome of the first call is unknown, so a second one could withdraw the money twice;
    // even a click on the hidden button must send nothing.
    await tap(page, '.withdraw-confirm .apply')
    expect(api.cash).toHaveBeenCalledTimes(1)
  })
})

describe('the order card', () => {
  // Both 0 and 6 show no label, but only 6 is reported on the console, and the last expectation
  // tells the two apart.
  it.each([
    [undefined, ''],
    [0, ''],
    [1, '已接单'],
    [5, '已结算'],
    [6, ''],
  ])('status %j shows %j', (status, label) => {
    // The spy records the calls and keeps them out of the test output; it is restored below so
    // that later tests log as usual.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const card = mount(Order, { props: { order: { status, w_sn: 'YD1', fee: '1200', unit_price: '40.50', weight: '30.000' } } })
    expect(card.find('.status').exists() ? card.find('.status').text() : '').toBe(label)
    // Trailing zeros of the server's decimal text are dropped: 40.50 reads 40.5, and 30.000 reads
    // 30.
    expect(card.text()).toContain('运费单价: 40.5')
    expect(card.text()).toContain('承运重量: 30')
    expect(error.mock.calls.some((c) => String(c[0]).includes('状态出错'))).toBe(status === 6)
    error.mockRestore()
  })
})

describe('the older statements', () => {
  it('shows a withdrawal in yuan and pages until total rows show', async () => {
    const row = { payee_name: '张师傅', payee_bank: '中国建设银行', payee_account: '6217', ctime: 1767580800, received_money: 850, service_money: 200, withdraw_money: 1050 }
    // Ten rows on page 1 and one on page 2 make up the total of 11.
    api.cashes = vi.fn(({ page }: { page: number }) => reply({ rows: Array.from({ length: page === 1 ? 10 : 1 }, () => row), total: 11 }))
    const page = await open('/pages/wallet/withdrawList/withdrawList')
    // The row holds fen: 1050 is shown as 10.5 yuan.
    expect(page.element().querySelector('.withdrawal .amount')!.textContent).toBe('提现金额：10.5 元')
    await page.reachBottom()
    // All 11 rows are in by now, so this second reach must not ask for a page 3.
    await page.reachBottom()
    expect(api.cashes.mock.calls.map((c) => c[0])).toEqual([
      { page: 1, limit: 10 },
      { page: 2, limit: 10 },
    ])
    expect(page.element().querySelectorAll('.withdrawal')).toHaveLength(11)
    expect(page.element().querySelector<HTMLImageElement>('.withdrawal img.row-icon')!.getAttribute('src')).toBe(walletMoney)
  })

  // The first two replies claim a total of 5 but bring no rows. On an empty list useStatementList
  // swaps that total for the list's own through `unchanged`, so the list settles and the reach
  // below asks nothing. An empty message produces no toast.
  it.each([
    ['a success without rows', () => reply({ rows: [], total: 5 }, '暂无到账记录'), ['暂无到账记录']],
    ['a success without rows or message', () => reply({ rows: [], total: 5 }, ''), []],
    ['another code', () => reply(null, '查询失败', 300), ['查询失败']],
  ])("tells %s with the server's message as received, shows the placeholder and asks nothing further", async (_, answer, toasts) => {
    api.payment = vi.fn(answer)
    const page = await open('/pages/wallet/accountDetail/accountDetail')
    await page.reachBottom()
    expect(dialogs().toasts).toEqual(toasts)
    expect(api.payment).toHaveBeenCalledTimes(1)
    expect(page.element().querySelectorAll('.van-empty')).toHaveLength(1)
    // The placeholder stands alone: none of the loading, retry or end-of-list wording may show
    // beside it.
    expect(page.element().textContent).not.toMatch(/加载|重试|没有|上拉/)
  })

  it('keeps its rows when a later page comes back without rows, and asks that page again on the next reach', async () => {
    const row = { pay_type: 1, w_sn: 'YD9', fee: '1200', reviewtime: 1767580800 }
    // After ten of 12 rows the list still wants page 2. Its empty reply becomes undefined in
    // useStatementList, so the page does not count as loaded and the next reach asks page 2 again,
    // giving 1, 2, 2.
    api.payment = vi.fn().mockReturnValueOnce(reply({ rows: Array.from({ length: 10 }, () => row), total: 12 })).mockReturnValue(reply({ rows: [], total: 12 }, '暂无更多'))
    const page = await open('/pages/wallet/accountDetail/accountDetail')
    await page.reachBottom()
    await page.reachBottom()
    expect(page.element().querySelectorAll('.receipt')).toHaveLength(10)
    expect(dialogs().toasts).toEqual(['暂无更多', '暂无更多'])
    expect(api.payment.mock.calls.map((c) => c[0].page)).toEqual([1, 2, 2])
  })

  // Of these values only 1 reads as Alipay; 0 and a missing type fall back to the bank card title.
  it.each([
    [1, '支付宝到账'],
    [2, '银行卡到账'],
    [0, '银行卡到账'],
    [undefined, '银行卡到账'],
  ])('a receipt with pay_type %j reads %s and opens its detail', async (payType, title) => {
    api.payment = vi.fn(() => reply({ rows: [{ pay_type: payType, w_sn: 'YD9', fee: '1200', reviewtime: 1767580800 }], total: 1 }))
    const page = await open('/pages/wallet/accountDetail/accountDetail')
    expect(page.element().querySelector('.receipt .row-title')!.textContent).toBe(title)
    await tap(page, '.receipt')
    expect(page.stack.top!.ctx.route.path).toBe('/pages/wallet/arrivalDet/arrivalDet')
    // The row's fields travel in the page's query as text, so the number 1767580800 comes back as
    // a string.
    expect(page.stack.top!.ctx.query).toMatchObject({ w_sn: 'YD9', fee: '1200', reviewtime: '1767580800' })
  })

  it('lays the server fields over the row on the receipt detail', async () => {
    api.paymentDetail = vi.fn(() => reply({ w_sn: 'YD9', goods: '钢材', status: 5, fee: '999' }))
    const page = await open('/pages/wallet/arrivalDet/arrivalDet?w_sn=YD9&fee=1200&reviewtime=1767580800')
    // The headline keeps the 1200 from the query, while the order card below shows the 999 of the
    // server's reply.
    expect(page.element().querySelector('.plus')!.textContent).toBe('+1200元')
    expect(page.element().querySelector('.order-card')!.textContent).toContain('货物种类: 钢材')
    expect(page.element().querySelector('.order-card .fee')!.textContent).toBe('999元')
  })

  it('asks the whole range first and tells a range without receipts', async () => {
    api.paymentCount = vi.fn(() => reply({ rows: [], total: 0, total_fee: '0' }))
    const page = await open('/pages/wallet/statistics/statistics')
    expect(api.paymentCount.mock.calls[0]![0]).toMatchObject({ page: 1, limit: 10, start_time: '2018-01-01' })
    // The sum is taken from the reply before its rows are looked at, so an empty range still shows
    // its total of 0 along with the toast.
    expect(dialogs().toasts).toEqual(['没有更多了'])
    expect(page.element().querySelector('.total-fee')!.textContent).toBe('0元')
  })
})

describe('the freight statistics range', () => {
  it('is the statements\' picker, bounded by 2018-01-01 and today, and opens on the current month', async () => {
    api.paymentCount = vi.fn(() => reply({ rows: [], total: 0, total_fee: '0' }))
    const page = await open('/pages/wallet/statistics/statistics')
    const today = dayjs().format('YYYY-MM-DD')
    expect(page.wrapper.findComponent(PickerData).props()).toMatchObject({ startDate: '2018-01-01', endDate: today })
    expect(api.paymentCount.mock.calls[0]![0]).toMatchObject({ start_time: '2018-01-01', end_time: today })
    await page.wrapper.find('.selector').trigger('click')
    await flushPromises()
    const start = page.wrapper.findComponent(PickerData).findComponent({ name: 'van-date-picker' })
    // The picker starts at today's year, month and day, although the range asked on load starts at
    // 2018-01-01.
    expect(start.props('modelValue')).toEqual(today.split('-'))
    // The picker closed without a choice: dateSelected hides it and returns, so the range stays
    // and no second call is made.
    page.wrapper.findComponent(PickerData).vm.$emit('selected', undefined)
    await flushPromises()
    expect(api.paymentCount).toHaveBeenCalledTimes(1)
  })

  it('refuses a range that ends before it starts, and asks page 1 again for a new range', async () => {
    api.paymentCount = vi.fn(() => reply({ rows: [{ w_sn: 'YD1', status: 5 }], total: 1, total_fee: '1200' }))
    const page = await open('/pages/wallet/statistics/statistics')
    const picker = page.wrapper.findComponent(PickerData)
    // The dates are compared as text, which matches calendar order for YYYY-MM-DD. "2026-01-07" >
    // "2026-01-05" is refused before the range or the list changes, so the call count stays at 1.
    picker.vm.$emit('selected', { start: '2026-01-07', end: '2026-01-05' })
    await flushPromises()
    expect(dialogs().toasts).toEqual(['结束时间必须大于开始时间'])
    expect(api.paymentCount).toHaveBeenCalledTimes(1)
    picker.vm.$emit('selected', { start: '2026-01-05', end: '2026-01-07' })
    await flushPromises()
    // The list is cleared before it reloads, so the new range starts at page 1 and its rows
    // replace the earlier ones.
    expect(api.paymentCount).toHaveBeenLastCalledWith({ page: 1, limit: 10, start_time: '2026-01-05', end_time: '2026-01-07' })
    expect(page.element().querySelector('.range-label')!.textContent).toBe('2026-01-05~2026-01-07')
    expect(page.element().querySelectorAll('.order-card')).toHaveLength(1)
  })
})

describe('the wallet page', () => {
  it('keeps its certification question, whose "去认证" opens the certification chooser', async () => {
    const page = await open('/pages/wallet/wallet')
    // Set before the question is asked, because askCertification waits for the modal's answer
    // before it navigates.
    dialogs().autoAnswer = 'confirm'
    await askCertification()
    await flushPromises()
    expect(dialogs().modals.at(-1)).toMatchObject({ title: '注意', content: '请完成司机车辆认证后再进行操作', confirmText: '去认证', cancelText: '下次再说' })
    expect(page.stack.top!.ctx.route.path).toBe(CERTIFICATION_ROUTE)
  })

  it('marks the default payee on every show and hands its type on', async () => {
    // The first reply names the bank card and later ones Alipay, so the mark can only move if
    // showing the page asks for the type again.
    api.bindType = vi.fn().mockReturnValueOnce(reply({ type: 2 })).mockReturnValue(reply({ type: 1 }))
    const page = await open('/pages/wallet/wallet')
    expect(page.element().querySelector('.bank-card .van-cell__value')!.textContent).toBe('默认收款')
    await page.show()
    expect(page.element().querySelector('.alipay .van-cell__value')!.textContent).toBe('默认收款')
    expect(page.element().querySelector('.bank-card .van-cell__value')?.textContent ?? '').toBe('')
    await tap(page, '.alipay')
    // The type handed on is the one from the latest show, as text in the query.
    expect(page.stack.top!.ctx.query).toEqual({ type: '1' })
  })
})

describe('the older bank-card page', () => {
  const BANK = '/pages/wallet/bankCard/bankCard'
  /** The bound card's number (leaving the field, so its bank is looked up) and phone. */
  const typeCard = async (page: MountedPage) => {
    await page.wrapper.find('.card-number input').setValue(BOUND_CARD.bank_card)
    await page.wrapper.find('.card-number input').trigger('blur')
    await page.wrapper.find('.reserved-phone input').setValue('13800000002')
    await flushPromises()
  }

  // Info that is empty or lacks a pid gives "", while text that does not parse gives null; getInfo
  // turns both into an empty field.
  it.each([
    ['{"pid":"510104199001011234"}', '510104199001011234'],
    ['{}', ''],
    ['', ''],
    ['not json', null],
  ])('reads the identity number of info %j', (info, pid) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(pidOf(info)).toBe(pid)
  })

  it('with no readable identity number in the driver record leaves it empty, says nothing of its own, and a bind then stops', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The text breaks off inside the object, so JSON.parse throws and pidOf gives null.
    api.info = vi.fn(() => reply({ name: '张师傅', info: '{pid:' }))
    // The default bound card would bring its own id_card into the form and hide the empty field
    // this test needs.
    api.bankCard = vi.fn(() => reply(NO_CARD))
    const page = await open(BANK)
    expect(page.wrapper.find<HTMLInputElement>('.id-card input').element.value).toBe('')
    expect(page.element().textContent).not.toContain('未能读取')
    await page.wrapper.find('.card-number input').setValue(BOUND_CARD.bank_card)
    await page.wrapper.find('.card-number input').trigger('blur')
    await flushPromises()
    expect(api.getBank).toHaveBeenCalledWith({ bank_card: BOUND_CARD.bank_card })
    await page.wrapper.find('.reserved-phone input').setValue('13800000002')
    await tap(page, '.bind')
    // The name came from the driver record and the bank from the lookup, so the identity number is
    // the one rule left to fail.
    expect(dialogs().toasts).toEqual(['请填写身份证号'])
    expect(api.bindBank).not.toHaveBeenCalled()
  })

  it.each([
    ['a 200 with a name puts it in', () => reply({ name: '中国银行' }), '中国银行', []],
    ['a 200 without a name empties it', () => reply({}), '', []],
    ['another code is told and keeps it', () => reply(null, '查询失败', 300), '中国建设银行', ['查询失败']],
  ])('looks the bank up on leaving the card number: %s', async (_, answer, bank, toasts) => {
    api.bankCard = vi.fn(() => reply(NO_CARD))
    const page = await open(BANK)
    const leave = async (number: string) => {
      await page.wrapper.find('.card-number input').setValue(number)
      await page.wrapper.find('.card-number input').trigger('blur')
      await flushPromises()
    }
    await leave(BOUND_CARD.bank_card)
    // Replaced after the first lookup has put 中国建设银行 in, so each case shows what a second answer
    // does to a bank already there.
    api.getBank = vi.fn(answer)
    // This number passes the check digit too, with a sum of 70; otherwise cardLeft would empty the
    // bank without asking the server.
    await leave('6222021001123456789')
    expect(page.wrapper.find<HTMLInputElement>('.bank input').element.value).toBe(bank)
    expect(dialogs().toasts).toEqual(toasts)
  })

  it('binds once however often "确认" is tapped, then shows the bound card', async () => {
    // The first reply serves the page load, the second the reload after the bind, which is what
    // brings up the change button.
    api.bankCard = vi.fn().mockReturnValueOnce(reply(NO_CARD)).mockReturnValue(reply(BOUND_CARD))
    let answer!: (r: Reply) => void
    // The call stays pending until answer() is used, so both clicks fall within one running bind
    // and the in-flight guard has to drop the second.
    api.bindBank = vi.fn(() => new Promise<Reply>((resolve) => (answer = resolve)))
    const page = await open(BANK)
    await typeCard(page)
    await tap(page, '.bind')
    const confirm = document.querySelector<HTMLElement>('.remind .confirm')!
    confirm.click()
    confirm.click()
    await flushPromises()
    expect(page.wrapper.find('.bind').text()).toContain('绑卡中。。。')
    expect(api.bindBank).toHaveBeenCalledTimes(1)
    answer({ code: 200, message: '添加成功', data: null })
    await flushPromises()
    expect(dialogs().modals.at(-1)!.content).toBe('添加成功')
    expect(page.wrapper.find('.change').exists()).toBe(true)
  })

  it('ends the busy state with the reply, while "添加成功" is still up', async () => {
    api.bankCard = vi.fn(() => reply(NO_CARD))
    const page = await open(BANK)
    await typeCard(page)
    await tap(page, '.bind')
    document.querySelector<HTMLElement>('.remind .confirm')!.click()
    await flushPromises()
    expect(dialogs().modals.map((m) => m.content)).toEqual(['添加成功'])
    // No automatic answer is set, so the modal is still open here. confirmBind does not await it,
    // and the button is already back to its idle text.
    expect(page.wrapper.find('.bind').text()).toBe('确认添加')
  })

  it('turns the default off only after the question, and puts it back when the server says no', async () => {
    // Type 2 in the query turns the switch on at load, so the tap asks to turn it off, which sends
    // type 1 for Alipay.
    const page = await open(`${BANK}?type=2`)
    dialogs().autoAnswer = 'confirm'
    api.setDefault = vi.fn(() => reply(null, '失败', 300))
    await tap(page, '.default .van-switch')
    expect(dialogs().modals.at(-1)!.content).toBe('确定要取消默认吗')
    expect(api.setDefault).toHaveBeenCalledWith({ type: 1 })
    expect(page.wrapper.find('.default .van-switch').classes()).toContain('van-switch--on')
    // toggleDefault toasts an accepted reply only; on this refusal the page itself just moves the
    // switch back.
    expect(dialogs().toasts).toEqual([])
  })

  it('refuses a new card number of 15 digits on leaving the input', async () => {
    const page = await open(BANK)
    dialogs().autoAnswer = 'confirm'
    await tap(page, '.change')
    const input = document.querySelector<HTMLInputElement>('.new-card input')!
    // With 15 digits the number is one short of the minimum, so newCardLeft refuses it before the
    // bank lookup.
    input.value = '621700381000000'
    // The element was taken from the document without a test wrapper, so native events are sent by
    // hand: input carries the value into the model, and blur starts the check.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
    expect(dialogs().toasts).toEqual(['请正确输入卡号'])
    expect(api.getBank).not.toHaveBeenCalled()
  })
})

describe('the older Alipay page', () => {
  // The rows follow the order of the checks. 138.00000002 is judged as an e-mail because of its
  // dot, and zhang@example fails because the domain needs a dotted ending.
  it.each([
    ['', '张三', '请输入支付宝账号'],
    ['13800000002', '', '请输入支付宝姓名'],
    ['138.00000002', '张三', '账户格式有误'],
    ['zhang@example', '张三', '账户格式有误'],
    ['13800000002', 'Zhang', '请正确输入姓名'],
    ['zhang.san@example.com', '张三', ''],
    ['13800000002', '张三', ''],
  ])('account %j with name %j: %j', (account, name, message) => {
    expect(alipayFailure(account, name)).toBe(message)
  })

  /** Types into the overlay and taps "确定绑定". */
  const fill = async (account: string, name: string) => {
    for (const [selector, value] of [['.new-account input', account], ['.new-name input', name]] as const) {
      const input = document.querySelector<HTMLInputElement>(selector)!
      input.value = value
      // Setting `value` from code fires no event, so the overlay's model would stay empty without
      // this one.
      input.dispatchEvent(new Event('input'))
    }
    await flushPromises()
    document.querySelector<HTMLElement>('.change-box .confirm')!.click()
    await flushPromises()
  }

  it('binds while none is bound, and changes the bound account by its id', async () => {
    // The empty payee of the first reply leaves nothing bound, so the first submit binds. The
    // reload after it brings id 3, and the second submit therefore edits that account.
    api.alipay = vi.fn().mockReturnValueOnce(reply({ payee: '' })).mockReturnValue(reply({ id: 3, payee: '张三', account: '13800000002' }))
    const page = await open('/pages/wallet/alipay/alipay')
    await tap(page, '.bind')
    await fill('13800000002', '张三')
    expect(api.bindAlipay).toHaveBeenCalledWith({ account: '13800000002', payee: '张三' })
    expect(page.element().querySelector('.account .van-cell__value')!.textContent).toBe('13800000002')
    dialogs().autoAnswer = 'confirm'
    await tap(page, '.change')
    await fill('zhang.san@example.com', '张三')
    expect(api.editAlipay).toHaveBeenCalledWith({ account: 'zhang.san@example.com', payee: '张三', id: 3 })
    expect(dialogs().toasts).toEqual(['绑定成功', '换绑成功'])
  })

  it.each([
    ['a bind', () => reply(null, '绑定成功'), 2],
    ['a bind refused with another code', () => reply(null, '账户已被占用', 300), 1],
  ])('marks an Alipay account bound in the store after %s', async (_, answer, marked) => {
    api.bindAlipay = vi.fn(answer)
    const store = useStateStore()
    // Starting from 1 makes both outcomes visible: an accepted bind moves the mark to 2, and a
    // refused one leaves it at 1.
    store.IS_BIND_ALIPAY(1)
    const page = await open('/pages/wallet/alipay/alipay')
    await tap(page, '.bind')
    await fill('13800000002', '张三')
    expect(store.isBindAlipay).toBe(marked)
  })
})
