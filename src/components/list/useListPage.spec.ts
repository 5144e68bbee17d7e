/* eslint-disable vue/one-component-per-file -- small page harnesses for the tests */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onPullDownRefresh, onReachBottom, onShow } from '@/platform/pages'
import { mountPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import type { ReplyEnvelope } from '@/utils/http'
import ListFooter from './ListFooter.vue'
import { mergeById, useListPage, type ListPage, type ListPageOptions } from './useListPage'

interface Row {
  id: number
}

/** A server of `count` rows, 10 a page, that records which pages were asked. */
function server(count: number, limit = 10) {
  const asked: number[] = []
  // The slice yields a short last page and then empty ones: with 25 rows, page 3 holds 5 and page
  // 4 none, while `total` stays 25 throughout.
  const fetch = async (page: number): Promise<ReplyEnvelope> => {
    asked.push(page)
    const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1 })).slice((page - 1) * limit, page * limit)
    return { code: 200, message: 'ok', data: { rows, total: count } }
  }
  return { asked, fetch }
}

/** A deferred reply the test settles when it wants. */
function deferred() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns
  // it.
  let resolve!: (reply: ReplyEnvelope) => void
  const promise = new Promise<ReplyEnvelope>((r) => (resolve = r))
  return { promise, resolve }
}

const ids = (list: ListPage<Row>) => list.rows.value.map((r) => r.id)

/**
 * Runs `useListPage` inside a real component's `setup`, but without a page around it. The comma
 * expression stores the list and then returns the render function, so `list` is set by the time
 * `mount` returns.
 */
function bare(options: ListPageOptions<Row>): ListPage<Row> {
  let list!: ListPage<Row>
  mount(defineComponent({ setup: () => ((list = useListPage<Row>(options)), () => h('div')) }))
  return list
}

// Restores the clock even when a test fails midway; otherwise fake timers would carry over into
// the tests after it.
afterEach(() => vi.useRealTimers())

describe('the list machinery', () => {
  it('stops at `total` rows and asks nothing more', async () => {
    const { asked, fetch } = server(25)
    const list = bare({ fetch, stop: 'total' })
    await list.reload()
    expect([ids(list).length, list.state.value]).toEqual([10, 'more'])
    await list.loadMore()
    await list.loadMore()
    expect([ids(list).length, list.state.value, list.total.value]).toEqual([25, 'done', 25])
    // With 25 of 25 rows shown this call must not reach the server, so `asked` ends at page 3.
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
  })

  // This rule does not stop at `total`: page 4 has to come back empty before the state is "done".
  // The empty page does not move the page number on, so the next reach asks for 4 again.
  it('by page count asks one page past the last, then that page again', async () => {
    const { asked, fetch } = server(25)
    const list = bare({ fetch, stop: 'pages' })
    await list.reload()
    for (let i = 0; i < 3; i++) await list.loadMore()
    expect(list.state.value).toBe('done')
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3, 4, 4])
    expect(ids(list)).toHaveLength(25)
  })

  // Here an empty page does count as passed: pages 2 and 3 are asked in turn, unlike the "pages"
  // rule, which repeats the same one. Appending empty pages leaves the five rows as they were.
  it('on every reach asks the next page even when all rows are shown', async () => {
    const { asked, fetch } = server(5)
    const list = bare({ fetch, stop: 'everyReach', merge: 'append' })
    await list.reload()
    expect(list.state.value).toBe('done')
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(ids(list)).toEqual([1, 2, 3, 4, 5])
  })

  it('merges by id: shown rows that come again leave their places, the new page follows in order', () => {
    expect(mergeById([{ id: 1 }, { id: 2 }, { id: 3 }], [{ id: 4 }, { id: 2 }])).toEqual([{ id: 1 }, { id: 3 }, { id: 4 }, { id: 2 }])
    // Ids match across text and number: the shown '2' gives way to the incoming 2, where strict
    // comparison would leave both in the list.
    expect(mergeById([{ id: 1 }, { id: '2' }] as any[], [{ id: 2 }])).toEqual([{ id: 1 }, { id: 2 }])
  })

  // The `total` of 3 is still read although `rows` is unusable, so zero rows out of three gives
  // "more" rather than "empty".
  it('takes a reply without a list of rows as an empty page', async () => {
    const list = bare({ fetch: async () => ({ code: 200, message: '', data: { rows: 'none', total: 3 } }), stop: 'total', merge: 'byId' })
    await list.reload()
    expect([ids(list), list.state.value]).toEqual([[], 'more'])
  })

  it('drops the reply of a request that a newer reload superseded', async () => {
    const first = deferred()
    const second = deferred()
    const replies = [first.promise, second.promise]
    // Replies are handed out in call order: the first reload waits on `first`, the second on
    // `second`.
    const list = bare({ fetch: () => replies.shift()!, stop: 'total' })
    const a = list.reload()
    const b = list.reload()
    second.resolve({ code: 200, message: '', data: { rows: [{ id: 20 }], total: 1 } })
    await b
    // The older reply arrives last. If it were applied, row 10 would replace row 20; awaiting `a`
    // also shows that a superseded reload still settles.
    first.resolve({ code: 200, message: '', data: { rows: [{ id: 10 }], total: 1 } })
    await a
    expect(ids(list)).toEqual([20])
  })

  it('drops a next page that arrives after the list was cleared and reloaded', async () => {
    const late = deferred()
    let call = 0
    const list = bare({
      fetch: (page) => {
        call++
        if (call === 2) return late.promise
        // The id encodes the page and the call number: 101 for the first load, 103 for page 1
        // asked on the third call. The expected 103 thus proves both that the reload started over
        // and that the late 999 was dropped.
        return Promise.resolve({ code: 200, message: '', data: { rows: [{ id: page * 100 + call }], total: 5 } })
      },
      stop: 'total',
    })
    await list.reload()
    const more = list.loadMore()
    // Clearing while page 2 is still pending must make that request stale, or its reply would be
    // added to the reloaded list.
    list.clear()
    await list.reload()
    late.resolve({ code: 200, message: '', data: { rows: [{ id: 999 }], total: 5 } })
    await more
    expect(ids(list)).toEqual([103])
  })

  it('keeps the rows on a refused page and can say so', async () => {
    const replies: ReplyEnvelope[] = [
      { code: 200, message: '', data: { rows: [{ id: 1 }], total: 3 } },
      { code: 300, message: '列表繁忙', data: null },
    ]
    const list = bare({ fetch: async () => replies.shift()!, stop: 'total', toastFailures: true })
    await list.reload()
    await list.loadMore()
    // The page number stays at 1 after the refusal, so the refused page has not been counted as
    // loaded.
    expect([ids(list), list.state.value, list.page.value]).toEqual([[1], 'error', 1])
    expect(dialogs().toasts).toEqual(['列表繁忙'])
  })

  // Each case loads one good page and then gets `second` as the reply to page 2; the expected
  // triple is the ids, the state and the page. Under "rows", what matters is whether there is
  // data, not the code. Under "ignore", even usable data is passed over and the page stays at 1.
  it.each([
    ['rows: a reply with data is read whatever its code', 'rows', { code: 201, message: 'x', data: { rows: [{ id: 2 }], total: 2 } }, [[1, 2], 'done', 2]],
    ['rows: a reply without data still fails', 'rows', { code: 201, message: 'x', data: null }, [[1], 'error', 1]],
    ['ignore: nothing changes, the footer keeps loading', 'ignore', { code: 300, message: 'x', data: { rows: [{ id: 2 }], total: 2 } }, [[1], 'loading', 1]],
  ] as const)('other codes, %s', async (_case, otherCodes, second, expected) => {
    const replies: ReplyEnvelope[] = [{ code: 200, message: '', data: { rows: [{ id: 1 }], total: 2 } }, second]
    const list = bare({ fetch: async () => replies.shift()!, stop: 'total', otherCodes })
    await list.reload()
    await list.loadMore()
    expect([ids(list), list.state.value, list.page.value]).toEqual(expected)
    // `toastFailures` is not set here, so even the failing case shows no toast.
    expect(dialogs().toasts).toEqual([])
  })

  // An ignored reply leaves the state at "loading". That state must not block the next reach as if
  // a request were still running, so page 2 is asked a second time.
  it('asks again on the next reach after an ignored reply', async () => {
    const asked: number[] = []
    const replies: ReplyEnvelope[] = [
      { code: 200, message: '', data: { rows: [{ id: 1 }], total: 2 } },
      { code: 300, message: '', data: null },
      { code: 200, message: '', data: { rows: [{ id: 2 }], total: 2 } },
    ]
    const list = bare({ fetch: async (p) => (asked.push(p), replies.shift()!), stop: 'total', otherCodes: 'ignore' })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect([ids(list), list.state.value, asked]).toEqual([[1, 2], 'done', [1, 2, 2]])
  })

  it('goes to the error state when the request layer fails the call', async () => {
    const list = bare({ fetch: () => Promise.reject(new Error('timeout')), stop: 'total' })
    // The rejection must end inside `reload`: if it were passed on, this `await` would throw
    // before the state is checked.
    await list.reload()
    expect(list.state.value).toBe('error')
  })

  it.each<[string, () => Promise<ReplyEnvelope | undefined>]>([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an aborted request', () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError'))],
    ['a refusal', async () => ({ code: 300, message: '列表繁忙', data: null })],
    ['a reply that is not an envelope', async () => '<html>502</html>' as unknown as ReplyEnvelope],
    ['no reply', async () => undefined],
  ])('keeps the rows shown when a reload meets %s, and the next reach asks page 1 again', async (_case, fail) => {
    const { asked, fetch } = server(25)
    let failing = false
    // While `failing` is set the server is bypassed, so the failed reload leaves no entry in
    // `asked`.
    const list = bare({ fetch: (p) => (failing ? fail() : fetch(p)), stop: 'total' })
    await list.reload()
    await list.loadMore()
    failing = true
    await list.reload()
    // Both loaded pages stay on show: a failed reload neither empties the list nor cuts it back to
    // one page.
    expect([ids(list).length, list.state.value]).toEqual([20, 'error'])
    failing = false
    // The shown rows may belong to an older filter: the next page is not appended to them.
    await list.loadMore()
    // Ten rows rather than thirty: the reach after the failure replaces the list with page 1. In
    // `asked`, the final 1 is that reach.
    expect([ids(list).length, list.state.value, asked]).toEqual([10, 'more', [1, 2, 1]])
  })

  it.each(['total', 'pages', 'everyReach'] as const)('by the %s rule, settles as empty when the list has no rows', async (stop) => {
    const { fetch } = server(0)
    const list = bare({ fetch, stop })
    await list.reload()
    // By page count the test makes one more request before expecting the list to settle.
    if (stop === 'pages') await list.loadMore()
    expect(list.state.value).toBe('empty')
    await list.loadMore()
    // A further reach keeps "empty" and does not turn it into "done", even under "everyReach",
    // which goes on asking.
    expect(list.state.value).toBe('empty')
  })
})

describe('the list machinery on a page', () => {
  // Assigned anew in each `Page` setup, so a test reads it after mounting and gets the list of its
  // own page.
  let list!: ListPage<Row>
  const Page = defineComponent({
    setup() {
      list = useListPage<Row>({ fetch: server(30).fetch, stop: 'total' })
      onShow(() => list.reload())
      onPullDownRefresh(() => list.refresh())
      onReachBottom(() => list.loadMore())
      return () => h('div', [h(ListFooter, { state: list.state.value })])
    },
  })

  it('loads on show, pages on reaching the end, and stops the pull-down indicator after 1000 ms', async () => {
    // Switched before mounting, so that the delay for the indicator runs on the fake clock.
    vi.useFakeTimers()
    const page = await mountPage('/pages/order/order', { component: Page })
    expect(ids(list)).toHaveLength(10)
    await page.reachBottom()
    expect(ids(list)).toHaveLength(20)
    await page.pullDown()
    // Back from 20 rows to 10: the pull replaces the list with page 1.
    expect(ids(list)).toHaveLength(10)
    expect(page.entry.ctx.refreshing.value).toBe(true)
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(page.entry.ctx.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.entry.ctx.refreshing.value).toBe(false)
  })

  it('can stop the pull-down indicator 1000 ms after the load has finished', async () => {
    vi.useFakeTimers()
    let answer!: (reply: ReplyEnvelope) => void
    let late!: ListPage<Row>
    const Late = defineComponent({
      setup() {
        // `fetch` stays pending until the test calls `answer`, which separates the time of the
        // pull from the time of the load.
        late = useListPage<Row>({ fetch: () => new Promise((r) => (answer = r)), stop: 'total', refreshIndicatorFrom: 'loaded' })
        onPullDownRefresh(() => late.refresh())
        return () => h('div')
      },
    })
    const page = await mountPage('/pages/order/order', { component: Late })
    await page.pullDown()
    // Five seconds would be more than enough if the delay ran from the pull. The indicator stays
    // on because its 1000 ms begin with the reply.
    vi.advanceTimersByTime(5000)
    expect(page.entry.ctx.refreshing.value).toBe(true)
    answer({ code: 200, message: '', data: { rows: [{ id: 1 }], total: 1 } })
    await flushPromises()
    vi.advanceTimersByTime(999)
    expect(page.entry.ctx.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.entry.ctx.refreshing.value).toBe(false)
  })

  it('switches pull-down refresh off and on while the page is open', async () => {
    const page = await mountPage('/pages/order/order', { component: Page })
    // With the switch off, the pull must not even start the indicator; switching it on again works
    // on the same mounted page.
    list.setPullDownRefresh(false)
    await page.pullDown()
    expect(page.entry.ctx.refreshing.value).toBe(false)
    list.setPullDownRefresh(true)
    await page.pullDown()
    expect(page.entry.ctx.refreshing.value).toBe(true)
  })

  it.each([
    ['loading', '努力加载中'],
    ['more', '轻轻上拉'],
    ['done', '实在没有了'],
    ['empty', '实在没有了'],
    ['error', '加载失败，点击重试'],
  ] as const)('shows the footer text for %s', async (state, text) => {
    const footer = mount(ListFooter, { props: { state } })
    expect(footer.text()).toBe(text)
    await flushPromises()
  })

  // The notice replaces the text in the "empty" state alone; "done" keeps its usual line, although
  // without a notice the two read the same.
  it.each([
    ['empty', '暂无货源'],
    ['loading', '努力加载中'],
    ['done', '实在没有了'],
    ['error', '加载失败，点击重试'],
    ['idle', ''],
  ] as const)('with an empty notice, in the %s state shows "%s"', (state, text) => {
    const footer = mount(ListFooter, { props: { state, empty: '暂无货源' } })
    expect(footer.text()).toBe(text)
    expect(footer.find('.list-empty').exists()).toBe(state === 'empty')
  })

  it('reports a tap on the failure line as a retry, and taps elsewhere as nothing', async () => {
    const footer = mount(ListFooter, { props: { state: 'error' } })
    await footer.trigger('click')
    await footer.setProps({ state: 'done' })
    await footer.trigger('click')
    // One retry without arguments from the first tap; the second tap, in the "done" state, adds
    // neither a retry nor a "more".
    expect([footer.emitted('retry'), footer.emitted('more')]).toEqual([[[]], undefined])
  })

  it('shows a page its own footer texts and reports a tap on "load more"', async () => {
    const footer = mount(ListFooter, { props: { state: 'more', texts: { more: '点击一下,加载更多' } } })
    expect(footer.text()).toBe('点击一下,加载更多')
    await footer.trigger('click')
    expect(footer.emitted('more')).toHaveLength(1)
  })
})
