/*
 * Checks the rule engine and the two text patterns with tables of inputs and expected answers. One
 * small form and its rule table feed both the whole-form check and the single-field check, so
 * order, first failure and unset fields are seen through the same rules.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, fieldFailure, isChineseText, isIdentityNumber, required, rule, type RuleTable } from './fieldRules'

interface Form {
  phone?: string | number
  psw: string
  again: string
}

/**
 * The order here (psw, again, phone) differs from the interface's, so the expected failures show
 * that the table decides it.
 */
const table: RuleTable<Form> = {
  psw: [required('请输入密码'), rule('密码至少8位', (v) => v.length >= 8)],
  again: [rule('两次密码不一致', (v, form) => v === form.psw)],
  phone: [required('请输入手机号'), rule('手机号码格式不正确', (v) => /^1\d{10}$/.test(v))],
}

describe('field rules', () => {
  // Three blanks trim to nothing, so psw stops at its first message although its length fails too;
  // again is compared untrimmed and passes. The number 13800000001 is tested as its text.
  it.each<[Partial<Form>, Array<[keyof Form, string]>]>([
    [{ psw: 'abcd1234', again: 'abcd1234', phone: '13800000001' }, []],
    [{ psw: '', again: '', phone: undefined }, [['psw', '请输入密码'], ['phone', '请输入手机号']]],
    [{ psw: 'short', again: 'other', phone: 1380 }, [['psw', '密码至少8位'], ['again', '两次密码不一致'], ['phone', '手机号码格式不正确']]],
    [{ psw: '   ', again: '   ', phone: 13800000001 }, [['psw', '请输入密码']]],
  ])('%j fails, in table order, with each field\'s first failing message: %j', (values, expected) => {
    const form = { psw: '', again: '', ...values } as Form
    expect(checkForm(form, table).map((f) => [f.field, f.message])).toEqual(expected)
  })

  it('answers "" for a field without rules or whose rules pass', () => {
    const form: Form = { psw: 'abcd1234', again: 'abcd1234' }
    expect(fieldFailure(form, 'psw', table.psw)).toBe('')
    expect(fieldFailure(form, 'psw', undefined)).toBe('')
  })
})

describe('the identity-number pattern', () => {
  // Shape alone counts: the year 3000 passes through [23]\d, month 13 and day 00 fail, and no
  // check digit is calculated.
  it.each([
    ['51010519900307123X', true],
    ['51010519900307123x', true],
    ['110101180001011234', true],
    ['110101300012311234', true],
    ['11010120001231123', false],
    ['010101199003071234', false],
    ['510105199013071234', false],
    ['510105199000071234', false],
    ['510105199001321234', false],
    ['510105170001011234', false],
    ['51010519900307123Y', false],
  ])('%s → %s', (value, valid) => {
    expect(isIdentityNumber(value)).toBe(valid)
  })
})

describe('Chinese text', () => {
  // The Alipay payee's rule names its range and refuses a middle dot; every "Chinese only" field shares it.
  it.each([
    ['张三', true],
    ['中国工商银行', true],
    ['买买提·艾力', false],
    ['张 三', false],
    ['张三a', false],
    ['张3', false],
    ['', false],
  ])('%s → %s', (value, chinese) => {
    expect(isChineseText(value)).toBe(chinese)
  })
})
