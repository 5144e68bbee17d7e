import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { onLoad, onPullDownRefresh, onReachBottom } from '@/platform/pages'
import { mountPage } from '@/test-support/mountPage'
import { waitFor } from '@/test-support/waitFor'
import type { ReplyEnvelope } from '@/utils/http'
import { useListPage } from './useListPage'

// A route with pull-down refresh, its page the test's own.
const ROUTE = '/pages/user/complaint/complaint'
const OTHER = '/pages/login/agreement/agreement'
const SCREEN = 700

/** A server of `count` rows, 10 a page; from page `failFrom` on it answers code 300. */
function server(count: number, failFrom = Infinity) {
  const asked: number[] = []
  const fetch = async (page: number): Promise<ReplyEnvelope> => {
    asked.push(page)
    if (page >= failFrom) return { code: 300, message: '', data: null }
    const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1 })).slice((page - 1) * 10, page * 10)
    return { code: 200, message: '', data: { rows, total: count } }
  }
  return { asked, fetch }
}

// happy-dom lays nothing out: the page's scroller gets a phone screen's height and a content as
// tall as its rows.
const SIZES = ['clientHeight', 'scrollHeight', 'scrollTop'] as const
const owner = (name: string) => (Object.getOwnPropertyDescriptor(HTMLElement.prototype, name) ? HTMLElement.prototype : Element.prototype)
const layout = Object.fromEntries(SIZES.map((name) => [name, Object.getOwnPropertyDescriptor(owner(name), name)!]))
const offsets = new WeakMap<Element, number>()
let rowHeight = 0
function layOut(): void {
  const scroller = (el: Element) => el.classList.contains('page-scroll')
  const content = (el: Element) => el.querySelectorAll('.row').length * rowHeight
  const max = (el: Element) => Math.max(0, content(el) - SCREEN)
  const sizes: Record<(typeof SIZES)[number], PropertyDescriptor> = {
    clientHeight: { configurable: true, get(this: Element) { return scroller(this) ? SCREEN : 0 } },
    scrollHeight: { configurable: true, get(this: Element) { return scroller(this) ? Math.max(SCREEN, content(this)) : 0 } },
    scrollTop: {
      configurable: true,
      get(this: Element) { return Math.min(offsets.get(this) ?? 0, max(this)) },
      set(this: Element, v: number) { offsets.set(this, Math.min(Math.max(0, v), max(this))) },
    },
  }
  for (const name of SIZES) Object.defineProperty(owner(name), name, sizes[name])
}
afterEach(() => {
  for (const name of SIZES) Object.defineProperty(owner(name), name, layout[name]!)
})

/** A few frames, for the looks the page takes once a frame. */
async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve))
    await flushPromises()
  }
}

/** A list page of the list machinery with the `total` rule, its rows `height` px tall. */
async function listPage(fetch: (page: number) => Promise<ReplyEnvelope>, height: number) {
  rowHeight = height
  layOut()
  const Page = defineComponent({
    setup() {
      const list = useListPage<{ id: number }>({ fetch, stop: 'total' })
      onLoad(() => void list.reload())
      onReachBottom(() => list.loadMore())
      onPullDownRefresh(() => list.refresh())
      return () => h('div', list.rows.value.map((r) => h('p', { class: 'row', key: r.id }, String(r.id))))
    },
  })
  const page = await mountPage(ROUTE, { component: Page, stubs: { [OTHER]: { render: () => h('p', 'other') } } })
  await settled()
  const scroller = page.element().querySelector<HTMLElement>('.page-scroll')!
  const scroll = async (to: number) => {
    scroller.scrollTop = to
    scroller.dispatchEvent(new Event('scroll'))
    await settled()
  }
  return { page, scroll, rows: () => page.element().querySelectorAll('.row').length }
}

describe('the end of a list is reachable', () => {
  it('a page that does not fill the screen is at its end: it asks page after page until it shows `total` rows', async () => {
    const { asked, fetch } = server(25)
    const list = await listPage(fetch, 20)
    await waitFor(() => expect([list.rows(), asked]).toEqual([25, [1, 2, 3]]))
    // Complete, and nothing grew: no further look asks anything.
    await list.scroll(0)
    await list.scroll(500)
    expect(asked).toEqual([1, 2, 3])

    // A pull-down brings page 1 back; the short page asks on again.
    await list.page.pullDown()
    await waitFor(() => expect([list.rows(), asked]).toEqual([25, [1, 2, 3, 1, 2, 3]]))
  })

  it('stops asking once the rows fill the screen, and a reply that failed asks nothing again', async () => {
    const filled = server(50)
    const list = await listPage(filled.fetch, 50)
    // 10 rows are 500 px; 20 fill the 700 px screen.
    await waitFor(() => expect([list.rows(), filled.asked]).toEqual([20, [1, 2]]))
    await settled()
    expect(filled.asked).toEqual([1, 2])

    const failing = server(25, 2)
    const short = await listPage(failing.fetch, 20)
    await short.scroll(0)
    await short.scroll(100)
    expect([short.rows(), failing.asked]).toEqual([10, [1, 2]])
  })

  it('after the rows grew under a finger already at the end, one step onto the new end asks the next page', async () => {
    const { asked, fetch } = server(30)
    const list = await listPage(fetch, 100)
    // 1000 px of rows: the end of page 1 is 300 px down.
    await list.scroll(300)
    expect(asked).toEqual([1, 2])
    // Page 2 arrived below the finger; one step lands on the new end.
    await list.scroll(3000)
    expect(asked).toEqual([1, 2, 3])
    // The list is complete: its last end asks nothing.
    await list.scroll(3000)
    await list.scroll(3000)
    expect([list.rows(), asked]).toEqual([30, [1, 2, 3]])
  })

  it('a covered page asks nothing until it is on top again', async () => {
    const { asked, fetch } = server(25)
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const list = await listPage(async (page) => (page === 2 ? gate.then(() => fetch(page)) : fetch(page)), 20)
    expect(asked).toEqual([1])
    await list.page.stack.navigateTo(OTHER)
    release()
    await settled()
    expect(asked).toEqual([1, 2])
    await list.page.stack.navigateBack()
    await waitFor(() => expect([list.rows(), asked]).toEqual([25, [1, 2, 3]]))
  })
})
