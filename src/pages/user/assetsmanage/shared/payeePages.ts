// The payee pages' routes, how they open each other, and how they leave after a success.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { navigateTo, pages, usePageContext, type Query } from '@/platform/pages'
import { log } from '@/platform/log'

export const PAYEE_LIST = '/pages/user/assetsmanage/payeeList/payeeList'
export const ADD_BANK = '/pages/user/assetsmanage/addBank/addBank'
export const BANK_DETAIL = '/pages/user/assetsmanage/bankDetail/bankDetail'
export const ADD_ALIPAY = '/pages/user/assetsmanage/addAlipay/addAlipay'
export const ALIPAY_DETAIL = '/pages/user/assetsmanage/alipayDetail/alipayDetail'
export const WITHDRAW = '/pages/user/assetsmanage/withdraw/withdraw'
export const USER_TAB = '/pages/user/user'

/** How long a success's toast shows before the page moves on. */
export const LEAVE_AFTER_MS = 1000

/** A record as query parameters: every field as text. */
export function asQuery(record: object): Query {
  const query: Query = {}
  for (const [key, value] of Object.entries(record)) if (value !== undefined) query[key] = value === null ? '' : String(value)
  return query
}

/**
 * Opens a payee page with a record. The record travels in the page stack only: it holds ID
 * numbers, phones and card numbers, which the address and the history must never show.
 */
export function openWith(url: string, record: object = {}): Promise<void> {
  return navigateTo({ url, privateQuery: asQuery(record) }).then(
    () => undefined,
    (e) => log.error('[payees] navigation failed', e),
  )
}

/**
 * Moves on a while after a success, so its toast can be read; not when the page has been left
 * meanwhile, which would take the driver off a page they chose themselves.
 */
export function useLeaveLater() {
  const ctx = usePageContext()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  if (getCurrentInstance()) onBeforeUnmount(() => timers.forEach(clearTimeout))
  return (go: () => Promise<unknown>): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (pages().top?.ctx !== ctx) return resolve()
        go().then(
          () => resolve(),
          (e) => {
            log.error('[payees] leaving failed', e)
            resolve()
          },
        )
      }, LEAVE_AFTER_MS)
      timers.add(timer)
    })
}
