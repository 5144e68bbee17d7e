/*
 * Tries the password rule at its length limits, on its required letter and digit and on the
 * characters it admits.
 */
import { describe, expect, it } from 'vitest'
import { PasswordRule } from './passwordRule'

describe('PasswordRule', () => {
  it.each([
    ['abc1234', false, '7 characters'],
    ['abcd1234', true, '8 characters'],
    ['abcdefgh12345678', true, '16 characters'],
    ['abcdefgh123456789', false, '17 characters'],
    ['abcdefgh', false, 'letters only'],
    ['12345678', false, 'digits only'],
    ['ab12!@#$%^&*()_+', true, 'ASCII punctuation mixed in'],
    ['a1-_./:;<=>?[]{}~`|\\"\'', false, 'punctuation beyond 16 characters'],
    ['a1~`|\\"\'', true, 'quotes, backslash, tilde and bar'],
    ['abcd 1234', false, 'a space inside'],
    [' abcd1234', false, 'a leading space'],
    ['abcd1234密码', false, 'non-ASCII letters'],
    ['ａｂｃｄ１２３４', false, 'full-width letters and digits'],
    ['abcd123\t', false, 'a control character'],
    ['', false, 'empty'],
  ])('%j passes: %s (%s)', (value, passes) => {
    // The tab and full-width rows are eight characters long, so their characters refuse them, not
    // their length; "ab12" with twelve marks is exactly 16 and passes.
    expect(PasswordRule.test(value)).toBe(passes)
  })

  it('refuses what is not text and carries its one message', () => {
    expect(PasswordRule.test(undefined)).toBe(false)
    // A regex would turn a number into text; the type check answers before that can happen.
    expect(PasswordRule.test(12345678)).toBe(false)
    expect(PasswordRule.message).toBe('8~16位必须包含数字和字母')
  })
})
