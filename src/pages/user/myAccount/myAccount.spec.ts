/*
 * Mounts the account page with a balance in fen in its query and reads the yuan amount it renders:
 * two decimals, so 5 fen give 0.05, while an empty, non-numeric or absent value gives 0.00.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test-support/mountPage'

const ROUTE = '/pages/user/myAccount/myAccount'

describe('the account page', () => {
  it.each([
    ['12345', '123.45'],
    ['5', '0.05'],
    ['0', '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('shows remain_amount %j fen as %s yuan', async (fen, yuan) => {
    const page = await mountPage(`${ROUTE}?remain_amount=${fen}`)
    expect(page.element().querySelector('.caption')!.textContent).toBe('可用余额(元)')
    expect(page.element().querySelector('.amount')!.textContent).toBe(yuan)
  })

  it('shows 0.00 without the parameter', async () => {
    const page = await mountPage(ROUTE)
    expect(page.element().querySelector('.amount')!.textContent).toBe('0.00')
  })
})
