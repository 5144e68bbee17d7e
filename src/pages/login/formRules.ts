/*
 * Pairs the message of each login-form field with its test; the SMS code must be exactly four
 * digits.
 */
import { PasswordRule } from '@/utils/passwordRule'
import { rule } from '@/utils/fieldRules'
import { isMobileNumber } from '@/composables/useSmsCountdown'

export const mobile = <F>() => rule<F>('手机号码格式不正确', isMobileNumber)
export const password = <F>() => rule<F>(PasswordRule.message, (v) => PasswordRule.test(v))
export const smsCode = <F>() => rule<F>('请填写4位验证码', (v) => /^\d{4}$/.test(v))
