import { beforeEach, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import PdfDocument from '@/components/pdf/PdfDocument.vue'
import { dialogs } from '@/test-support/dialogs'
import { mountPage } from '@/test-support/mountPage'

const hoisted = vi.hoisted(() => ({ getContract: null as unknown as Mock<(...args: any[]) => any> }))
vi.mock('@/endpoints/commonApi', async (original) => {
  const real = ((await original()) as { commonApi: Record<string, unknown> }).commonApi
  // Names in `hoisted` are looked up at each access, so the new mock from `beforeEach` is found;
  // other endpoints stay real.
  return { commonApi: new Proxy(real, { get: (t, name) => (name in hoisted ? hoisted[name as keyof typeof hoisted] : t[name as string]) }) }
})
// The rendering promise never settles, so the tests depend on the address alone and not on
// drawing.
vi.mock('@/platform/device/pdfRender', () => ({ PdfRenderFailed: Error, renderPdf: () => ({ done: new Promise(() => {}), cancel() {} }) }))

beforeEach(() => {
  hoisted.getContract = vi.fn()
})

const Tab = defineComponent({ setup: () => () => h('p', 'tab') })
async function open(reply: unknown) {
  hoisted.getContract.mockResolvedValue(reply)
  const opened = await mountPage('/pages/order/order', { component: Tab })
  const { eventChannel } = await opened.stack.navigateTo('/pages/order/contract/contract')
  // The id emitted as `data` is the `wid` expected in the request.
  eventChannel.emit('contartid', { data: 8 })
  await flushPromises()
  return opened
}

it.each([
  [200, '/sim-assets/contracts/contract.pdf'],
  [201, 'https://files.example/c.pdf?x-algorithm=a'],
])('draws the contract of a reply %s in the page, at the address as given', async (code, address) => {
  const p = await open({ code, message: '', data: { contract_pdf: address } })
  expect(hoisted.getContract).toHaveBeenCalledWith({ wid: 8 })
  expect(p.wrapper.findComponent(PdfDocument).props('src')).toBe(address)
  // The document fills the page: no title bar of the page's own.
  expect(p.wrapper.find('.waybill-contract .navbar-host').exists()).toBe(false)
})

// The last row has no `data` at all, so the page must not read the address without checking for
// it.
it.each([
  ['an empty address', { code: 200, message: '', data: { contract_pdf: '' } }],
  ['another code', { code: 300, message: '合同生成中', data: { contract_pdf: '/sim-assets/contracts/contract.pdf' } }],
  ['another code without data', { code: 202, message: '' }],
])('shows nothing for %s, and says nothing', async (_, reply) => {
  const p = await open(reply)
  expect(p.wrapper.findComponent(PdfDocument).props('src')).toBe('')
  expect(dialogs().toasts).toEqual([])
})
