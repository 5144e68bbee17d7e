/*
 * Checks the filter sheet through its DOM and its two events, `filterData` and `hideFiltrate`,
 * with the search API replaced by mocks. The first group covers which fields a type shows and what
 * confirming, closing and tapping outside tell the parent. The second drives type 12 on fake time:
 * typed text leads to `likeSearch` and a picker, a pick leads to `matchSearch`, and the matched
 * rows narrow the other fields. Tests there set the mocked replies first and then move the clock
 * themselves, since the delayed searches wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Filtrater from './Filtrater.vue'
import { sourceSearchApi } from '@/endpoints/sourceSearchApi'

// Vitest hoists this call above the imports, so the component under test already receives the
// mocks.
vi.mock('@/endpoints/sourceSearchApi', () => ({ sourceSearchApi: { likeSearch: vi.fn(), matchSearch: vi.fn() } }))

const likeSearch = vi.mocked(sourceSearchApi.likeSearch)
const matchSearch = vi.mocked(sourceSearchApi.matchSearch)

/**
 * The repeats are deliberate input: 钢材, 王五, 川运物流 and 双流 each occur twice, which tells a raw
 * suggestion list (repeats kept) from a narrowed one (each value once).
 */
const ROWS = [
  { company: '川运物流', consignor: '王五', name: '钢材', loading_short_name: '青白江', loading_addr: '成都市青白江区', unloading_short_name: '双流', unloading_addr: '成都市双流区' },
  { company: '川运物流', consignor: '赵六', name: '水泥', loading_short_name: '新津', loading_addr: '成都市新津区', unloading_short_name: '双流', unloading_addr: '成都市双流区' },
  { company: '蜀道货运', consignor: '王五', name: '钢材', loading_short_name: '青白江', loading_addr: '成都市青白江区', unloading_short_name: '温江', unloading_addr: '成都市温江区' },
]
const reply = (rows: unknown) => Promise.resolve({ code: 200, message: '', data: { rows } })

/**
 * Attached to the document because `isVisible` needs computed styles, which a detached tree does
 * not give reliably.
 */
function open(type: number): VueWrapper {
  return mount(Filtrater, { props: { showFiltrate: true, filtraterType: type }, attachTo: document.body })
}

const field = (w: VueWrapper, key: string) => w.find(`[data-field="${key}"]`)
const input = (w: VueWrapper, key: string) => field(w, key).find('input')
const labels = (w: VueWrapper) => w.findAll('.van-field__label').map((l) => l.text())
const pickerRows = (w: VueWrapper) => w.findAll('.filtrater-picker-row').map((r) => r.text())
/**
 * Covers a picker that is not rendered as well as one that is rendered but hidden; `exists` comes
 * first because `isVisible` throws on a missing element.
 */
const pickerShown = (w: VueWrapper) => w.find('.filtrater-picker').exists() && w.find('.filtrater-picker').isVisible()
/**
 * A present `readonly` reads as an empty string, which is falsy, hence the comparison with
 * undefined.
 */
const readOnly = (w: VueWrapper, key: string) => input(w, key).attributes('readonly') !== undefined

/**
 * Sets the value and fires the input event whatever `readonly` says, so it also reaches a locked
 * field and counts as typing when the text does not change.
 */
async function typeInto(w: VueWrapper, key: string, value: string) {
  await input(w, key).setValue(value)
}

describe('filter sheet fields', () => {
  it.each([
    [1, ['公司名称:', '货主姓名:', '装货地址:', '卸货地址:']],
    [2, ['公司名称:', '货主姓名:', '装货地址:', '卸货地址:']],
    [3, ['公司名称:', '货主姓名:', '装货地址:', '卸货地址:']],
    [7, ['公司名称:', '货主姓名:', '装货地址:', '卸货地址:']],
    [4, ['公司名称:', '货主姓名:', '司机姓名:', '车牌号:', '装货地址:', '卸货地址:']],
    [11, ['公司名称:', '货物名称:', '装货地址:', '卸货地址:']],
    [21, ['司机姓名:', '车牌号:']],
    [12, ['公司名称', '货主姓名', '货物名称', '装货地址', '卸货地址']],
  ])('type %i shows its fields in order', (type, expected) => {
    const w = open(type)
    expect(labels(w)).toEqual(expected)
    const placeholders = w.findAll('input').map((i) => i.attributes('placeholder'))
    // The placeholder is the label without its final colon: "车牌号:" gives "车牌号", while type 12's
    // labels have none and stay as they are.
    expect(placeholders).toEqual(expected.map((l) => l.replace(/:$/, '')))
  })

  it('hands back all seven fields, empty when untouched, then asks to be hidden', async () => {
    const w = open(21)
    await w.find('.van-button').trigger('click')
    // The outer list holds the emissions and the inner one the arguments, so this also proves a
    // single emission. Type 21 shows two fields, yet the payload has the same seven keys as for
    // the other types.
    expect(w.emitted('filterData')).toEqual([
      [{ goods_name: '', con_info: '', clilentName: '', consignor: '', loading_addr: '', unloading_addr: '', plateNumber: '' }],
    ])
    expect(w.emitted('hideFiltrate')).toEqual([[true]])
  })

  it('keeps the entries when closed and empties them once confirmed', async () => {
    const w = open(11)
    await typeInto(w, 'clilentName', '川运')
    await typeInto(w, 'goods_name', '钢材')
    await w.find('.filtrater-head-cross').trigger('click')
    expect(w.emitted('hideFiltrate')).toEqual([[true]])
    // `emitted` gives undefined for an event that never fired: the cross hides the sheet without
    // applying the filter.
    expect(w.emitted('filterData')).toBeUndefined()
    expect((input(w, 'clilentName').element as HTMLInputElement).value).toBe('川运')
    await w.find('.van-button').trigger('click')
    expect(w.emitted('filterData')![0]![0]).toMatchObject({ clilentName: '川运', goods_name: '钢材', consignor: '' })
    // The sheet empties itself on confirming; the test changes no prop between the tap and this
    // check.
    expect((input(w, 'clilentName').element as HTMLInputElement).value).toBe('')
  })

  it('closes on a tap outside', async () => {
    const w = open(1)
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('hideFiltrate')).toEqual([[true]])
  })
})

describe('the assisted filter sheet (type 12)', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Resetting drops the replies as well as the recorded calls, so a test that reaches a search
    // has to set its own reply.
    likeSearch.mockReset()
    matchSearch.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  // Needs the fake timers of `beforeEach`. The flush after the advance lets the mocked reply and
  // the re-render finish before the test looks at the DOM.
  async function elapse(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }

  it('searches 1000 ms after the last keystroke, lists the suggestions and locks the field', async () => {
    likeSearch.mockReturnValue(reply(ROWS) as any)
    const w = open(12)
    await typeInto(w, 'goods_name', '钢')
    // 999 ms and then 1 ms more pin the delay from both sides: a shorter one fails the first
    // check, a longer one the second.
    await elapse(999)
    expect(likeSearch).not.toHaveBeenCalled()
    await elapse(1)
    expect(likeSearch).toHaveBeenCalledWith({ search_type: 'name', search_value: '钢' })
    expect(pickerShown(w)).toBe(true)
    // One picker row per reply row, in reply order, so 钢材 stands twice; suggestions are not
    // merged.
    expect(pickerRows(w)).toEqual(['钢材', '水泥', '钢材'])
    expect(readOnly(w, 'goods_name')).toBe(true)
  })

  // What opens the picker is the presence of rows, not of labels: `{}` has no name at all and
  // still gives an empty row. A reply with no rows leaves it closed, as the next test shows.
  it.each([
    ['keeps rows without a label beside the others', [{ name: '' }, { name: '钢材' }, { name: '' }], ['', '钢材', '']],
    ['opens the picker when no row has a label', [{ name: '' }, {}], ['', '']],
  ])('%s', async (_case, rows, shown) => {
    likeSearch.mockReturnValue(reply(rows) as any)
    const w = open(12)
    await typeInto(w, 'goods_name', '钢')
    await elapse(1000)
    expect(pickerShown(w)).toBe(true)
    expect(pickerRows(w)).toEqual(shown)
  })

  it('searches only for the field typed in last', async () => {
    likeSearch.mockReturnValue(reply([]) as any)
    const w = open(12)
    await typeInto(w, 'clilentName', '川')
    await elapse(500)
    await typeInto(w, 'consignor', '王')
    await elapse(1000)
    // 川 would have been searched at 1000 ms, but the keystroke at 500 ms in another field replaces
    // it, and 王 goes out at 1500 ms. The fields of a sheet thus share one pending search.
    expect(likeSearch.mock.calls).toEqual([[{ search_type: 'consignor', search_value: '王' }]])
    expect(pickerShown(w)).toBe(false)
  })

  it('sends no search for an address emptied by typing, and searches at once from an empty field\'s arrow', async () => {
    likeSearch.mockReturnValue(reply([]) as any)
    const w = open(12)
    // The field is empty already, so what is tested is the input event with an empty value.
    await typeInto(w, 'loading_addr', '')
    await elapse(1000)
    expect(likeSearch).not.toHaveBeenCalled()
    // No time passes here, only promises are flushed: the arrow skips the typing delay and sends
    // the empty value.
    await field(w, 'clilentName').find('[data-icon="arrow"]').trigger('click')
    await flushPromises()
    expect(likeSearch).toHaveBeenCalledWith({ search_type: 'company', search_value: '' })
  })

  it('a pick narrows the other fields to matching values, each once, and clears a typed value that does not match', async () => {
    likeSearch.mockReturnValue(reply(ROWS) as any)
    matchSearch.mockReturnValue(reply(ROWS.slice(0, 2)) as any)
    const w = open(12)
    await typeInto(w, 'consignor', '李四')
    await typeInto(w, 'clilentName', '川')
    await elapse(1000)
    // Gathered before the first tap, so the second tap can still reach its row after the first
    // pick has acted on the picker.
    const rows = w.findAll('.filtrater-picker-row')
    await rows[2]!.trigger('click')
    await elapse(100)
    await rows[0]!.trigger('click')
    // The second pick restarts the 300 ms wait. Counted from the first pick it would have ended
    // 200 ms after the second, within these 299 ms, and sent 蜀道货运.
    await elapse(299)
    expect(matchSearch).not.toHaveBeenCalled()
    await elapse(1)
    expect(matchSearch).toHaveBeenCalledTimes(1)
    // 李四 was typed, not picked, so it is no part of the query. The two rows that come back name 王五
    // and 赵六, and the text that matches neither is cleared.
    expect(matchSearch).toHaveBeenCalledWith({ company: '川运物流' })
    expect((input(w, 'clilentName').element as HTMLInputElement).value).toBe('川运物流')
    expect((input(w, 'consignor').element as HTMLInputElement).value).toBe('')
    expect(pickerShown(w)).toBe(false)
    await field(w, 'unloading_addr').find('[data-icon="arrow"]').trigger('click')
    // Both matched rows unload at 双流, which is listed once.
    expect(pickerRows(w)).toEqual(['双流'])
    await w.find('.filtrater-picker-close').trigger('click')
    await field(w, 'consignor').find('[data-icon="arrow"]').trigger('click')
    expect(pickerRows(w)).toEqual(['王五', '赵六'])
    expect(readOnly(w, 'consignor')).toBe(true)
    expect(readOnly(w, 'loading_addr')).toBe(true)
  })

  it('a narrowing keeps one unlabelled option among the others', async () => {
    likeSearch.mockReturnValue(reply(ROWS) as any)
    matchSearch.mockReturnValue(reply([...ROWS, { ...ROWS[0], unloading_short_name: '' }, { ...ROWS[0], unloading_short_name: '' }]) as any)
    const w = open(12)
    await typeInto(w, 'clilentName', '川')
    await elapse(1000)
    await w.findAll('.filtrater-picker-row')[0]!.trigger('click')
    await elapse(300)
    await field(w, 'unloading_addr').find('[data-icon="arrow"]').trigger('click')
    // The five rows give 双流, 双流, 温江 and two empty names. Repeats collapse onto their first
    // occurrence, and the empty name is treated like any other value.
    expect(pickerRows(w)).toEqual(['双流', '温江', ''])
  })

  it('holds back type-ahead while a picker is open and until the picked field has settled', async () => {
    likeSearch.mockReturnValue(reply(ROWS) as any)
    matchSearch.mockReturnValue(reply(ROWS) as any)
    const w = open(12)
    await typeInto(w, 'clilentName', '川')
    await elapse(1000)
    // Forgets the search that opened the picker but keeps the reply, so the counts below start at
    // the pick.
    likeSearch.mockClear()
    await w.findAll('.filtrater-picker-row')[0]!.trigger('click')
    await typeInto(w, 'unloading_addr', '双')
    await elapse(1000)
    expect(likeSearch).not.toHaveBeenCalled()
    // Typing begins again 1300 ms after the pick. The final count of one also shows that the 双
    // typed too early is not searched later on.
    await elapse(300)
    await typeInto(w, 'unloading_addr', '双流')
    await elapse(1000)
    expect(likeSearch).toHaveBeenCalledTimes(1)
  })

  it('clearing the only settled field empties every list and keeps the other texts', async () => {
    likeSearch.mockReturnValue(reply(ROWS) as any)
    matchSearch.mockReturnValue(reply(ROWS) as any)
    const w = open(12)
    await typeInto(w, 'clilentName', '川')
    await elapse(1000)
    await w.findAll('.filtrater-picker-row')[0]!.trigger('click')
    // Long enough for the match to answer and lock the other fields, which the next line confirms
    // before the clearing is tested.
    await elapse(1300)
    expect(readOnly(w, 'loading_addr')).toBe(true)
    await field(w, 'clilentName').find('[data-icon="clear"]').trigger('click')
    await flushPromises()
    // Still the one call made by the pick: with no settled field left there is nothing to match
    // against, and the locks go without a request.
    expect(matchSearch).toHaveBeenCalledTimes(1)
    expect((input(w, 'clilentName').element as HTMLInputElement).value).toBe('')
    for (const key of ['clilentName', 'consignor', 'goods_name', 'loading_addr', 'unloading_addr']) {
      expect(readOnly(w, key)).toBe(false)
    }
  })

  it('a failed search changes nothing', async () => {
    likeSearch.mockRejectedValue(new Error('请求超时，请稍后再试！'))
    const w = open(12)
    await typeInto(w, 'goods_name', '钢')
    await elapse(1000)
    expect(pickerShown(w)).toBe(false)
    expect((input(w, 'goods_name').element as HTMLInputElement).value).toBe('钢')
  })

  it('confirms with all seven fields, then starts empty', async () => {
    likeSearch.mockReturnValue(reply(ROWS) as any)
    matchSearch.mockReturnValue(reply(ROWS) as any)
    const w = open(12)
    await typeInto(w, 'goods_name', '钢')
    await elapse(1000)
    await w.findAll('.filtrater-picker-row')[0]!.trigger('click')
    await elapse(1300)
    await w.find('.filtrater-head-confirm').trigger('click')
    // The match reply carries companies, consignors and addresses too, yet they stay empty here:
    // narrowing offers options and fills nothing in.
    expect(w.emitted('filterData')![0]![0]).toEqual({
      goods_name: '钢材',
      con_info: '',
      clilentName: '',
      consignor: '',
      loading_addr: '',
      unloading_addr: '',
      plateNumber: '',
    })
    expect(w.emitted('hideFiltrate')).toEqual([[true]])
    expect((input(w, 'goods_name').element as HTMLInputElement).value).toBe('')
    expect(readOnly(w, 'goods_name')).toBe(false)
  })

  it('opens no picker behind a closed sheet: a confirmed search is dropped, a closed one waits for the sheet', async () => {
    likeSearch.mockReturnValue(reply(ROWS) as any)
    const w = open(12)
    await typeInto(w, 'goods_name', '钢')
    // Tapped before the 1000 ms are over, so the pending search has to be cancelled; otherwise its
    // picker would open over a sheet that was already emptied.
    await w.find('.filtrater-head-confirm').trigger('click')
    await elapse(1000)
    expect(likeSearch).not.toHaveBeenCalled()
    expect((input(w, 'goods_name').element as HTMLInputElement).value).toBe('')

    await typeInto(w, 'goods_name', '钢')
    await w.find('.filtrater-head-close').trigger('click')
    // The sheet only asks to be hidden; the parent owns `showFiltrate`, so the test plays that
    // part.
    await w.setProps({ showFiltrate: false })
    await elapse(1000)
    // Closing, unlike confirming, lets the pending search run. Its picker is held back until the
    // prop turns true again.
    expect(likeSearch).toHaveBeenCalledTimes(1)
    expect(pickerShown(w)).toBe(false)
    await w.setProps({ showFiltrate: true })
    expect(pickerShown(w)).toBe(true)
  })

  it("keeps one sheet's pending search when another sheet is typed in", async () => {
    likeSearch.mockReturnValue(reply([]) as any)
    const first = open(12)
    const second = open(12)
    await typeInto(first, 'goods_name', '钢')
    await elapse(500)
    await typeInto(second, 'clilentName', '蜀')
    await elapse(1000)
    // The first search is due at 1000 ms and the second at 1500 ms. A timer shared between sheets
    // would lose the first, because the second sheet is typed in at 500 ms.
    expect(likeSearch.mock.calls).toEqual([
      [{ search_type: 'name', search_value: '钢' }],
      [{ search_type: 'company', search_value: '蜀' }],
    ])
  })
})
