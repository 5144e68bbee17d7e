/*
 * Checks the contract page through its opener's event and the two contract templates by mounting
 * them directly. For the page, the endpoint and the PDF renderer are replaced, so a test queues
 * replies, emits source ids and then compares the address the page holds with the one last handed
 * to the renderer. The templates need no request: they get a fixed record as a prop and read the
 * role from the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { setOS, type OperatingSystem } from '@/platform/device/os'
import { useStateStore } from '@/store'
import ConContract from './components/ConContract.vue'
import DriContract from './components/DriContract.vue'
import { contractPrice } from './components/contractInfo'

type Reply = { code: number; message: string; data: unknown }
/**
 * vi.mock is moved above the imports, so what its factory uses has to be created by vi.hoisted; a
 * plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getWaybills: vi.fn<(fields: unknown) => Promise<Reply>>() }))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: api }))
const drawn = vi.hoisted(() => ({ addresses: [] as string[] }))
vi.mock('@/platform/device/pdfRender', () => ({
  PdfRenderFailed: Error,
  // Records the address and reports success at once, so no PDF is fetched or parsed.
  renderPdf: (address: string) => {
    drawn.addresses.push(address)
    return { done: Promise.resolve(1), cancel: () => {} }
  },
}))

const PDF = 'https://files.example.com/contracts/c-17.pdf'
const source = { id: 17, name: '螺纹钢', contract_pdf: PDF }

beforeEach(() => {
  drawn.addresses = []
  // A reset also drops replies queued with the Once methods, so one that a test left unused can't
  // answer the next test.
  api.getWaybills.mockReset()
})

/**
 * Queues the replies in order and emits one event for each, so the nth event gets the nth reply.
 * Without replies the page is opened and nothing is emitted.
 */
async function openContract(os: OperatingSystem, ...replies: Array<Reply | Error>): Promise<MountedPage> {
  setOS(os)
  for (const reply of replies) {
    if (reply instanceof Error) api.getWaybills.mockRejectedValueOnce(reply)
    else api.getWaybills.mockResolvedValueOnce(reply)
  }
  // The index page is there just to be the opener, so an empty render is enough.
  const page = await mountPage('/pages/index/index', { stubs: { '/pages/index/index': { render: () => null } } })
  const { eventChannel } = await page.stack.navigateTo('/pages/user/contract/contract')
  for (let n = 0; n < replies.length; n++) {
    eventChannel.emit('contartid', { data: 17 })
    // Lets one load finish before the next event, so the replies are applied in the order given.
    await flushPromises()
  }
  await flushPromises()
  return page
}
const shown = () => drawn.addresses.at(-1) ?? ''
/**
 * Searches inside the contract route's section, since the opener is on the page stack as well.
 */
const pdfurl = (page: MountedPage) => page.wrapper.find('section[data-route="/pages/user/contract/contract"] [data-pdfurl]').attributes('data-pdfurl')

describe('the contract page', () => {
  it.each<[OperatingSystem, string]>([
    ['android', `src/static/pdfviewer.html?file=${encodeURIComponent(`${PDF}?v=2`)}`],
    ['ios', `${PDF}?v=2`],
  ])('on %s shows a 200 directly and a 201 by its system\'s branch, drawn in the page', async (os, viewed) => {
    const page = await openContract(os, { code: 200, message: '', data: { info: source } })
    expect(api.getWaybills).toHaveBeenCalledWith({ sid: 17, limit: 10, page: 1 })
    expect(shown()).toBe(PDF)
    expect(pdfurl(page)).toBe(PDF)
    const again = await openContract(os, { code: 201, message: '', data: { info: { contract_pdf: `${PDF}?v=2` } } })
    // On Android the 201 address is wrapped for the viewer page, with `?v=2` encoded as
    // `%3Fv%3D2`; on iOS it stays as it came.
    expect(pdfurl(again)).toBe(viewed)
    // The same on both systems, because viewedFile cuts the viewer prefix off and decodes the rest
    // before drawing.
    expect(shown()).toBe(`${PDF}?v=2`)
  })

  it('keeps the document shown when a later reply has another code or the call fails', async () => {
    await openContract(
      'android',
      new Error('offline'),
      { code: 200, message: '', data: { info: source } },
      { code: 300, message: '货源不存在', data: null },
      { code: 200, message: '', data: null },
    )
    // Each event reached the endpoint, yet just the second reply changed the page. The first was
    // thrown and caught, and the last two have null data, so load returns before it looks at their
    // code.
    expect(api.getWaybills).toHaveBeenCalledTimes(4)
    expect(shown()).toBe(PDF)
  })

  it('asks nothing for an event without a source id, and draws no template', async () => {
    const page = await openContract('android')
    // Opens the contract page again to get hold of an event channel, as openContract keeps its
    // own.
    const { eventChannel } = await page.stack.navigateTo('/pages/user/contract/contract')
    eventChannel.emit('contartid', {})
    // A blank string counts as no id: it is trimmed before the comparison with "".
    eventChannel.emit('contartid', { data: ' ' })
    await flushPromises()
    expect(api.getWaybills).not.toHaveBeenCalled()
    expect(page.wrapper.find('.contract-form').exists()).toBe(false)
  })
})

describe('the contract templates', () => {
  // 12.5 differs from its whole part and so gets two decimals, 3000 gets none, 0.125 rounds up to
  // 0.13, and "" is no number and stays empty.
  it.each([
    [12, '12'],
    ['12.5', '12.50'],
    [3000, '3000'],
    [0.125, '0.13'],
    ['', ''],
  ])('price %j reads %s', (value, text) => {
    expect(contractPrice(value)).toBe(text)
  })

  const info = {
    contract_No: 'HT-2024-0017',
    company: '成都货运公司',
    c_company: 'Morvane物流有限公司',
    driver_name: '张师傅',
    name: '螺纹钢',
    num: '32',
    unit_price: 12,
    total_price: '3000',
    start_time: '2024-03-05',
    end_time: '2025-03-04',
    consignor_name: '王经理',
  }

  // The templates compare the role with the words `driver` and `consignor`, so 2 and 3 match
  // neither, as text or as number. That leaves the signature and seal undrawn.
  it.each(['2', '3', 2, 3])('for role %j take the branches that no role code matches', (role) => {
    useStateStore().SET_ROLE(role)
    const driver = mount(DriContract, { props: { info } })
    expect(driver.find('h1').text()).toBe('Varlune货物运输合同')
    expect(driver.findAll('.party').map((p) => p.text())).toEqual(['甲方:(托运人):Morvane物流有限公司', '乙方:(承运人):张师傅'])
    expect(driver.find('.goods').text()).toContain('单价：12元； 运输金额：¥3000元')
    expect(driver.findAll('section')).toHaveLength(8)
    expect(driver.text()).toContain('成都货运公司')
    expect(driver.find('.signature').exists()).toBe(false)
    expect(driver.find('.seal').exists()).toBe(false)

    // Mounted under the same store role; here the carrier company is the second party, where the
    // driver's contract has it as the first.
    const consignor = mount(ConContract, { props: { info } })
    expect(consignor.findAll('.party').map((p) => p.text())).toEqual(['甲方:(托运人):成都货运公司', '乙方:(承运人):Morvane物流有限公司'])
    expect(consignor.find('.goods').text()).toContain('单价：12元；运输金额：¥3000元')
    expect(consignor.findAll('section')).toHaveLength(10)
    expect(consignor.text()).toContain('自2024-03-05起至2025-03-04止')
    expect(consignor.text()).toContain('委托代理人：王经理')
    expect(consignor.find('.seal').exists()).toBe(false)
  })
})
