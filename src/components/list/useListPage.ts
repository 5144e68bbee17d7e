import { ref, shallowRef, type Ref } from 'vue'
import { usePageContext } from '@/platform/pages'
import { showToast } from '@/platform/ui'
import type { ReplyEnvelope } from '@/utils/http'
import { isReplyOk } from '@/utils/codes'

/**
 * idle: nothing asked yet; more: further rows exist; done: the stop rule says the list is complete;
 * empty: complete with no rows; error: the last request failed and the rows shown before it stay.
 */
export type ListState = 'idle' | 'loading' | 'more' | 'done' | 'empty' | 'error'

/**
 * When a list is complete:
 * - `total`: once it shows `total` rows; reaching the end then asks nothing more.
 * - `pages`: by page count: the reply to the page past the last one (ceil(total / limit) + 1) ends
 *   it; reaching the end afterwards asks that page again.
 * - `everyReach`: every reach of the end asks for the next page, whatever is shown.
 */
export type StopRule = 'total' | 'pages' | 'everyReach'

export interface ListPageOptions<Row> {
  /** Asks the server for one page (from 1). */
  fetch: (page: number) => Promise<ReplyEnvelope | undefined>
  /** Rows per page; 10 unless the list says otherwise. */
  limit?: number
  stop: StopRule
  /** `byId`: rows of a new page replace shown rows with the same `id`, which leave their places. */
  merge?: 'append' | 'byId'
  rowsOf?: (data: any) => Row[]
  totalOf?: (data: any) => number
  /** Toast the reply's `message` when its code is not 200 (some lists stay quiet). */
  toastFailures?: boolean
  /**
   * A reply whose code is not 200:
   * - `fail` (the default): the request failed, the rows shown stay;
   * - `rows`: the code is not tested, a reply that carries `data` is read like a 200; one without
   *   `data` fails;
   * - `ignore`: it changes nothing (rows, page, and the footer still loading); a reach asks again.
   */
  otherCodes?: 'fail' | 'rows' | 'ignore'
  /** Sees every accepted reply before its rows are merged (for fields beside `rows`). */
  onData?: (data: any, page: number) => void
  /** How long the pull-down indicator stays after a refresh; 1000 ms. */
  refreshIndicatorMs?: number
  /** From when that time counts: the pull-down itself (the default), or the end of its load. */
  refreshIndicatorFrom?: 'pullDown' | 'loaded'
  /**
   * A reach of the end while a page is on its way asks at once instead of waiting: by `total` for
   * the page after the last one asked, by `pages` for the page the last reply named.
   */
  overlap?: boolean
}

export interface ListPage<Row> {
  rows: Ref<Row[]>
  state: Ref<ListState>
  /** The last page merged into `rows` (0 before the first). */
  page: Ref<number>
  total: Ref<number>
  /** Page 1 again; its rows replace the list once they arrive, so a failed reload keeps what is shown. */
  reload(): Promise<void>
  /** `reload` for a pull-down; the indicator stops 1000 ms after it (or after its load), whatever the reply does. */
  refresh(): Promise<void>
  /** The next page, unless the stop rule says the list is complete. */
  loadMore(): Promise<void>
  /** The last page merged, asked again: page 1 replaces the rows, a later page merges into them. */
  again(): Promise<void>
  /** Empties the list and drops any reply still on its way. */
  clear(): void
  /** Switches the page's pull-down refresh on or off while it is open. */
  setPullDownRefresh(enabled: boolean): void
}

const defaultRows = (data: any): any[] => (Array.isArray(data?.rows) ? data.rows : [])
const defaultTotal = (data: any): number => {
  const total = Number(data?.total)
  return Number.isFinite(total) && total > 0 ? total : 0
}

function idOf(row: unknown): unknown {
  return typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined
}

/** Shown rows whose id comes again leave their places; the new page follows in reply order. */
export function mergeById<Row>(shown: readonly Row[], incoming: readonly Row[]): Row[] {
  const ids = new Set(incoming.map((r) => String(idOf(r))))
  return [...shown.filter((r) => idOf(r) === undefined || !ids.has(String(idOf(r)))), ...incoming]
}

/**
 * The one list machinery of the app's list pages: paging, the stop rule, merging and a guard that
 * drops a reply to a request that a newer reload, a tab change or a new filter has superseded.
 * The page binds its hooks: `onShow(list.reload)`, `onPullDownRefresh(list.refresh)`,
 * `onReachBottom(list.loadMore)`.
 */
export function useListPage<Row = any>(options: ListPageOptions<Row>): ListPage<Row> {
  const limit = options.limit ?? 10
  const merge = options.merge ?? 'append'
  const rowsOf = options.rowsOf ?? defaultRows
  const totalOf = options.totalOf ?? defaultTotal
  const ctx = usePageContext()

  const rows = shallowRef<Row[]>([]) as Ref<Row[]>
  const state = ref<ListState>('idle')
  const page = ref(0)
  const total = ref(0)
  // Every reload and clear opens a new generation; replies of an older one are dropped.
  let generation = 0
  // The page the 'pages' rule asks next once it has seen the end.
  let nextPage = 1
  // The highest page asked in this generation (the `total` rule with `overlap`).
  let askedPage = 0
  // A reload whose page 1 has not arrived: the rows shown may belong to an older filter, so the next
  // page must not be appended to them.
  let reloadPending = false
  // The last reply was ignored (`otherCodes: 'ignore'`): the footer still reads loading, but nothing
  // is on its way, so a reach may ask again.
  let stalled = false

  const complete = (): ListState => (rows.value.length === 0 ? 'empty' : 'done')

  function settle(asked: number): void {
    if (options.stop === 'pages') {
      const past = Math.ceil(total.value / limit) + 1 <= asked
      nextPage = past ? asked : asked + 1
      state.value = past ? complete() : 'more'
    } else {
      nextPage = asked + 1
      state.value = rows.value.length >= total.value ? complete() : 'more'
    }
  }

  async function request(asked: number, replace: boolean): Promise<void> {
    const mine = generation
    askedPage = Math.max(askedPage, asked)
    state.value = 'loading'
    stalled = false
    let reply: ReplyEnvelope | undefined
    try {
      reply = await options.fetch(asked)
    } catch {
      // The request layer has shown the refusal or the transport failure.
      if (mine === generation) state.value = 'error'
      return
    }
    if (mine !== generation) return
    const otherCodes = options.otherCodes ?? 'fail'
    const accepted = reply !== undefined && (isReplyOk(reply.code) || (otherCodes === 'rows' && reply.data !== undefined && reply.data !== null))
    if (reply && !accepted && otherCodes === 'ignore') {
      stalled = true
      return
    }
    if (!reply || !accepted) {
      if (options.toastFailures && reply?.message) showToast(String(reply.message))
      state.value = 'error'
      return
    }
    const data = reply.data
    options.onData?.(data, asked)
    const incoming = rowsOf(data) ?? []
    const shown = rows.value.length
    const base = replace ? [] : rows.value
    rows.value = merge === 'byId' ? mergeById(base, incoming) : [...base, ...incoming]
    if (replace) reloadPending = false
    total.value = totalOf(data)
    page.value = asked
    settle(asked)
    // A page that does not fill the screen cannot be scrolled to its end: the page frame takes it
    // as there, and asks the next page once more rows (or a fresh first page in place of what was
    // shown) have come. A page past the end that brings nothing new (the same rows again, or none)
    // arms nothing.
    if (rows.value.length > shown) ctx?.onContentGrown?.(false)
    else if (replace && shown > 0 && incoming.length > 0) ctx?.onContentGrown?.(true)
  }

  function clear(): void {
    generation++
    rows.value = []
    total.value = 0
    page.value = 0
    nextPage = 1
    askedPage = 0
    reloadPending = false
    stalled = false
    state.value = 'idle'
  }

  function reload(): Promise<void> {
    generation++
    reloadPending = true
    askedPage = 0
    return request(1, true)
  }

  async function refresh(): Promise<void> {
    const stop = () => setTimeout(() => ctx?.stopPullDownRefresh(), options.refreshIndicatorMs ?? 1000)
    if (options.refreshIndicatorFrom !== 'loaded') {
      stop()
      await reload()
      return
    }
    try {
      await reload()
    } finally {
      stop()
    }
  }

  async function loadMore(): Promise<void> {
    if (state.value === 'idle' || (state.value === 'loading' && !stalled && !options.overlap)) return
    if (reloadPending) return reload()
    if (options.stop === 'total' && rows.value.length >= total.value) {
      state.value = complete()
      return
    }
    const asked = options.stop === 'pages' ? nextPage : (options.overlap ? askedPage : page.value) + 1
    await request(asked, false)
  }

  function again(): Promise<void> {
    return page.value <= 1 ? reload() : request(page.value, false)
  }

  function setPullDownRefresh(enabled: boolean): void {
    if (ctx) ctx.pullDownEnabled.value = enabled
  }

  return { rows, state, page, total, reload, refresh, loadMore, again, clear, setPullDownRefresh }
}
