// The wallet journeys' pages and the few ways they reach and read them.
import type { Page } from '@playwright/test'
import { topPage } from './fixtures'

export const PAYEE_LIST = '/pages/user/assetsmanage/payeeList/payeeList'
export const ADD_BANK = '/pages/user/assetsmanage/addBank/addBank'
export const ADD_ALIPAY = '/pages/user/assetsmanage/addAlipay/addAlipay'
export const BANK_DETAIL = '/pages/user/assetsmanage/bankDetail/bankDetail'
export const ALIPAY_DETAIL = '/pages/user/assetsmanage/alipayDetail/alipayDetail'
export const WITHDRAW = '/pages/user/assetsmanage/withdraw/withdraw'
export const CASH_LIST = '/pages/user/assetsmanage/cashlist/cashlist'
export const PAYMENT_LIST = '/pages/user/assetsmanage/paymentlist/paymentlist'
export const FACE_PAGE = '/pages/face/faceend'
export const ID_NUMBER = '510104199001011234'
/** A real-shaped debit card of the ICBC that passes the Luhn check. */
export const CARD = '6222021001123456789'

/** Opens a page as a link would: the older wallet and the statements have no way in from a control. */
export const openPage = (page: Page, url: string) =>
  page.evaluate((u) => (window.__varlune!.pages!.navigateTo as (u: string) => Promise<unknown>)(u), url)

/** The payee card of a bank ("支付宝" for the Alipay account) on the page on top. */
export const payeeCard = (page: Page, bank: string) => topPage(page).locator('.payee-card').filter({ hasText: bank })

/** A visible part of the page by its test name, popups included. */
export const part = (page: Page, name: string) => page.locator(`[data-test="${name}"]:visible`)
