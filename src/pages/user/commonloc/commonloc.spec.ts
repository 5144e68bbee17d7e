/*
 * Mounts the address book on a simulated page stack and drives it as a user would: tapping cards,
 * typing into the editor, answering dialogs and going back. The endpoint module is replaced by
 * mocks that read one mutable `book`, so a change made to it shows up when the list loads again.
 * The helpers look fields up on whichever page is on top, so they follow navigation from list to
 * editor to chooser. Each case checks what was sent, which toasts and dialogs appeared, and which
 * page is left on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/device/storage'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import type { ChosenPlace, CommonAddress } from '@/types/consignor'

/**
 * Ids drive the generated texts, so entry 2 has the short name 仓库2 and an address ending in
 * 天府大道2号. `over` is spread last and therefore wins over every default.
 */
const entry = (id: number, over: Partial<CommonAddress> = {}): CommonAddress => ({
  id,
  short_name: `仓库${id}`,
  province: '四川省',
  city: '成都市',
  area: '武侯区',
  address: `四川省成都市武侯区天府大道${id}号`,
  lng: '104.065427',
  lat: '30.656416',
  name: '王发货',
  phone: '13800000003',
  type: '1',
  ...over,
})
const ok = <T>(data: T, message = '操作成功') => Promise.resolve({ code: 200, message, data })
const refused = (message: string) => Promise.resolve({ code: 600, message, data: null })

/**
 * `vi.mock` is moved above the imports, so its factory can only use variables that exist by then;
 * `vi.hoisted` creates these mocks early enough.
 */
const api = vi.hoisted(() => ({
  getAddr: vi.fn(),
  getAddrInfo: vi.fn(),
  addAddr: vi.fn(),
  editAddr: vi.fn(),
  delAddr: vi.fn(),
}))
vi.mock('@/endpoints/commonApi', () => ({ commonApi: api }))

const LIST = '/pages/user/commonloc/commonloc'
const EDITOR = '/pages/user/commonloc/editlocation'
const CHOOSER = '/pages/txmap/chooseLocation'
// The chooser is another page: the tests answer for it on its event line.
const Chooser = defineComponent({ name: 'ChooserStub', setup: () => () => h('div', { class: 'chooser' }) })

let book: CommonAddress[]
// `mockReset` drops both recorded calls and any implementation a test put in place, so every case
// starts from two entries and successful replies.
beforeEach(() => {
  book = [entry(1), entry(2)]
  // The array is copied on each call: rows already handed to the page do not change when a test
  // pushes into `book`, and the next load sees the new state.
  api.getAddr.mockReset().mockImplementation(() => ok({ rows: [...book], total: book.length }))
  // An id that is not in the book gives `info: undefined` under a successful code.
  api.getAddrInfo.mockReset().mockImplementation((f: { aid: number }) => ok({ info: book.find((e) => e.id === f.aid) }))
  api.addAddr.mockReset().mockImplementation(() => ok(null, '添加成功'))
  api.editAddr.mockReset().mockImplementation(() => ok(null, '修改成功'))
  // Deleting replaces `book` with a filtered array, so the reload after a confirmed deletion
  // really comes back one entry shorter.
  api.delAddr.mockReset().mockImplementation((f: { aid: number }) => {
    book = book.filter((e) => e.id !== f.aid)
    return ok(null, '删除成功')
  })
})

async function openList(): Promise<MountedPage> {
  const page = await mountPage(LIST, { stubs: { [CHOOSER]: Chooser } })
  await flushPromises()
  return page
}

const top = (page: MountedPage) => page.stack.top!
/**
 * Confines the lookup to the section of the page now on top. `field`, `value` and `saveButton`
 * build on it, so they must be called again after navigation rather than kept.
 */
const onTop = (page: MountedPage) => page.wrapper.find(`section[data-route="${top(page).ctx.route.path}"]`)
const cards = (page: MountedPage) => page.element().querySelectorAll('.address-card')
const field = (page: MountedPage, name: string) => onTop(page).find(`[name="${name}"]`)
const value = (page: MountedPage, name: string) => (field(page, name).element as HTMLInputElement).value
const saveButton = (page: MountedPage) => onTop(page).find('.foot button')

/**
 * `edit` is the zero-based position of the card, not the entry's id: `{ edit: 1 }` opens entry 2
 * of the default book.
 */
async function openEditor(page: MountedPage, how: 'add' | { edit: number }) {
  if (how === 'add') await page.wrapper.find('.add').trigger('click')
  else await page.wrapper.findAll('.address-card .edit')[how.edit]!.trigger('click')
  await flushPromises()
}

/**
 * Blur follows the input because the editor's rules tell the two apart: the mobile number format
 * is checked on blur and on save, but not on change.
 */
async function type(page: MountedPage, name: string, text: string) {
  await field(page, name).setValue(text)
  await field(page, name).trigger('blur')
}

/** Taps the address row and answers for the chooser with a place (null: the user goes back). */
async function choose(page: MountedPage, place: ChosenPlace | null) {
  // The location consent must already be stored, or the dialog set to confirm itself; otherwise
  // the chooser never opens and the route check below fails.
  await field(page, 'address').trigger('click')
  await flushPromises()
  const chooser = top(page)
  expect(chooser.ctx.route.path).toBe(CHOOSER)
  // The place is emitted on the chooser's own channel while it is still the top page; the editor's
  // `chosen` listener was attached when it opened that page.
  if (place) chooser.ctx.channel.emit('chosen', place)
  await page.stack.navigateBack(1)
  await flushPromises()
}

/**
 * Seven decimals, one more than the editor keeps, so that rounding is visible: 104.0658615 becomes
 * 104.065862 and 30.6574012 becomes 30.657401.
 */
const TIANFU: ChosenPlace = { name: '天府广场', address: '四川省成都市青羊区人民南路一段86号', latitude: 30.6574012, longitude: 104.0658615 }

describe('the address book', () => {
  it('lists every entry, asking 10 a page with page and limit as texts', async () => {
    book = Array.from({ length: 12 }, (_, i) => entry(i + 1))
    // Twelve entries split as 10 and 2. The page number is compared as text because that is how
    // the list sends it.
    api.getAddr.mockImplementation((f: { page: string }) => ok({ rows: f.page === '1' ? book.slice(0, 10) : book.slice(10), total: 12 }))
    const page = await openList()
    await page.reachBottom()
    // The second reach finds 12 rows loaded of a total of 12, so it must not ask for a page 3.
    await page.reachBottom()
    expect(api.getAddr.mock.calls.map((c) => c[0])).toEqual([{ limit: '10', page: '1' }, { limit: '10', page: '2' }])
    expect(cards(page)).toHaveLength(12)
  })

  it('shows the empty notice until entries come, and after the last is deleted', async () => {
    let answer!: (v: unknown) => void
    // Only the first load is held open. The reload after the deletion falls back to the default
    // mock, which reads the then empty `book`.
    api.getAddr.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    book = [entry(1)]
    const page = await openList()
    expect(page.element().querySelector('.empty')?.textContent).toBe('~~亲，您还没有常用收货地址呢')
    answer({ code: 200, message: '', data: { rows: book, total: 1 } })
    await flushPromises()
    expect(page.element().querySelector('.empty')).toBeNull()
    // The label and the name are joined by a no-break space, which an ordinary space in the
    // expectation would not match.
    expect(page.element().querySelector('.address-card')?.textContent).toContain('简称:\u00a0仓库1')

    dialogs().autoAnswer = 'confirm'
    await page.wrapper.find('.address-card .delete').trigger('click')
    await flushPromises()
    expect(dialogs().modals[0]).toMatchObject({ title: '', content: '亲,确定要删除吗' })
    expect(api.delAddr).toHaveBeenCalledWith({ aid: 1 })
    expect(dialogs().toasts).toEqual(['删除成功'])
    expect(page.element().querySelector('.empty')).not.toBeNull()
  })

  // The last three columns are the number of delete requests, the toasts, and whether the dialog
  // stays open. Cancelling sends nothing; a code 600 shows its message; a rejected request shows
  // no toast from the page, as `deleted` merely returns false.
  it.each([
    ['cancelled', 'cancel', () => {}, 0, [], false],
    ['refused', 'confirm', () => api.delAddr.mockImplementation(() => refused('地址不存在')), 1, ['地址不存在'], true],
    ['failed in the request layer', 'confirm', () => api.delAddr.mockImplementation(() => Promise.reject(new Error('timeout'))), 1, [], true],
  ] as const)('a deletion %s keeps the entries; a refusal keeps the dialog open', async (_case, answer, arrange, calls, toasts, open) => {
    arrange()
    const page = await openList()
    await page.wrapper.find('.address-card .delete').trigger('click')
    // The dialog is answered by hand here, so that its state can still be examined after a
    // confirmation that did not go through.
    await dialogs().modals[0]!.answer(answer)
    await flushPromises()
    expect(api.delAddr).toHaveBeenCalledTimes(calls)
    expect(dialogs().toasts).toEqual(toasts)
    expect(dialogs().modals[0]!.open).toBe(open)
    expect(cards(page)).toHaveLength(2)
  })
})

describe('the address editor', () => {
  it.each([
    ['1', ['联系人信息', '联系地址'], '请填写装货人姓名', '请选择装货详细地址'],
    ['2', ['收货人信息', '收货地信息'], '请填写收货人姓名', '请选择收货详细地址'],
  ])('names its rows by the address type %s', async (name, headings, namePlaceholder, addressPlaceholder) => {
    // The editor is mounted directly, with no list beneath it. Without an `id` in the query it is
    // in add mode, hence the button text checked at the end.
    const page = await mountPage(`${EDITOR}?name=${name}`)
    expect(page.wrapper.findAll('.heading').map((h) => h.text())).toEqual(headings)
    expect(field(page, 'name').attributes('placeholder')).toBe(namePlaceholder)
    expect(field(page, 'address').attributes('placeholder')).toBe(addressPlaceholder)
    expect(saveButton(page).text()).toBe('确认添加')
  })

  it.each([
    ['an empty contact name', { name: '', phone: '13800000003', short_name: '新仓' }, 'name', '请输入姓名'],
    ['a phone that is no mobile number', { name: '王', phone: '1380000', short_name: '新仓' }, 'phone', '请输入正确手机号'],
    ['an empty short name', { name: '王', phone: '13800000003', short_name: '' }, 'short_name', '请输入地址简称'],
  ])('refuses %s: "请检查信息" and nothing sent', async (_case, typed, failing, message) => {
    const page = await openList()
    await openEditor(page, 'add')
    // Values are set without a blur, so the format message for 1380000 has to come from the check
    // on save: that text is not empty, and the format rule does not run on change.
    for (const [name, text] of Object.entries(typed)) await field(page, name).setValue(text)
    await saveButton(page).trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['请检查信息'])
    expect(onTop(page).find(`.van-field:has([name="${failing}"]) .van-field__error-message`).text()).toBe(message)
    expect(api.addAddr).not.toHaveBeenCalled()
  })

  it('adds an entry without a place, sending the place fields empty, and goes back to a reloaded list', async () => {
    const page = await openList()
    await openEditor(page, 'add')
    await type(page, 'name', '李收货')
    await type(page, 'phone', '13900000009')
    await type(page, 'short_name', '新仓')
    // The `addAddr` mock stores nothing, so the new entry is put into the book by hand before
    // saving; the list reads it when it is shown again.
    book.push(entry(3, { short_name: '新仓' }))
    await saveButton(page).trigger('click')
    await flushPromises()
    // No place was chosen, yet the regions are sent as empty texts: they start as "" and `record`
    // leaves out only an undefined city or area.
    expect(api.addAddr).toHaveBeenCalledWith({
      short_name: '新仓', province: '', city: '', area: '', address: '', lng: '', lat: '', name: '李收货', phone: '13900000009', type: '1',
    })
    expect(top(page).ctx.route.path).toBe(LIST)
    expect(dialogs().toasts).toEqual(['添加成功'])
    expect(cards(page)).toHaveLength(3)
  })

  it('asks the location consent on every tap until it is once confirmed', async () => {
    const page = await openList()
    await openEditor(page, 'add')
    dialogs().autoAnswer = 'cancel'
    // A refusal is not stored, so the next tap has to ask again.
    await field(page, 'address').trigger('click')
    await flushPromises()
    expect(top(page).ctx.route.path).toBe(EDITOR)
    dialogs().autoAnswer = 'confirm'
    await choose(page, null)
    expect(getStorage('chooselocation_user')).toBe(true)
    // With the consent stored, this third tap opens the chooser without a dialog. That leaves two
    // dialogs in all: the cancelled one and the confirmed one.
    await choose(page, null)
    expect(dialogs().modals.map((m) => m.title)).toEqual(['定位权限说明', '定位权限说明'])
  })

  it('opens the chooser with the centre of the stored position and none without one', async () => {
    setStorage('chooselocation_user', true)
    const page = await openList()
    await openEditor(page, 'add')
    await field(page, 'address').trigger('click')
    await flushPromises()
    expect(top(page).ctx.query).toEqual({ mode: 'return' })
    await page.stack.navigateBack(1)
    // The position is set only after the first visit to the chooser, so one editor shows both
    // cases. The numbers reach the query as texts, 30.65 as "30.65".
    useStateStore().LAT_LNG({ lng: 104.06, lat: 30.65 })
    await field(page, 'address').trigger('click')
    await flushPromises()
    expect(top(page).ctx.query).toEqual({ mode: 'return', lat: '30.65', lng: '104.06' })
  })

  it('takes a chosen place: address, regions, six-decimal coordinates and its name over the typed short name', async () => {
    setStorage('chooselocation_user', true)
    const page = await openList()
    await openEditor(page, 'add')
    await type(page, 'short_name', '我打的简称')
    await choose(page, TIANFU)
    expect(value(page, 'address')).toBe('四川省成都市青羊区人民南路一段86号')
    expect(value(page, 'short_name')).toBe('天府广场')
    await type(page, 'name', '王')
    await type(page, 'phone', '13800000003')
    await saveButton(page).trigger('click')
    await flushPromises()
    expect(api.addAddr.mock.calls[0]![0]).toMatchObject({ province: '四川省', city: '成都市', area: '青羊区', lng: '104.065862', lat: '30.657401', short_name: '天府广场' })
  })

  it('leaves city and area out for an address of one region part, and ignores one of none', async () => {
    setStorage('chooselocation_user', true)
    const page = await openList()
    await openEditor(page, 'add')
    await choose(page, { ...TIANFU, address: '广东省深圳湾一号', name: '深圳湾' })
    // This address has no region part, so the whole place is dropped, its name included, and the
    // values of the previous choice stay.
    await choose(page, { ...TIANFU, address: '人民南路一段86号', name: '别处' })
    expect(dialogs().toasts).toEqual([])
    expect(value(page, 'short_name')).toBe('深圳湾')
    await type(page, 'name', '王')
    await type(page, 'phone', '13800000003')
    await saveButton(page).trigger('click')
    await flushPromises()
    const sent = api.addAddr.mock.calls[0]![0]
    expect(sent).toMatchObject({ province: '广东省', address: '广东省深圳湾一号' })
    // The keys themselves are checked because `toMatchObject` says nothing about extra properties,
    // not even a city that is present but undefined.
    expect(Object.keys(sent)).not.toContain('city')
    expect(Object.keys(sent)).not.toContain('area')
  })

  it('edits the entry it was sent: loads it, saves with its id and goes back without a toast', async () => {
    const page = await openList()
    await openEditor(page, { edit: 1 })
    expect(api.getAddrInfo).toHaveBeenCalledWith({ aid: 2 })
    expect(value(page, 'short_name')).toBe('仓库2')
    expect(saveButton(page).text()).toBe('确认编辑')
    await type(page, 'short_name', '改过的仓')
    await saveButton(page).trigger('click')
    await flushPromises()
    expect(api.editAddr).toHaveBeenCalledWith(expect.objectContaining({ aid: 2, short_name: '改过的仓', province: '四川省', address: '四川省成都市武侯区天府大道2号', type: '1' }))
    expect(top(page).ctx.route.path).toBe(LIST)
    // The mock does answer 修改成功, but a successful edit goes back before the reply would be shown;
    // only adding shows the message.
    expect(dialogs().toasts).toEqual([])
  })

  it('a failed load tells why, leaves the form empty and still saves onto the entry it was sent', async () => {
    api.getAddrInfo.mockImplementation(() => refused('地址不存在'))
    const page = await openList()
    await openEditor(page, { edit: 0 })
    expect(dialogs().toasts).toEqual(['地址不存在'])
    expect(value(page, 'short_name')).toBe('')
    expect(saveButton(page).text()).toBe('确认编辑')
    await type(page, 'name', '王')
    await type(page, 'phone', '13800000003')
    await type(page, 'short_name', '仓')
    await saveButton(page).trigger('click')
    await flushPromises()
    // The id comes from the row the list sent, which is kept before the details are requested, so
    // the refused load does not lose it.
    expect(api.editAddr.mock.calls[0]![0]).toMatchObject({ aid: 1 })
  })

  it('a failed load or save with an empty message shows no toast of the page', async () => {
    // Both replies are refusals without a text, so there is nothing to show; the failed save is
    // visible only in the editor staying on top.
    api.getAddrInfo.mockImplementation(() => refused(''))
    api.editAddr.mockImplementation(() => refused(''))
    const page = await openList()
    await openEditor(page, { edit: 0 })
    await type(page, 'name', '王')
    await type(page, 'phone', '13800000003')
    await type(page, 'short_name', '仓')
    await saveButton(page).trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual([])
    expect(top(page).ctx.route.path).toBe(EDITOR)
  })

  it('a refused save tells why and keeps the editor with what was typed; a second tap waits for the first', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back so that the second tap falls while the first save is still running; a
    // mock that answered at once could not show this.
    api.addAddr.mockImplementation(() => new Promise((r) => (answer = r)))
    const page = await openList()
    await openEditor(page, 'add')
    await type(page, 'name', '王')
    await type(page, 'phone', '13800000003')
    await type(page, 'short_name', '新仓')
    await saveButton(page).trigger('click')
    await saveButton(page).trigger('click')
    answer({ code: 600, message: '地址简称已存在', data: null })
    await flushPromises()
    expect(api.addAddr).toHaveBeenCalledTimes(1)
    expect(dialogs().toasts).toEqual(['地址简称已存在'])
    expect(top(page).ctx.route.path).toBe(EDITOR)
    expect(value(page, 'short_name')).toBe('新仓')
  })
})
