/*
 * Mounts the collected drivers page and checks paging, searching, removing and dialling against
 * mocked list and cancel endpoints. Simulated device parts stand in for the system's permission
 * prompt and the phone, and record what the page asked of them. Most cases compare the arguments
 * of the list requests, since these show whether the page searched, paged or reloaded. Cases with
 * a delayed effect switch to fake timers before mounting, and the teardown restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setOS } from '@/platform/device/os'
import { answerSystemPrompt, setPermission } from '@/platform/device/permissions'
import { permissionPopup } from '@/platform/device/permissionPopup'
import { phoneCalls } from '@/platform/device/phone'
import { resetStandIns } from '@/platform/device/standIns'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import type { CollectedDriver } from '@/types/consignor'

/**
 * The id is padded into both plate and phone number: driver 1 gets 川A00001 and 13900000001, the
 * values that later expectations spell out. Load and volume are a thousand times the tons and
 * cubic metres shown on the card.
 */
const collected = (id: number, over: Partial<CollectedDriver> = {}): CollectedDriver => ({
  id,
  plate: `川A${String(id).padStart(5, '0')}`,
  name: `司机${id}`,
  ct_desp: '重型半挂牵引车',
  linked: `1390000${String(id).padStart(4, '0')}`,
  vl_load: 32000,
  vl_volume: 80000,
  ...over,
})
const ok = <T>(data: T, message = '操作成功') => Promise.resolve({ code: 200, message, data })
/**
 * Builds consecutive ids from `from`; `total` is given separately so that a page can be shorter
 * than the whole. `pageOf(21, 1, 21)` is the single last row of 21.
 */
const pageOf = (from: number, count: number, total: number) => ok({ rows: Array.from({ length: count }, (_, i) => collected(from + i)), total })

const api = vi.hoisted(() => ({
  getDriverList: vi.fn(),
  cancelDriver: vi.fn(),
}))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: api }))

const MANAGE = '/pages/user/drivermanage/drivermanage'

beforeEach(() => {
  resetStandIns()
  api.getDriverList.mockReset().mockImplementation(() => pageOf(1, 2, 2))
  api.cancelDriver.mockReset().mockImplementation(() => ok(null, '操作成功'))
  // Clicks on links are made to do nothing, so the test DOM does not try to follow them.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The operating system is a setting shared between cases, so it is put back to Android, on which
  // the dialling case relies.
  setOS('android')
})

const listCalls = () => api.getDriverList.mock.calls.map((c) => c[0])
const plates = (page: MountedPage) => page.wrapper.findAll('.collected-card .plate').map((p) => p.text())
const box = (page: MountedPage) => page.wrapper.find('.search-box input')

async function open(): Promise<MountedPage> {
  const page = await mountPage(MANAGE)
  await flushPromises()
  return page
}

/**
 * Typing alone is not the search: the field is picked from the type menu first, and the tap on the
 * action then sends it.
 */
async function search(page: MountedPage, type: '司机' | '车牌', text: string) {
  await page.wrapper.find('.search-type').trigger('click')
  await page.wrapper.findAll('.type-option').find((o) => o.text() === type)!.trigger('click')
  await box(page).setValue(text)
  await page.wrapper.find('.search-action').trigger('click')
  await flushPromises()
}

describe('the collected drivers', () => {
  it('page through the whole collection, 20 at a time, until total', async () => {
    api.getDriverList.mockImplementation((f: { page: number }) => (f.page === 1 ? pageOf(1, 20, 21) : pageOf(21, 1, 21)))
    const page = await open()
    expect(listCalls()).toEqual([{ page: 1, limit: 20 }])
    await page.reachBottom()
    // All 21 rows are loaded by now, so this second reach must not send a request for page 3.
    await page.reachBottom()
    expect(listCalls()).toEqual([{ page: 1, limit: 20 }, { page: 2, limit: 20 }])
    expect(plates(page)).toHaveLength(21)
    expect(page.wrapper.find('.list-footer').text()).toBe('实在没有了')
  })

  it('show a card with rated load and volume in tons and cubic metres', async () => {
    // Values below and above a thousand with a fraction show the division: 500 gives 0.5 tons,
    // 12500 gives 12.5 cubic metres.
    api.getDriverList.mockImplementation(() => ok({ rows: [collected(1, { vl_load: 500, vl_volume: 12500 })], total: 1 }))
    const page = await open()
    const lines = page.wrapper.findAll('.collected-card .card-line').map((l) => l.text())
    expect(lines[1]).toBe('额定载重：0.5吨')
    expect(lines[2]).toContain('额定容积：12.5方')
  })

  it.each([
    ['司机', '张', { page: 1, limit: 20, name: '张' }],
    ['车牌', '川A', { page: 1, limit: 20, plate: '川A' }],
  ] as const)('search by %s sending only its field', async (type, text, fields) => {
    const page = await open()
    await search(page, type, text)
    // `toEqual` compares the whole request, so a value sent for the other search field would fail
    // the case.
    expect(listCalls().at(-1)).toEqual(fields)
  })

  it('a search that matches nothing empties the list and still ends in "实在没有了"', async () => {
    const page = await open()
    // Changed after the first load, so that two rows are on screen for the search to clear away.
    api.getDriverList.mockImplementation(() => ok({ rows: [], total: 0 }))
    await search(page, '司机', '无此人')
    expect(plates(page)).toEqual([])
    expect(page.wrapper.find('.list-footer').text()).toBe('实在没有了')
  })

  it('emptying the box shows the whole collection again', async () => {
    const page = await open()
    await search(page, '司机', '张')
    // No tap on the search action follows: emptying the box is enough to load the list again
    // without a filter.
    await box(page).setValue('')
    await flushPromises()
    expect(listCalls().at(-1)).toEqual({ page: 1, limit: 20 })
  })

  it('coming back lists the whole collection while the box keeps the search text', async () => {
    const page = await open()
    await search(page, '车牌', '川A')
    await page.hide()
    await page.show()
    // The box and the request differ on purpose here: 川A is still displayed, but the request after
    // the return has no `plate`.
    expect(listCalls().at(-1)).toEqual({ page: 1, limit: 20 })
    expect((box(page).element as HTMLInputElement).value).toBe('川A')
  })

  it('a failed search tells why, keeps the rows, and the footer still reads the end', async () => {
    const page = await open()
    // Only the search is refused; the first load has already succeeded, which is why two rows are
    // there to be kept.
    api.getDriverList.mockImplementationOnce(() => Promise.resolve({ code: 600, message: '服务繁忙', data: null }))
    await search(page, '司机', '张')
    expect(dialogs().toasts).toEqual(['服务繁忙'])
    expect(plates(page)).toEqual(['川A00001', '川A00002'])
    expect(page.wrapper.find('.list-footer').text()).toBe('实在没有了')
  })
})

describe('removing a collected driver', () => {
  // Opens the dialog and no more. The answer comes from `autoAnswer` when a case has set it, or
  // from answering the modal by hand.
  const tapRemove = async (page: MountedPage, index = 0) => {
    await page.wrapper.findAll('.uncollect')[index]!.trigger('click')
    await flushPromises()
  }

  it('asks first and, confirmed, removes it, reloads the list and says so a second later', async () => {
    // The fake clock is installed before the page is mounted, so the one-second delay runs on it
    // and can be stepped through.
    vi.useFakeTimers()
    const page = await open()
    dialogs().autoAnswer = 'confirm'
    // Prepared for the reload after the removal: only driver 2 is left.
    api.getDriverList.mockImplementation(() => pageOf(2, 1, 1))
    await tapRemove(page)
    expect(dialogs().modals[0]).toMatchObject({ title: '确认取消', content: '客官,确认要取消收藏吗', closeOnClickOverlay: true })
    expect(api.cancelDriver).toHaveBeenCalledWith({ cid: 1 })
    expect(plates(page)).toEqual(['川A00002'])
    // The list is already up to date while the message is still pending; it appears after the 1000
    // ms below, in the page's own words rather than the 操作成功 of the reply.
    expect(dialogs().toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogs().toasts).toEqual(['取消收藏成功'])
  })

  // The last two columns are the number of cancel requests and whether the dialog stays open. Even
  // the refusal with a message gives no toast from this page, unlike a refused deletion in the
  // address book.
  it.each([
    ['answered cancel', 'cancel', () => Promise.resolve({ code: 200, message: '', data: null }), 0, false],
    ['refused by the server', 'confirm', () => Promise.resolve({ code: 600, message: '该司机不在收藏中', data: null }), 1, true],
    ['failed in the request layer', 'confirm', () => Promise.reject(new Error('timeout')), 1, true],
  ] as const)('%s: the list stays, the page says nothing, and a refusal leaves the dialog open', async (_case, answer, reply, calls, open_) => {
    api.cancelDriver.mockImplementation(reply)
    const page = await open()
    await tapRemove(page)
    await dialogs().modals[0]!.answer(answer)
    await flushPromises()
    expect(api.cancelDriver).toHaveBeenCalledTimes(calls)
    expect(dialogs().toasts).toEqual([])
    expect(dialogs().modals[0]!.open).toBe(open_)
    // One call is the load on opening, so none of these outcomes reloads the list.
    expect(listCalls()).toHaveLength(1)
  })

  it('a second tap while the dialog asks opens nothing more', async () => {
    const page = await open()
    await tapRemove(page)
    // The tap goes to the other driver's card, so the guard covers the whole page and not just the
    // row being asked about.
    await tapRemove(page, 1)
    expect(dialogs().modals).toHaveLength(1)
  })
})

describe('dialling a collected driver', () => {
  it('on Android without the phone permission explains it 500 ms later and dials once granted', async () => {
    vi.useFakeTimers()
    setPermission('CALL_PHONE', 'denied')
    const page = await open()
    await page.wrapper.find('.linked').trigger('click')
    await flushPromises()
    // Right after the tap nothing is shown yet; the explanation needs the 500 ms that are advanced
    // next.
    expect(permissionPopup.open).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(permissionPopup.permission).toBe('CALL_PHONE')
    answerSystemPrompt(true)
    await flushPromises()
    // Filtered by operation so that other recorded phone actions do not count. The single number
    // is that of driver 1, and granting the permission was enough to dial it without a second tap.
    expect(phoneCalls.filter((c) => c.op === 'makePhoneCall').map((c) => c.args[0])).toEqual(['13900000001'])
  })
})
