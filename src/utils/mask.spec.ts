import { expect, it } from 'vitest'
import { maskIdCard, maskPhone } from './mask'

it.each([
  [maskIdCard, '510104199001011234', '5101**********1234'],
  [maskIdCard, '51010419900101123X', '5101**********123X'],
  [maskIdCard, '510104900101123', '5101*******1123'],
  [maskPhone, '13800000002', '138****0002'],
  [maskPhone, 13800000002, '138****0002'],
  // Too short to keep both ends: only the first character stays.
  [maskPhone, '1380002', '1******'],
  [maskIdCard, '', ''],
  [maskPhone, undefined, ''],
])('%o(%s) → %s', (mask, value, shown) => expect(mask(value)).toBe(shown))
