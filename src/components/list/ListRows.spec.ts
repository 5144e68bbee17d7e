/* eslint-disable vue/one-component-per-file -- a row card and a page harness for the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-support/mountPage'
import ListRows from './ListRows.vue'

interface Row {
  id: number
  label: string
}

const rows = shallowRef<Row[]>([])
let setups = 0
// A row card that counts how often one is set up.
const Card = defineComponent({
  props: { row: { type: Object, required: true } },
  setup(props) {
    setups++
    return () => h('div', { class: 'card', 'data-id': props.row.id }, props.row.label)
  },
})

async function openList(count: number, recycle = false) {
  rows.value = Array.from({ length: count }, (_, i) => ({ id: i + 1, label: `第${i + 1}行` }))
  setups = 0
  const Page = defineComponent({
    setup: () => () => h(ListRows<Row>, { rows: rows.value, estimate: 100, recycle }, { default: ({ row }: { row: Row }) => h(Card, { row }) }),
  })
  const page = await mountPage('/pages/order/order', { component: Page })
  await flushPromises()
  return page
}

const drawn = (page: Awaited<ReturnType<typeof openList>>) => page.wrapper.findAll('.card').map((c) => Number(c.attributes('data-id')))

describe('the list rows', () => {
  it('draws the rows in view of a thousand, each telling its place in the whole list', async () => {
    const page = await openList(1000)
    const ids = drawn(page)
    expect(ids[0]).toBe(1)
    expect(ids.length).toBeGreaterThan(5)
    expect(ids.length).toBeLessThan(20)
    const first = page.wrapper.find('.list-row')
    expect([first.attributes('aria-posinset'), first.attributes('aria-setsize')]).toEqual(['1', '1000'])
  })

  it.each([
    [false, 3],
    [true, 0],
  ])('with recycle %s, new rows on a reload set up %i more cards', async (recycle, more) => {
    const page = await openList(3, recycle)
    const before = setups
    rows.value = [{ id: 7, label: '新一' }, { id: 8, label: '新二' }, { id: 9, label: '新三' }]
    await flushPromises()
    expect(page.wrapper.findAll('.card').map((c) => c.text())).toEqual(['新一', '新二', '新三'])
    expect(setups - before).toBe(more)
  })
})

describe('measuring the rows', () => {
  // The size observer the rows report to; the test delivers what the browser would after a layout.
  const observed = new Map<Element, (entries: ResizeObserverEntry[]) => void>()
  class FakeResizeObserver {
    constructor(private readonly report: (entries: ResizeObserverEntry[]) => void) {}
    observe(el: Element) {
      observed.set(el, this.report)
    }
    unobserve(el: Element) {
      observed.delete(el)
    }
    disconnect() {}
  }
  const deliver = (el: Element, height: number) =>
    observed.get(el)!([{ target: el, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] } as unknown as ResizeObserverEntry])
  afterEach(() => {
    observed.clear()
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('draws new rows at their guess without a forced layout, then places them by the sizes the observer reports', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const heightRead = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const page = await openList(3)
    const rowsOf = () => page.wrapper.findAll('.list-row')
    const places = () => rowsOf().map((r) => (r.element as HTMLElement).style.transform)
    // Reading a row's height while the rows are put in would lay the page out inside that task.
    expect(heightRead.mock.contexts.filter((el) => (el as Element).classList?.contains('list-row'))).toEqual([])
    expect(places()).toEqual(['translateY(0px)', 'translateY(100px)', 'translateY(200px)'])
    deliver(rowsOf()[0]!.element, 150)
    await flushPromises()
    expect(places()).toEqual(['translateY(0px)', 'translateY(150px)', 'translateY(250px)'])
    expect((page.wrapper.find('.list-rows').element as HTMLElement).style.height).toBe('350px')
  })

  it('takes its scroller only once the rows are laid out, so putting them in reads no size of the page', async () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
    const reads = ['clientHeight', 'scrollHeight', 'offsetTop'].map((prop) => vi.spyOn(HTMLElement.prototype, prop as 'clientHeight', 'get'))
    // No frame comes: the list can only take its scroller at the rows' size report.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const page = await openList(1000)
    // Asking for a size while the rows are put in would lay the whole page out inside that task.
    for (const read of reads) expect(read).not.toHaveBeenCalled()
    expect(drawn(page).length).toBeGreaterThan(8)
    const list = page.wrapper.find('.list-rows').element
    expect([...observed.keys()]).toContain(list)
    // At the rows' first size report, with the layout the frame made anyway, the list takes its scroller.
    reads[0]!.mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('page-scroll') ? 200 : 0
    })
    observed.get(list)!([])
    await flushPromises()
    const scroller = [...observed.keys()].find((el) => el.classList.contains('page-scroll'))
    expect(scroller).toBeDefined()
    // Two rows of 100 px in view, and the rows drawn ahead below them.
    expect(drawn(page)).toEqual([1, 2, 3, 4, 5])
  })
})
