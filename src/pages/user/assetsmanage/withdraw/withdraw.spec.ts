/*
 * Drives the withdrawal page through its inputs and buttons over a mocked endpoint module, from
 * loading the terms through the amount check and the confirmation to the one request that may go
 * out. Timers are faked because a confirmed withdrawal waits `SEND_DELAY_MS` before it is sent; a
 * test has to advance the clock to see the request. `beforeCash` is counted as well as `cash`,
 * since a second call shows that the balance was asked anew. Tests that need another answer for
 * the reload set it after the page has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { reply, stubPage } from '@/test-support/pages'
import { settings } from '@/config/env'
import { withQuery } from '@/platform/pages'
import { NotSentError, ReplyRefusal, RequestFailure } from '@/utils/http'
import { handleBackKey } from '@/platform/pages/browserHistory'
import { CASH_UNKNOWN_TEXT } from '@/utils/cashOutcome'
import { CASH_LIST, SEND_DELAY_MS, USER_TAB } from './useWithdraw'

const api = vi.hoisted(() => ({ beforeCash: vi.fn(), cash: vi.fn() }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))

/**
 * The query carries more than the page reads: `id`, `account`, `payee` and `bank` are taken, the
 * other two ignored. Query values are text, so the id goes to the endpoint as '5' and not as a
 * number.
 */
const CARD = { id: '5', account: '6217003810000000001', payee: '张师傅', bank: '中国建设银行', stat: '1', is_default: '1' }
const PAYEES = '/pages/user/assetsmanage/payeeList/payeeList'
/**
 * Within this module the name hides the global `URL` class.
 */
const URL = withQuery('/pages/user/assetsmanage/withdraw/withdraw', CARD)
// 300 元, a 2 元 fee, 100 元 a withdrawal, 2000 万元 a day.
const TERMS = { money: 30000, service_money: 200, single_crash: 10000, day_crash: 2_000_000_000 }

let page: MountedPage
/**
 * Searches the whole document and not just the page's element, so a popup is found wherever it is
 * rendered.
 */
const $ = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const text = (test: string) => $(test)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
async function tap(test: string) {
  $(test)!.click()
  await flushPromises()
}
/**
 * The input event carries the text to the page; the blur is what triggers the tidying, so "20"
 * becomes "20.00" before the check reads it.
 */
async function typeAmount(value: string, blur = true) {
  const input = $('amount')!.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  if (blur) input.dispatchEvent(new Event('blur'))
  await flushPromises()
}
const amountShown = () => $('amount')!.querySelector('input')!.value
/**
 * A popup that has been closed can stay in the DOM with `display: none`, so finding the element is
 * not enough. One that was never rendered counts as not shown too.
 */
const isShown = (test: string) => {
  const el = $(test)?.closest<HTMLElement>('.van-popup')
  return !!el && el.style.display !== 'none'
}

async function open() {
  // The page can leave for the statement or the user tab; stubs stand in for both, so the tests do
  // not mount those pages.
  page = await mountPage(URL, { stubs: { [CASH_LIST]: stubPage('cashlist'), [USER_TAB]: stubPage('user') } })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  api.beforeCash.mockReset().mockResolvedValue(reply(200, TERMS))
  // The page does not look at the content of this reply: a promise that resolves is a success and
  // one that rejects is a failure.
  api.cash.mockReset().mockResolvedValue(reply(200, null, '申请提现成功'))
})
afterEach(() => vi.useRealTimers())

describe('the terms', () => {
  it('asks for the chosen card and shows its balance and limits', async () => {
    await open()
    expect(api.beforeCash).toHaveBeenCalledWith({ id: '5' })
    expect(text('balance')).toBe('可提现金额：300 元')
    expect(text('tips')).toContain('2、每个账户每日提现最高2000万元；')
    // The limits are rounded to whole 万元: 10000 fen is 100 yuan, or 0.01 万元, which rounds to 0.
    // The daily 2,000,000,000 fen divides to 2000.
    expect(text('tips')).toContain('3、单笔提现最高不超过0万元；')
    expect(document.body.textContent).toContain('6217003810000000001')
  })

  it('are taken whatever the reply\'s code, with nothing told of the page\'s own', async () => {
    api.beforeCash.mockResolvedValue(reply(300, TERMS, '银行卡状态异常'))
    await open()
    expect(text('balance')).toBe('可提现金额：300 元')
    expect(dialogs().toasts).toEqual([])
    await typeAmount('5')
    await tap('confirm')
    expect(isShown('confirmation')).toBe(true)
  })

  it('a reply without terms leaves none, and tells nothing', async () => {
    api.beforeCash.mockResolvedValue(reply(300, null, '银行卡状态异常'))
    await open()
    expect($('balance')).toBeNull()
    expect($('tips')).toBeNull()
    expect(dialogs().toasts).toEqual([])
  })

  // Without terms the balance and the fee count as 0 and there is no single limit. 5 yuan is 500
  // fen and passes the first two checks, then 0 <= 0 fails the balance check, which names the fee
  // of 0.
  it('without any terms shows no balance or tips, and every amount meets the balance check', async () => {
    api.beforeCash.mockRejectedValue(new RequestFailure('network', '网络异常，请检查网络后重试', 'reset'))
    await open()
    expect($('balance')).toBeNull()
    expect($('tips')).toBeNull()
    await typeAmount('5')
    await tap('confirm')
    expect(dialogs().toasts.at(-1)).toBe('余额不足，请确保账户余额 > 0元')
  })
})

describe('the amount', () => {
  it('is tidied on leaving the input, while "全部" above the limit is refused by the check', async () => {
    api.beforeCash.mockResolvedValue(reply(200, { ...TERMS, money: 15000 }))
    await open()
    await typeAmount('150')
    // 150 is above the single limit of 100 yuan, so leaving the input turns it into the limit less
    // one fen: (10000 - 1) / 100.
    expect(amountShown()).toBe('99.99')
    await typeAmount('0.125')
    expect(amountShown()).toBe('0.13')
    // The button writes the balance without a blur, so nothing tidies it: 15000 fen stays "150"
    // and reaches the check, which refuses it against the limit of 10000.
    await tap('all')
    expect(amountShown()).toBe('150')
    await tap('confirm')
    expect(dialogs().toasts.at(-1)).toBe('单笔提现金额不能大于 100 元')
    expect(isShown('confirmation')).toBe(false)
  })
})

describe('sending the withdrawal', () => {
  // Opens the page with the default terms. An answer for `beforeCash` set after this call
  // therefore affects the reload alone, not the first load.
  async function confirmAmount(value: string) {
    await open()
    await typeAmount(value)
    await tap('confirm')
    expect(isShown('confirmation')).toBe(true)
  }

  // 50.5 yuan is 5050 fen; less the fee of 200 that leaves 4850, shown as 48.5元. The third tap
  // comes at 499 ms and starts the wait again, so at 998 ms nothing has gone out and at 999 ms one
  // request does. The earlier taps hold old tickets and send nothing.
  it('confirms with the fee and what arrives, and sends once for a burst of taps', async () => {
    await confirmAmount('50.5')
    expect(text('received')).toBe('48.5元')
    expect(text('confirmation')).toContain('手续费2元')
    await tap('submit')
    await tap('submit')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 1)
    // While it waits the buttons stay enabled, and a tap moves the withdrawal later.
    expect($('submit')!.hasAttribute('disabled')).toBe(false)
    await tap('submit')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS - 1)
    expect(api.cash).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.cash).toHaveBeenCalledTimes(1)
    expect(api.cash).toHaveBeenCalledWith({ id: '5', crash_money: 5050 })
  })

  it('after a success shows the popup, empties the amount and shows the balance loaded anew', async () => {
    await confirmAmount('100')
    api.beforeCash.mockResolvedValue(reply(200, { ...TERMS, money: 20000 }))
    await tap('submit')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(isShown('confirmation')).toBe(false)
    expect(isShown('success')).toBe(true)
    expect(amountShown()).toBe('')
    expect(api.beforeCash).toHaveBeenCalledTimes(2)
    expect(text('balance')).toBe('可提现金额：200 元')
    await tap('close')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.stack.top!.ctx.route.path).toBe(USER_TAB)
  })

  // Cancelling raises the ticket, so the delay already running finds an old one and does nothing.
  // The clock is moved past it to prove that. The later confirm and submit must work at once, and
  // the single call counted at the end is theirs.
  it('"取消" before the send takes the withdrawal back and keeps the amount', async () => {
    await confirmAmount('20')
    await tap('submit')
    await tap('cancel')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS * 2)
    expect(api.cash).not.toHaveBeenCalled()
    expect(isShown('confirmation')).toBe(false)
    expect(amountShown()).toBe('20.00')
    // The guard is free again at once.
    await tap('confirm')
    await tap('submit')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(api.cash).toHaveBeenCalledTimes(1)
  })

  // Leaving by relaunch does not pass through the back key, so the unload hook has to take the
  // withdrawal back; the delay itself may still run out afterwards.
  it('a page relaunched away during the wait sends nothing', async () => {
    await confirmAmount('20')
    await tap('submit')
    await page.stack.reLaunch(USER_TAB)
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS * 2)
    expect(api.cash).not.toHaveBeenCalled()
  })

  // In these cases the withdrawal is known not to have been booked, so offering it again cannot
  // pay twice: the confirmation stays open, the button is enabled and the balance is not reloaded.
  // With an empty reason the message simply begins at the comma.
  it.each([
    ['refused by the server', new ReplyRefusal({ code: 400, message: '超出当日提现额度', data: null }, false), '超出当日提现额度'],
    ['never sent', new NotSentError('请求未能发送，请稍后重试', 'encryption failed'), '请求未能发送，请稍后重试'],
    ['refused without a message', new ReplyRefusal({ code: 300, message: '', data: null }, false), ''],
  ])('a withdrawal %s is told with the number to call and the confirmation stays', async (_case, failure, reason) => {
    await confirmAmount('20')
    api.cash.mockRejectedValue(failure)
    await tap('submit')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(dialogs().toasts.at(-1)).toBe(`${reason},请联系${settings.hotline}`)
    expect(isShown('confirmation')).toBe(true)
    expect(text('received')).toBe('18元')
    expect($('submit')!.hasAttribute('disabled')).toBe(false)
    expect(api.beforeCash).toHaveBeenCalledTimes(1)
  })

  it('a build without the number still reads ",请联系" after the failure', async () => {
    const hotline = settings.hotline
    // `settings` is one object shared with the page, and the hotline is read when the message is
    // built, so changing it here takes effect. The `finally` puts it back even if an expectation
    // fails; otherwise the later tests would run without it.
    Object.assign(settings, { hotline: '' })
    try {
      await confirmAmount('20')
      api.cash.mockRejectedValue(new ReplyRefusal({ code: 400, message: '超出当日提现额度', data: null }, false))
      await tap('submit')
      await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
      expect(dialogs().toasts.at(-1)).toBe('超出当日提现额度,请联系')
    } finally {
      Object.assign(settings, { hotline })
    }
  })

  // Here the server may have booked the withdrawal although no usable answer came. The
  // confirmation closes, and the reloaded balance of 28000 fen plays the case where the 20 yuan
  // did leave the account. The message must come last, after the reload.
  it.each([
    ['timed out', new RequestFailure('timeout', '请求超时，请稍后再试！', 'timeout')],
    ['lost with the connection', new RequestFailure('network', '网络异常，请检查网络后重试', 'reset')],
    ['answered with an error status', new RequestFailure('status', '服务器异常，请稍后重试', 'HTTP 502', 502)],
  ])('a withdrawal %s is not offered again: the balance is asked anew and the statement named', async (_case, failure) => {
    await confirmAmount('20')
    api.cash.mockRejectedValue(failure)
    api.beforeCash.mockResolvedValue(reply(200, { ...TERMS, money: 28000 }))
    await tap('submit')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect(dialogs().toasts.at(-1)).toBe(CASH_UNKNOWN_TEXT)
    expect(isShown('confirmation')).toBe(false)
    expect(api.beforeCash).toHaveBeenCalledTimes(2)
    expect(text('balance')).toBe('可提现金额：280 元')
    expect(amountShown()).toBe('20.00')
    // Nothing is left to tap that would send it a second time.
    await tap('submit')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS * 2)
    expect(api.cash).toHaveBeenCalledTimes(1)
  })

  it('holds the back key from "确认无误" until the outcome is told', async () => {
    // The payee page is mounted first so that there is a page to go back to; otherwise a back key
    // that was held could not be told from one with nowhere to go.
    page = await mountPage(PAYEES, { stubs: { [PAYEES]: stubPage('payees'), [CASH_LIST]: stubPage('cashlist') } })
    await page.stack.navigateTo({ url: URL })
    await flushPromises()
    await typeAmount('20')
    await tap('confirm')
    let settle: (v: unknown) => void = () => undefined
    api.cash.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    await tap('submit')
    // The first press falls in the delay, the second while the request is unanswered. Two
    // different conditions hold the key in these phases, so both are tried. Once the outcome is
    // shown the same key must leave the page.
    handleBackKey(page.stack)
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    handleBackKey(page.stack)
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/user/assetsmanage/withdraw/withdraw')
    settle(reply(200))
    await flushPromises()
    expect(isShown('success')).toBe(true)
    handleBackKey(page.stack)
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe(PAYEES)
  })

  it('while the request is out neither button takes it back', async () => {
    await confirmAmount('20')
    // Keeping `resolve` leaves the request unanswered for as long as the test needs, so the taps
    // below surely land while it is out. The final count of one shows that the second submit was
    // not queued for later either.
    let settle: (v: unknown) => void = () => undefined
    api.cash.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    await tap('submit')
    await vi.advanceTimersByTimeAsync(SEND_DELAY_MS)
    expect($('cancel')!.hasAttribute('disabled')).toBe(true)
    await tap('cancel')
    await tap('submit')
    expect(isShown('confirmation')).toBe(true)
    settle(reply(200))
    await flushPromises()
    expect(api.cash).toHaveBeenCalledTimes(1)
    expect(isShown('success')).toBe(true)
  })
})
