/*
 * Runs tables of raw server values, numbers and text mixed, through the code predicates and the
 * pricing unit, including values that must match nothing.
 */
import { describe, expect, it } from 'vitest'
import { isAccountDisabled, isCode, isConsignorRole, isDriverRole, isEditableSource, isLoginSuccess, pricingUnit } from './codes'

describe('code predicates', () => {
  // Whole strings are compared without trimming, so ' 2' differs from '2' and 20 is no match; null
  // and undefined never equal a code.
  it.each([
    [2, true],
    ['2', true],
    [' 2', false],
    [20, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('reads %j loosely as number or text', (value, expected) => {
    expect(isCode(value, 2)).toBe(expected)
    expect(isAccountDisabled(value)).toBe(expected)
  })

  it.each([
    [1, false, false],
    [2, true, false],
    ['4', true, false],
    ['3', false, true],
    [5, false, true],
    ['', false, false],
  ])('role %j: driver %j, consignor %j', (role, driver, consignor) => {
    expect(isDriverRole(role)).toBe(driver)
    expect(isConsignorRole(role)).toBe(consignor)
  })

  // 201 to 203 count as success for logins only; `isReplyOk` accepts just 200.
  it.each([[200], ['201'], [202], ['203']])('login code %j succeeds', (code) => expect(isLoginSuccess(code)).toBe(true))
  it.each([[204], [400], ['']])('login code %j does not', (code) => expect(isLoginSuccess(code)).toBe(false))

  // Both fields must match, and a missing one is undefined, which equals no code.
  it.each([
    [{ is_taking: 1, is_frozen: 2 }, true],
    [{ is_taking: '1', is_frozen: '2' }, true],
    [{ is_taking: 1, is_frozen: 1 }, false],
    [{ is_taking: 2, is_frozen: 2 }, false],
    [{}, false],
  ])('source %j editable: %j', (row, expected) => expect(isEditableSource(row)).toBe(expected))
})

describe('pricingUnit', () => {
  // 'x' becomes NaN, which is not 0, so it passes the check for a missing basis and falls through
  // to '车'.
  it.each([
    [1, '吨'],
    ['1', '吨'],
    [2, '方'],
    ['2', '方'],
    [3, '车'],
    ['3', '车'],
    // Any other basis counts vehicles; a record without one names no unit.
    [7, '车'],
    ['x', '车'],
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('basis %j reads %j', (basis, unit) => {
    expect(pricingUnit(basis)).toBe(unit)
  })
})
