/*
 * Runs typed weight and volume texts through the form rules, the capacity and positivity checks
 * and the contract's figures, comparing return values with no page mounted. The basis decides
 * which text counts: the volume for 2, the weight for 1 and 3. One shared record backs the trip
 * report and the contract cases, which override its basis by spreading.
 */
import { describe, expect, it } from 'vitest'
import { checkQuantities, formFailure, NOT_POSITIVE, OVER_CAPACITY } from './quantities'
import { contractInfo, contractNumber, formatInfo } from './records'
import type { LoadingInfo } from '@/types/driverWaybill'

const form = (weight: string, volume = '') => ({ weight, volume })

describe('the loading quantities', () => {
  // Texts round to whole thousandths before the comparison, and equality passes: 1.0005 becomes
  // 1001 and exceeds 1000, while 1.0004 becomes 1000 and fits. Basis 2 with weight 5 and no volume
  // fails as not positive, because the weight is ignored and the empty volume counts as 0.
  it.each([
    // basis, weight, volume, capacity (thousandths), result
    [1, '32', '', 32000, { ok: true, num: 32000, weight: 32000 }],
    [1, '32.001', '', 32000, { ok: false, message: OVER_CAPACITY }],
    [1, '1.0005', '', 1000, { ok: false, message: OVER_CAPACITY }],
    [1, '1.0004', '', 1000, { ok: true, num: 1000, weight: 1000 }],
    [1, '0.1234', '', 32000, { ok: true, num: 123, weight: 123 }],
    [1, '0.1235', '', 32000, { ok: true, num: 124, weight: 124 }],
    [1, '0', '', 32000, { ok: false, message: NOT_POSITIVE }],
    [1, '0.0004', '', 32000, { ok: false, message: NOT_POSITIVE }],
    [1, '-1', '', 32000, { ok: false, message: NOT_POSITIVE }],
    [2, '', '12.5', 12500, { ok: true, num: 12500, weight: 12500 }],
    [2, '99', '12.501', 12500, { ok: false, message: OVER_CAPACITY }],
    [2, '5', '', 12500, { ok: false, message: NOT_POSITIVE }],
    [3, '12.345', '', 18000, { ok: true, num: 1000, weight: 12345 }],
    [3, '18.0001', '', 18000, { ok: true, num: 1000, weight: 18000 }],
    [3, '18.0005', '', 18000, { ok: false, message: OVER_CAPACITY }],
    ['3', '', '', 18000, { ok: false, message: NOT_POSITIVE }],
  ])('basis %s, weight "%s", volume "%s", capacity %i', (basis, weight, volume, capacity, result) => {
    expect(checkQuantities(form(weight, volume), basis, capacity)).toEqual(result)
  })

  // A weight of 5 does not satisfy basis 2, since the rules cover just the quantity that basis
  // asks for. The quantity rule comes before the time rule, so it supplies the message when both
  // fail.
  it.each([
    [1, { weight: '', volume: '', timeText: 'x' }, '请填写重量(吨)'],
    [3, { weight: 'abc', volume: '', timeText: 'x' }, '请填写重量(吨)'],
    [2, { weight: '5', volume: '', timeText: 'x' }, '请填写容积(方)'],
    [2, { weight: '', volume: '5', timeText: '' }, '请选择时间'],
    [1, { weight: '5', volume: '', timeText: '2024-03-05 09:07' }, ''],
  ])('the form rules of basis %s', (basis, values, message) => {
    expect(formFailure(values, basis)).toBe(message)
  })
})

/**
 * One coordinate is a number and the others are texts, so a conversion in formatInfo would break
 * the equality below. unit_price is in fen: 355 reads as 3.55 yuan.
 */
const record: LoadingInfo = {
  dri_name: '张师傅',
  plate: '川A12345',
  car_plate: '川A12345',
  w_sn: 'W1',
  calculate_type: 1,
  startCountrySubdivisionCode: '510107',
  endCountrySubdivisionCode: '510703',
  startLongitude: '104.06',
  startLatitude: 30.65,
  endLongitude: '104.67',
  endLatitude: '31.46',
  startLocationText: '成都',
  endLocationText: '绵阳',
  contract_info: { unit_price: 355, w_sn: 'YD2024001', company_info: { name: '成都货运公司', location: '成都市' }, goods: '钢' },
}

describe('what the page builds from its record', () => {
  it('hands the trip report the record’s values as sent', () => {
    expect(formatInfo(record)).toEqual({
      vehicleNumber: '川A12345',
      driverName: '张师傅',
      shippingNoteInfos: [
        {
          shippingNoteNumber: 'W1',
          serialNumber: '0000',
          startCountrySubdivisionCode: '510107',
          endCountrySubdivisionCode: '510703',
          startLongitude: '104.06',
          startLatitude: 30.65,
          endLongitude: '104.67',
          endLatitude: '31.46',
          startLocationText: '成都',
          endLocationText: '绵阳',
        },
      ],
    })
  })

  it.each([
    ['YD2024001', '2024001'],
    ['XYD12YD34', '12'],
    ['W2024', ''],
  ])('contract number of %s is "%s"', (wSn, number) => expect(contractNumber(wSn)).toBe(number))

  // The amount uses the rounded quantity, not the typed one: 12.6 becomes 13, and 3.55 × 13 =
  // 46.15. Basis 3 ignores the typed 30 and counts one vehicle.
  it.each([
    [1, form('12.6'), 13, '46.15'],
    [2, form('', '2.5'), 3, '10.65'],
    [3, form('30'), 1, '3.55'],
  ])('basis %s: the contract names quantity %i and amount %s', (basis, typed, num, amount) => {
    expect(contractInfo({ ...record, calculate_type: basis }, typed)).toMatchObject({ num, amount, unit_price: '3.55', w_sn: '2024001', name: '成都货运公司' })
  })
})
