/*
 * Checks the publish form's rules in two stages. Field cases start from one complete form, swap a
 * single value and compare the message that comes back for that field, with the quantity rule
 * built from the mode under test. Limit cases skip the form and pass basis, quantity and price
 * straight to the limit check.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, type ReleaseForm } from './form'
import { checkLimits, checkRelease, quantityRule, releaseRules, type RuledField } from './rules'

/**
 * Must satisfy every rule, as each case changes one field of it. The consignee's phone has 12
 * digits, exactly the longest length accepted.
 */
const valid = (): ReleaseForm => ({
  ...emptyForm(),
  meth: '钢材',
  name: '螺纹钢',
  carnum: '30',
  price: '120.5',
  releaseloc: '四川省成都市武侯区天府大道1号',
  unLoadeloc: '四川省绵阳市涪城区临园路2号',
  loading_short_name: '成都仓',
  unloading_short_name: '绵阳站',
  owner: '王发货',
  ownertel: '13800000003',
  consignee: '李收货',
  consigneetel: '028123456789',
})

const messageFor = (field: RuledField, value: string, ways = 1, modeChosen = false) => {
  const form = { ...valid(), [field]: value }
  // Looks only at the field under test; null means that field passed, whatever the others report.
  return checkRelease(form, releaseRules(quantityRule(ways, modeChosen))).find((f) => f.field === field)?.message ?? null
}

describe('publish form rules', () => {
  it('passes a fully filled form', () => {
    expect(checkRelease(valid(), releaseRules(quantityRule(1, false)))).toEqual([])
  })

  // The names of 8 and 10 characters sit on their limits and pass. An empty phone gets the "fill
  // in" message because the digits pattern needs at least one digit.
  it.each<[RuledField, string, string | null]>([
    ['meth', '', '请选择货物类型'],
    ['name', '', '请填写货物名称'],
    ['name', '十二个字的货物名称超长', '货物名称不得多余8个字符'],
    ['name', '八个字的货物名称', null],
    ['price', '', '请填写货物运单价且最多两位小数'],
    ['price', '2.345', '请填写货物运单价且最多两位小数'],
    ['price', '-1', '请填写货物运单价且最多两位小数'],
    ['price', '2.34', null],
    ['releaseloc', '', '请选择发货地址'],
    ['unLoadeloc', '', '请选择收货地址'],
    ['loading_short_name', '', '请输入发货地简称'],
    ['loading_short_name', '成都市武侯区天府新区仓', '发货地简称不得多余10个字符'],
    ['loading_short_name', '成都市武侯区天府新区', null],
    ['unloading_short_name', '', '请输入收货地简称'],
    ['unloading_short_name', '绵阳市涪城区临园路二号站', '收货地简称不得多余10个字符'],
    ['owner', '', '请填写发货人姓名'],
    ['owner', '一二三四五六七八九十一二三四五六七', '姓名不得多余16个字符'],
    ['ownertel', '', '请填写发货人电话'],
    ['ownertel', '138-0000', '请填写发货人电话'],
    ['ownertel', '1380000000312', '电话号码格式不正确'],
    ['consignee', '', '请填写收货人姓名'],
    ['consigneetel', 'abc', '请填写收货人电话'],
    ['consigneetel', '1234567890123', '电话号码格式不正确'],
  ])('%s = %j → %s', (field, value, message) => {
    expect(messageFor(field, value)).toBe(message)
  })

  // Mode 3 wants a first digit from 1 to 9, so "0" and "05" fail while "12" passes.
  it.each([
    ['', 1, false, '请填写货物数量且最多三位小数'],
    ['2.5', 1, false, null],
    ['0.1234', 1, true, '货物数量必须为数字且最多三位小数'],
    ['2.5', 2, true, null],
    ['2.5', 3, true, '计量方式为车时货物数量必须为正整数'],
    ['0', 3, true, '计量方式为车时货物数量必须为正整数'],
    ['05', 3, true, '计量方式为车时货物数量必须为正整数'],
    ['12', 3, true, null],
  ])('quantity %j with mode %i (chosen %s) → %s', (value, ways, chosen, message) => {
    expect(messageFor('carnum', value, ways, chosen)).toBe(message)
  })

  // mend (corrupted data): a copied 包车 source keeps the vehicle rule, so "2.5" vehicles cannot be
  // published from the copy.
  it('lets the basis decide the quantity rule even when the mode came from a copy', () => {
    expect(messageFor('carnum', '2.5', 3, false)).toBe('计量方式为车时货物数量必须为正整数')
  })
})

describe('price and quantity limits', () => {
  // With both values over, as in 20001 at 1000.01, the price message wins because price is tested
  // first. The basis '3' as a string works like the number.
  it.each([
    [1, '20000', '1000', null],
    [1, '20000.001', '1', '货源数不能超过20000吨、方'],
    [2, '1', '1000.01', '货源单价不能超过1000元/吨、方'],
    [2, '20001', '1000.01', '货源单价不能超过1000元/吨、方'],
    [3, '1000', '1000000', null],
    [3, '1001', '1', '货源数量不能超过1000车'],
    [3, '1', '1000000.01', '货源单价不能超过1000000元/车'],
    ['3', '1', '1', null],
  ])('basis %j, quantity %s, price %s → %s', (basis, quantity, price, message) => {
    const verdict = checkLimits(basis, quantity, price)
    expect(verdict.ok ? null : verdict.message).toBe(message)
  })

  it('sends nothing for a basis it does not know, without a message', () => {
    // Compares the whole verdict, since the table above turns both a pass and a missing message
    // into null.
    expect(checkLimits(4, '1', '1')).toEqual({ ok: false, message: null })
  })
})
