/*
 * Tests the phone check and the wait between codes on fake timers, with a mocked send in place of
 * the SMS request. Each count-down is made in its own effect scope, as it would be in a component,
 * so a test can also end it by stopping the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { dialogs } from '@/test-support/dialogs'
import { isMobileNumber, useSmsCountdown } from './useSmsCountdown'

const PHONE = '13800000009'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function countdown(seconds?: number) {
  const scope = effectScope()
  const c = scope.run(() => useSmsCountdown({ seconds }))!
  return { c, scope }
}

describe('isMobileNumber', () => {
  // The second digit must be 3 to 9, which rules out 12 and 11, and the country code counts only
  // as +86 or 0086 with nothing between it and the number.
  it.each([
    ['13800000009', true],
    ['+8613800000009', true],
    ['008613800000009', true],
    ['19912345678', true],
    ['12800000009', false],
    ['11800000009', false],
    ['1380000000', false],
    ['138000000091', false],
    ['86 13800000009', false],
    ['8613800000009', false],
  ])('%s → %s', (phone, ok) => expect(isMobileNumber(phone)).toBe(ok))
})

describe('useSmsCountdown', () => {
  it('sends nothing for an empty or malformed phone', async () => {
    const { c } = countdown()
    const send = vi.fn(async () => true)
    expect(await c.request('', send)).toBe(false)
    expect(await c.request('12345', send)).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(dialogs().toasts).toEqual(['请输入手机号', '请检查手机号格式是否正确'])
  })

  it('counts 60 s down and opens the gate only at the last second', async () => {
    const { c } = countdown()
    const send = vi.fn(async () => true)
    expect(c.text.value).toBe('获取验证码')
    await c.request(PHONE, send)
    expect(c.text.value).toBe('60秒后重新获取')
    await c.request(PHONE, send)
    // 60 - 58 leaves 2, still one above the gate's limit of 1, so the next request is refused and
    // send stays at one call.
    vi.advanceTimersByTime(58_000)
    expect(c.remaining.value).toBe(2)
    await c.request(PHONE, send)
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(c.text.value).toBe('1秒后重新获取')
    // At 1 the gate is open although the count-down still runs; the new code replaces the old
    // timer and starts again from 60.
    await c.request(PHONE, send)
    expect(send).toHaveBeenCalledTimes(2)
    expect(c.remaining.value).toBe(60)
    vi.advanceTimersByTime(60_000)
    expect(c.running.value).toBe(false)
    expect(c.text.value).toBe('重新获取')
  })

  it('does not start when the server did not send, and ignores taps while a request is out', async () => {
    const { c } = countdown()
    let answer!: (sent: boolean) => void
    const send = vi.fn(() => new Promise<boolean>((r) => (answer = r)))
    const first = c.request(PHONE, send)
    // Refused because the first request is still out: no count-down has started yet, so remaining
    // alone would let it pass.
    await c.request(PHONE, send)
    expect(send).toHaveBeenCalledTimes(1)
    answer(false)
    expect(await first).toBe(false)
    expect(c.running.value).toBe(false)
    expect(c.canSend.value).toBe(true)
  })

  it('opens again after a failed request and stops its timer with its scope', async () => {
    const { c, scope } = countdown(120)
    await expect(c.request(PHONE, () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(c.canSend.value).toBe(true)
    await c.request(PHONE, async () => true)
    expect(c.remaining.value).toBe(120)
    scope.stop()
    vi.advanceTimersByTime(5000)
    // Stopping the scope sets the count to 0 instead of freezing it at 120, and clears the
    // interval.
    expect(c.remaining.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
