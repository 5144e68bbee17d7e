/*
 * Covers the helpers that need no device: the card number check, the bank settlement window, text
 * membership, file suffixes and the two kinds of delay.
 */
import { describe, expect, it, vi } from 'vitest'
import { dialogs } from '@/test-support/dialogs'
import { createDelay, disHandleBank, FileSuffixToLowerCase, IsInArray, Isdelay, validateBank } from './small'

describe('validateBank', () => {
  // For the first card the plain digits add 8 and the doubled ones 14 + 8, giving 30, which
  // passes; ending in 2 makes it 31.
  it.each([
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['411111111111111', false],
    ['411111111111111111111', false],
    ['41111111111111a1', false],
  ])('%s → %s', (card, ok) => expect(validateBank(card)).toBe(ok))

  // The 19-digit card sums to 70. Swapping its last two digits turns 7 + 9 into 9 + 8, so the
  // total becomes 71 and fails.
  it.each([
    ['a 16-digit card', '6013820000123458', true],
    ['an 18-digit card', '622848001234567894', true],
    ['a 19-digit card', '6222021001123456789', true],
    ['a 20-digit card', '62258800123456789016', true],
    ['a bad check digit', '6222021001123456788', false],
    ['two digits swapped', '6222021001123456798', false],
    ['blanks between the groups', '6222 0210 0112 3456 789', false],
    ['a leading blank', ' 6222021001123456789', false],
    ['a trailing blank', '6222021001123456789 ', false],
    ['full-width digits', '６２２２０２１００１１２３４５６７８９', false],
    ['a sign', '+622848001234567894', false],
    ['nothing', '', false],
  ])('%s: %s → %s', (_, card, ok) => expect(validateBank(card)).toBe(ok))

  // The digits would pass as text; the type alone refuses them.
  it('refuses a value that is not text', () => expect(validateBank(4111111111111111)).toBe(false))
})

describe('disHandleBank', () => {
  it.each([
    ['22:59', true],
    ['23:00', false],
    ['23:59', false],
    ['00:00', false],
    ['00:30', false],
    ['00:31', true],
    ['12:00', true],
  ])('at %s → %s', async (time, ok) => {
    const [h, m] = time.split(':').map(Number)
    // Second 59 shows that only hour and minute count: 22:59:59 still passes and 00:30:59 is still
    // refused.
    await expect(disHandleBank(new Date(2026, 0, 1, h, m, 59))).resolves.toBe(ok)
    expect(dialogs().toasts).toEqual(ok ? [] : ['每日23:00至次日00:30银行结算，无法进行该操作，请避开此时间段'])
  })
})

describe('small helpers', () => {
  it('IsInArray compares as text', () => {
    expect(IsInArray(['exp', 'first_nbf'], 'exp')).toBe(true)
    expect(IsInArray(['exp', 'first_nbf'], 'first')).toBe(false)
    expect(IsInArray([1, 2], '2')).toBe(true)
    // The list joins to ",a,,", which contains ",,", so an absent element matches the empty text
    // but not "null".
    expect(IsInArray(['a', null], '')).toBe(true)
    expect(IsInArray([null], 'null')).toBe(false)
  })

  it('FileSuffixToLowerCase', () => {
    expect(FileSuffixToLowerCase('a/b/Contract.PDF')).toBe('.pdf')
    // Without a dot there is no suffix to cut, so the whole name comes back lower-cased.
    expect(FileSuffixToLowerCase('README')).toBe('readme')
    expect(FileSuffixToLowerCase('')).toBeUndefined()
  })

  it('Isdelay shares one timer app-wide; createDelay timers are independent', () => {
    vi.useFakeTimers()
    const ran: string[] = []
    Isdelay(() => ran.push('first'), 300)
    // This call cancels the shared timer before it fires, so "first" never runs, while `a` and `b`
    // each hold their own timer.
    Isdelay(() => ran.push('second'), 300)
    const a = createDelay()
    const b = createDelay()
    a.run(() => ran.push('a'), 300)
    b.run(() => ran.push('b'), 300)
    vi.advanceTimersByTime(300)
    expect(ran).toEqual(['second', 'a', 'b'])
    vi.useRealTimers()
  })
})
