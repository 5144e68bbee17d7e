/*
 * Pins the card number test to the digits alone: an 11-digit number may pass, while blanks,
 * hyphens, letters and empty text fail.
 */
import { describe, expect, it } from 'vitest'
import { luhnCheck } from './accountChecks'

describe('luhnCheck answers by the check digit alone', () => {
  it.each([
    ['4111111111111111', true],
    ['79927398713', true],
    ['6217003810000000000', false],
    ['79927398710', false],
    ['', false],
    ['4111 1111 1111 1111', false],
    ['4111-1111-1111-1111', false],
    ['411111111111111a', false],
  ])('%j → %s', (number, passes) => expect(luhnCheck(number)).toBe(passes))
})
