/*
 * Checks, as tables of role and review state, which text the status button shows and what a tap on
 * it does. Roles and states appear both as numbers and as digit strings, since both forms have to
 * be understood.
 */
import { describe, expect, it } from 'vitest'
import { auditIndex, CHOOSER, CONSIGNOR_CERTIFICATION, DRIVER_CERTIFICATION, IN_REVIEW_TEXT, STATUS_TEXTS, statusAction } from './auditState'

/**
 * Turns the index into the shown text. The test is against null and not for truth, because index 0
 * is a real state, "去认证".
 */
const text = (role: unknown, state: unknown) => {
  const index = auditIndex(role, state)
  return index === null ? '' : STATUS_TEXTS[index]
}

describe('the certification state', () => {
  it.each([
    [1, 4, '去认证'],
    ['2', 1, '认证已通过'],
    [3, '3', '认证已通过'],
    ['2', 2, '认证中'],
    ['3', 4, '审核不通过'],
    ['4', 1, '去认证'],
    ['5', 3, '去认证'],
    ['5', 2, '认证中'],
    ['4', 4, '审核不通过'],
    ['2', '', ''],
    ['5', 6, ''],
  ])('role %s at review state %s reads "%s"', (role, state, expected) => {
    expect(text(role, state)).toBe(expected)
  })

  it.each([
    ['1', 2, { open: CHOOSER }],
    ['2', 1, 'passedModal'],
    ['4', 3, { open: DRIVER_CERTIFICATION }],
    ['2', 2, { open: DRIVER_CERTIFICATION }],
    ['4', 2, { open: DRIVER_CERTIFICATION }],
    ['3', 3, { open: CONSIGNOR_CERTIFICATION }],
    ['5', 1, { open: CONSIGNOR_CERTIFICATION }],
    ['3', 2, { toast: IN_REVIEW_TEXT }],
    ['5', 4, 'rejectModal'],
    ['2', 9, null],
    ['7', 1, 'relogin'],
    ['', 1, 'relogin'],
  ])('role %s at review state %s: the button does %j', (role, state, action) => {
    expect(statusAction(role, state)).toEqual(action)
  })
})
