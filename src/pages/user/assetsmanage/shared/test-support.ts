// Fakes the payee pages' specs share.
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import type { Payee } from '@/types/payee'
import { PAYEE_LIST } from './payeePages'

export const reply = <T>(code: number, message = '', data: T = null as T) => Promise.resolve({ code, message, data })

export const HOLDER = { name: '张师傅', id_card: '510104199001011234' }
export const ICBC = '6222021001123456789'
export const ABC = '622848001234567894'

export const bankCard = (over: Partial<Payee> = {}): Payee => ({
  id: 1,
  bank: '中国工商银行',
  payee: '张师傅',
  account: ICBC,
  stat: 1,
  is_default: 1,
  id_card: HOLDER.id_card,
  reserved_phone: '13912345678',
  ...over,
})

export const alipay = (over: Partial<Payee> = {}): Payee => ({
  id: 2,
  bank: '支付宝',
  payee: '张师傅',
  account: '13800000002',
  stat: 1,
  is_default: 0,
  id_card: '',
  reserved_phone: '',
  ...over,
})

/** A page that renders only its route, for the pages a page under test opens. */
export const stubPage = (name: string) => defineComponent({ name, render: () => h('div', { class: 'stub' }, name) })

/**
 * Opens `url` above a stand-in payee list, as the driver reaches it, so that going back has
 * somewhere to go.
 */
export async function openAboveList(url: string, query: Record<string, string> = {}, stubs: Record<string, ReturnType<typeof stubPage>> = {}): Promise<MountedPage & { top(): string }> {
  const page = await mountPage(PAYEE_LIST, { component: stubPage('list'), stubs })
  await page.stack.navigateTo({ url, privateQuery: query })
  await flushPromises()
  const opened = page.stack.top!
  return {
    ...page,
    entry: opened,
    element: () => page.wrapper.element.querySelector(`section[data-route="${url}"]`) as HTMLElement,
    top: () => page.stack.top!.ctx.route.path,
  }
}
