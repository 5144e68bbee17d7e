/*
 * Pins the driver rules as plain data, without mounting a page. A role and review state go through
 * `driverCase`, and the resulting case then feeds `showCont`, `requiredPictures` and
 * `sectionTitle`, so one table row follows a single situation from lookup to submission. The
 * second block checks the bit sum that `ExamOther` builds from the key group `filterCardUrl`
 * picks.
 */
import { describe, expect, it } from 'vitest'
import { driverCase, ExamOther, filterCardUrl, requiredPictures, sectionTitle, showCont, DRIVER_SECTIONS, asFormStatus } from './driverRules'
import type { DriverPictureKey } from '@/utils/codes'

const ALL7 = ['idCard', 'dl', 'vl', 'dc', 'tc', 'tl', 'pp']
const ALL8 = ['icf_pic', 'icb_pic', 'dl_pic', 'vl_pic', 'dc_pic', 'tc_pic', 'tl_pic', 'pp_pic']
/**
 * Six texts for eight pictures, because `tl_pic` and `pp_pic` have no `missing` text. The order
 * counts: the submission shows only the first one still lacking.
 */
const SIX_TOASTS = ['请上传身份证正面照', '请上传身份证国徽照', '请上传驾驶证照', '请上传行驶证照', '请上传从业资格证照', '请上传道路运输证照']

describe('the role × review state × status × rejection table', () => {
  it.each([
    // role, review, status, reject_pic, lookup, pages, carried over, endpoint or refusal, update_pic, required toasts
    ['1', '1', '', null, 'none', ALL7, [], 'DriverFirExam', false, SIX_TOASTS],
    ['1', '4', '2', null, 'none', ALL7, [], 'DriverFirExam', false, SIX_TOASTS],
    ['2', '1', '', null, 'current', ALL7, ALL8, 'DriverMoreExam', true, []],
    ['2', 3, '', null, 'current', ALL7, ALL8, 'DriverIgnExam', true, []],
    ['2', '1', '1', null, 'current', ['idCard', 'dl', 'dc'], ['vl_pic', 'tc_pic', 'tl_pic', 'pp_pic'], 'DriverMoreExam', true, ['请上传身份证正面照', '请上传身份证国徽照', '请上传驾驶证照', '请上传从业资格证照']],
    ['2', '3', '2', null, 'current', ['vl', 'tc', 'tl', 'pp'], ['icf_pic', 'icb_pic', 'dl_pic', 'dc_pic'], 'DriverIgnExam', true, ['请上传行驶证照', '请上传道路运输证照']],
    // A driver outside the update form and the rejection is not asked for pictures.
    ['2', '2', '', null, 'examining', ALL7, [], '角色状态有误', false, []],
    ['4', '2', '1', null, 'examining', ALL7, [], '角色状态有误', false, SIX_TOASTS],
    ['2', '4', '', 40, 'rejectedDriver', ['vl', 'tc'], [], 'DriverRejExam', false, ['请上传行驶证照', '请上传道路运输证照']],
    ['2', '4', '1', 258, 'rejectedDriver', ['idCard'], [], 'DriverRejExam', false, ['请上传身份证正面照', '请上传身份证国徽照']],
    ['4', '3', '', null, 'none', ALL7, [], 'DriverTempTempIgnExam', true, SIX_TOASTS],
    ['4', '4', '', 192, 'rejectedTemporary', ['tl', 'pp'], [], 'DriverTempRejExam', false, []],
    // A set that names no page (0, bit 1 alone) hides every page.
    ['4', '4', '', 0, 'rejectedTemporary', [], [], 'DriverTempRejExam', false, []],
    ['2', '4', '', 1, 'rejectedDriver', [], [], 'DriverRejExam', false, []],
    ['4', '1', '', null, 'none', ALL7, [], '角色状态有误', false, SIX_TOASTS],
    ['2', '', '', null, 'none', ALL7, [], '角色状态有误', false, []],
    ['3', '1', '', null, 'none', ALL7, [], '角色有误', false, SIX_TOASTS],
    ['5', '4', '', null, 'none', ALL7, [], '角色有误', false, SIX_TOASTS],
  ] as const)('role %s, review %s, status "%s", rejected %s', (role, review, status, bits, lookup, pages, carried, target, carriesBits, toasts) => {
    const c = driverCase(role, review)
    expect(c.lookup).toBe(lookup)
    // Keeps the low eight bits: 258 is 256 + 2, so 2 remains and only `idCard` shows. Null must
    // stay null, since `showCont` then shows all seven pages, while 0 shows none.
    const rejected = bits === null ? null : bits & 255
    const shown = showCont(c, status, rejected)
    expect(Object.keys(shown).filter((k) => shown[k as keyof typeof shown])).toEqual(pages)
    // Only the `current` lookup carries pictures over, so the other rows expect an empty list
    // here.
    expect(c.lookup === 'current' ? filterCardUrl(status).viewCardUrl : []).toEqual(carried)
    expect('endpoint' in c.submit ? c.submit.endpoint : c.submit.refusal).toBe(target)
    expect('endpoint' in c.submit && c.submit.updatePic).toBe(carriesBits)
    // The pages shown limit the toasts: rejection set 40 shows `vl` and `tc` and asks for those
    // two, while 192 shows only `tl` and `pp` and asks for nothing.
    expect(requiredPictures(c, status, shown).map((p) => p.missing)).toEqual(toasts)
  })

  it('names the permit page in full in the vehicle-change form only', () => {
    const permit = DRIVER_SECTIONS.find((s) => s.key === 'tl')!
    expect(sectionTitle(permit, driverCase('2', '1'), '2')).toBe('道路经营许可证')
    expect(sectionTitle(permit, driverCase('2', '1'), '')).toBe('道路许可证')
    // Status "2" alone is not enough: this case is no update form, so the short title stays.
    expect(sectionTitle(permit, driverCase('4', '4'), '2')).toBe('道路许可证')
  })

  // The number 2 reads as no status, because the comparison is strict, unlike that of role and
  // review state.
  it.each([['1'], ['2'], [''], ['3'], [2], [undefined]])('reads the query status %j', (value) => {
    expect(asFormStatus(value)).toBe(value === '1' || value === '2' ? value : '')
  })
})

describe('update_pic', () => {
  const slots = (over: Partial<Record<DriverPictureKey, string>> = {}) =>
    ({ ...Object.fromEntries(ALL8.map((k) => [k, `/server/${k}.png`])), ...over }) as Record<DriverPictureKey, string>

  // With all eight slots changed, the papers give 23 and the vehicle 232; the groups share no key,
  // so together they make 255.
  it.each([
    // status, slots now, bits
    ['2', { vl_pic: 'blob:a', tc_pic: 'blob:b' }, 40],
    ['', { dl_pic: 'blob:c' }, 4],
    ['1', { vl_pic: 'blob:a', dl_pic: 'blob:c' }, 4],
    ['', Object.fromEntries(ALL8.map((k) => [k, `blob:${k}`])), 255],
    ['1', Object.fromEntries(ALL8.map((k) => [k, `blob:${k}`])), 23],
    ['2', Object.fromEntries(ALL8.map((k) => [k, `blob:${k}`])), 232],
    // An emptied slot never counts.
    ['', { dl_pic: '' }, 0],
  ] as const)('status "%s" with %j changed counts %i', (status, changed, bits) => {
    // The slots now come first, those at load second. Swapped, the emptied `dl_pic` would count 4
    // instead of 0.
    expect(ExamOther(status, slots(changed), slots())).toBe(bits)
  })

  it('counts the query’s group, or all keys', () => {
    expect(filterCardUrl('1').verifyKeys).toEqual(['icf_pic', 'icb_pic', 'dc_pic', 'dl_pic'])
    expect(filterCardUrl('').verifyKeys).toEqual(ALL8)
  })
})
