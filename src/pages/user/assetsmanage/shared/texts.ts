// The wallet pages' fixed texts.
import { settings } from '@/config/env'

export const BANK_LIST =
  '中国银行、工商银行、农业银行、建设银行、招商银行、交通银行、邮储银行、平安银行、兴业银行、光大银行、中信银行、民生银行、浦发银行、广发银行、上海银行、北京银行；'

export const BANK_LIST_LINE = `1、为确保成功提现，请绑定如下银行卡号：${BANK_LIST}`
export const CONTACT_LINE = '2、绑卡过程中如遇问题，请联系我们：'
export const NO_CREDIT_LINE = '4、不支持绑定信用卡收款。'

/** The customer-service number of the wallet pages, a build setting. */
export const servicePhone = () => settings.hotline

export const ALIPAY_TIPS = ['1、每个自然月仅支持换绑支付宝3次，超过3次请在下一个自然月换绑；'] as const
