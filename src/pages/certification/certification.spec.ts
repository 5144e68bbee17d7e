/*
 * Mounts the certification page for two roles, starts driver certification from its only card and
 * goes back. The role is stored before mounting, and the target page is a stub, so only the route
 * and its empty query are checked.
 */
import { expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { mountPage } from '@/test-support/mountPage'
import { stubPage } from '@/test-support/pages'

const DRIVER = '/pages/certification/driverCertification/driverCertification'

it.each([['1'], ['3']])('shows the one driver card to role %s and opens driver certification without a query; back returns', async (role) => {
  useStateStore().SET_ROLE(role)
  const page = await mountPage('/pages/certification/certification', { stubs: { [DRIVER]: stubPage('司机认证') } })
  expect(page.element().querySelector('.role-heading')!.textContent).toBe('我是司机')
  expect(page.element().querySelectorAll('.role-card')).toHaveLength(1)
  page.element().querySelector<HTMLElement>('.role-start')!.click()
  await flushPromises()
  expect(page.stack.top!.ctx.route.path).toBe(DRIVER)
  expect(page.stack.top!.ctx.query).toEqual({})
  // One step back must land on the card page.
  await page.stack.navigateBack(1)
  expect(page.stack.top!.ctx.route.path).toBe('/pages/certification/certification')
})
