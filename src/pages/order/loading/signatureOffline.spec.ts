/*
 * Plays a loading report whose signature pad cannot be fetched, then the same report once the
 * network is back. One hoisted flag decides whether importing the pad's component throws or yields
 * the real one, so a single mounted page goes through both situations. The page receives its
 * waybill id over the event channel, and one helper presses submit and acknowledges the contract;
 * running it twice is the driver's retry.
 */
import { expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { waitFor } from '@/test-support/waitFor'
import { reply } from '@/test-support/pages'
import { PART_NOT_LOADED } from '@/platform/latePart'
import { SignState, type LoadingInfo } from '@/types/driverWaybill'

/**
 * Mock factories are lifted above the imports, so the state they read has to be created there too.
 */
const hoisted = vi.hoisted(() => ({
  getLoadingInfo: null as unknown as Mock<(...args: any[]) => any>,
  // The network is gone until the test brings it back: the pad's code cannot be fetched.
  down: true,
}))
vi.mock('@/endpoints/commonApi', async (original) => {
  const real = ((await original()) as { commonApi: Record<string, unknown> }).commonApi
  // The property is looked up at each access, so the function assigned later in openLoading is the
  // one called.
  return { commonApi: new Proxy(real, { get: (t, name) => (name === 'getLoadingInfo' ? hoisted.getLoadingInfo : t[name as string]) }) }
})
vi.mock('./components/Signature.vue', async (original) => {
  // The flag is read when the factory runs at import, not when the mock is declared.
  if (hoisted.down) throw new TypeError('Failed to fetch dynamically imported module')
  return original()
})
vi.mock('signature_pad', () => ({ default: class { clear() {} off() {} isEmpty() { return true } } }))

/**
 * The capacity of 32000 thousandths is 32 t, so the typed 12.6 t (12600) passes the quantity
 * checks.
 */
const record = { dri_name: '张师傅', w_sn: 'YD2024001', name: '螺纹钢', calculate_type: 1, vl_load: 32000, order_time: Math.floor(Date.now() / 1000) - 600, sign_stat: SignState.unsigned, contract_info: { unit_price: 355, w_sn: 'YD2024001', company_info: { name: '成都货运公司' } } } as unknown as LoadingInfo

async function openLoading(): Promise<MountedPage> {
  hoisted.getLoadingInfo = vi.fn(async () => reply(200, record))
  const opened = await mountPage('/pages/order/order', { component: defineComponent({ setup: () => () => h('p', 'tab') }) })
  const { eventChannel } = await opened.stack.navigateTo('/pages/order/loading/loading?state=1')
  eventChannel.emit('id', { data: 9 })
  await flushPromises()
  return opened
}

async function confirmAndAcknowledge(p: MountedPage): Promise<void> {
  await p.wrapper.find('.submit button').trigger('click')
  await flushPromises()
  ;(document.querySelector('.contract-ack') as HTMLElement).click()
  await flushPromises()
}

it('a signature pad that cannot be fetched tells the driver and keeps the form; back online the next "确认发车" signs', async () => {
  const p = await openLoading()
  await p.wrapper.find('input[name="weight"]').setValue('12.6')
  await confirmAndAcknowledge(p)
  await waitFor(() => expect(dialogs().toasts).toEqual([PART_NOT_LOADED]))
  expect(document.querySelector('.signature-buttons')).toBeNull()
  expect(p.wrapper.find('.loading-page').classes()).not.toContain('locked')
  expect((p.wrapper.find('input[name="weight"]').element as HTMLInputElement).value).toBe('12.6')

  hoisted.down = false
  await confirmAndAcknowledge(p)
  await waitFor(() => expect(document.querySelector('.signature-buttons')).not.toBeNull())
  // Still the one toast from the first attempt: the second added none.
  expect(dialogs().toasts).toEqual([PART_NOT_LOADED])
})
