/*
 * Runs a small password and phone form through the rule engine, as a whole and field by field. The
 * table puts `again` before `phone`, unlike the form type, so the expected order can only come
 * from the table.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, fieldFailure, required, rule, type RuleTable } from './fieldRules'

interface Form {
  phone?: string | number
  psw: string
  again: string
}

const table: RuleTable<Form> = {
  psw: [required('请输入密码'), rule('密码至少8位', (v) => v.length >= 8)],
  again: [rule('两次密码不一致', (v, form) => v === form.psw)],
  phone: [required('请输入手机号'), rule('手机号码格式不正确', (v) => /^1\d{10}$/.test(v))],
}

describe('field rules', () => {
  // In the last row three blanks fail `required`, which trims, yet `again` passes because it is
  // compared untrimmed with `psw`; the numeric phone is tested as text.
  it.each<[Partial<Form>, Array<[keyof Form, string]>]>([
    [{ psw: 'abcd1234', again: 'abcd1234', phone: '13800000001' }, []],
    [{ psw: '', again: '', phone: undefined }, [['psw', '请输入密码'], ['phone', '请输入手机号']]],
    [{ psw: 'short', again: 'other', phone: 1380 }, [['psw', '密码至少8位'], ['again', '两次密码不一致'], ['phone', '手机号码格式不正确']]],
    [{ psw: '   ', again: '   ', phone: 13800000001 }, [['psw', '请输入密码']]],
  ])('%j fails, in table order, with each field\'s first failing message: %j', (values, expected) => {
    // Fields a row leaves out get empty defaults.
    const form = { psw: '', again: '', ...values } as Form
    expect(checkForm(form, table).map((f) => [f.field, f.message])).toEqual(expected)
  })

  it('answers "" for a field without rules or whose rules pass', () => {
    const form: Form = { psw: 'abcd1234', again: 'abcd1234' }
    expect(fieldFailure(form, 'psw', table.psw)).toBe('')
    expect(fieldFailure(form, 'psw', undefined)).toBe('')
  })
})
