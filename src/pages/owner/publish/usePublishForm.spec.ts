/*
 * Drives usePublishForm through its public methods against a stubbed server and checks the records
 * sent, the toasts and loading indicator shown, and the calls made back to the host. Most publish
 * and edit cases start from a form filled by copying source 1, then change a few fields and
 * submit. Each test gets a fresh set of API stubs, which it may override before it acts. Replies
 * are often held open by keeping a promise's resolver, so that the state between request and
 * answer can be examined. Fake timers stand in where the code waits 50 ms or 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configurePages, pages } from '@/platform/pages'
import { appSettings, closeAppSettings, setPermission } from '@/platform/device/permissions'
import { setPosition } from '@/platform/device/position'
import { resetStandIns } from '@/platform/device/standIns'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { address, BASE, detail, hallApi, ok, type HallApi } from '../test-support'
import { ReplyRefusal, RequestFailure } from '@/utils/http'
import { usePublishForm, type PublishForm } from './usePublishForm'

/**
 * Vitest lifts vi.mock above the imports, so the holder its factories read must be hoisted too. It
 * stays null until beforeEach fills it.
 */
const api = vi.hoisted(() => ({ current: null as unknown as HallApi }))
// The proxy looks the function up on every access. The composable imports the module once, yet
// still reaches the stubs of the test now running and any override made after setup.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))
vi.mock('@/endpoints/cargoSourceApi', () => ({ cargoSourceApi: new Proxy({}, { get: (_t, name) => api.current[name as keyof HallApi] }) }))

function setup() {
  const host = { reloadMine: vi.fn(), showTab: vi.fn() }
  const p = usePublishForm(host)
  return { host, p }
}

/** A form that passes every rule: copied from a source, as a consignor would start. */
async function filled() {
  // The pickers must be there before the copy, because copySource hands them to formFromDetail.
  // The copy itself calls showTab(2), so that call is cleared to let later tests assert that the
  // tab did not move.
  const s = setup()
  await s.p.fetchPickers()
  await s.p.copySource(1)
  s.host.showTab.mockClear()
  return s
}

/**
 * Takes the first argument of the latest call, so earlier calls in the same test do not matter. It
 * throws if the function was not called.
 */
const lastRecord = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.at(-1)![0] as Record<string, unknown>

beforeEach(() => {
  api.current = hallApi()
  configurePages({ loader: async () => null, onCreated: (e) => e.markMounted() })
  closeAppSettings()
})

// Runs after a failed test as well, so fake timers cannot leak from a test that has no finally of
// its own.
afterEach(() => vi.useRealTimers())

describe('the pickers', () => {
  it('take the server’s types and preset the trunk-line business type', async () => {
    const { p } = setup()
    await p.fetchPickers()
    // fetchPickers finds the preset by its text and passes the entry to chooseBusiness, which sets
    // text and id together. Both are therefore checked.
    expect(p.form.business).toBe('干线普货运输')
    expect(p.types.bid).toBe(5)
    expect(p.hasPickers()).toBe(true)
  })
})

describe('publishing', () => {
  it('sends the record in server units, says "发布成功" and shows "发布货源中..." at once until the contract answers', async () => {
    const { p, host } = await filled()
    // Quantity goes out in thousandths and money in hundredths: 0.75 becomes 750 and 2.34 becomes
    // 234. The total 0.75 × 2.34 = 1.755 is rounded to 1.76 and sent as 176.
    p.form.carnum = '0.75'
    p.form.price = '2.34'
    let settleContract!: (v: unknown) => void
    // The contract reply is held open, so the await on publish below returns only because
    // requestContract is not awaited.
    api.current.consignorContract.mockImplementation(() => new Promise((r) => (settleContract = r)) as never)
    await p.publish()
    expect(lastRecord(api.current.addSource)).toMatchObject({ bid: 5, gid: 1, num: 750, unit_price: 234, total_price: 176, calculate_type: 1 })
    // The form still carries id 1 from the copied source. Only sendEdit passes that id to
    // toCargoSource; a publish must create a new source.
    expect(lastRecord(api.current.addSource)).not.toHaveProperty('sid')
    // The id is the one in addSource's reply, not the id of the source that was copied.
    expect(api.current.consignorContract).toHaveBeenCalledWith({ id: 9 })
    expect(dialogs().toasts).toEqual(['发布成功'])
    // The publish does not wait for the contract: the form is cleared and tab 0 shows meanwhile.
    expect(dialogs().showing).toEqual({ kind: 'loading', title: '发布货源中...' })
    expect(host.reloadMine).toHaveBeenCalledTimes(1)
    expect(host.showTab).toHaveBeenCalledWith(0)
    // Clearing empties the entered texts, but the loading longitude and the business type still
    // hold their values.
    expect(p.form).toMatchObject({ name: '', carnum: '', releaseloc: '', loading_short_name: '', ways: 1, loading_lng: '104.065427', business: '干线普货运输' })
    settleContract({ code: 200, message: '合同已生成', data: null })
    await flushPromises()
    expect(dialogs().showing).toBeNull()
    expect(dialogs().toasts).toEqual(['发布成功'])
  })

  // The contract call uses hideLoading as both its success and its failure handler. That covers
  // refusals that resolve as well as calls that reject, so the indicator goes away and no
  // rejection is left unhandled.
  it.each([
    ['refused with a message', () => Promise.resolve({ code: 300, message: '合同生成失败', data: null })],
    ['refused without one', () => Promise.resolve({ code: 300, message: '', data: null })],
    ['refused with 400', () => Promise.reject(new ReplyRefusal({ code: 400, message: '合同服务维护中', data: null }, true))],
    ['timed out', () => Promise.reject(new RequestFailure('timeout', '请求超时，请稍后再试！', 'timeout'))],
  ])('does not examine a contract %s: nothing of the page follows "发布成功"', async (_case, contract) => {
    const { p, host } = await filled()
    api.current.consignorContract.mockImplementation(contract as never)
    await p.publish()
    await flushPromises()
    expect(dialogs().toasts).toEqual(['发布成功'])
    expect(dialogs().showing).toBeNull()
    expect(host.showTab).toHaveBeenCalledWith(0)
  })

  it('sends 1.3 × the straight-line distance in whole metres', async () => {
    vi.useFakeTimers()
    const { p } = await filled()
    // The points differ by 0.001° of latitude only. 1.3 × 111.3 m is about 144.7 m, sent as 145.
    Object.assign(p.form, { loading_lat: '30', loading_lng: '104', unloading_lat: '30.001', unloading_lng: '104' })
    const done = p.publish()
    await vi.runAllTimersAsync()
    await done
    // 111.3 m in a straight line.
    expect(lastRecord(api.current.addSource).distance).toBe(145)
  })

  // The checks run in a fixed order and stop at the first failure: form rules, then limits, then
  // coordinates, then distance. Each limit case lies just past its bound. The same-point case
  // gives the unloading side the copied loading coordinates, so the straight distance is exactly
  // 0.
  it.each([
    ['a rule fails', { name: '' }, '请检查发布信息'],
    ['the price is above the limit', { price: '1000.01' }, '货源单价不能超过1000元/吨、方'],
    ['the quantity is above the limit', { carnum: '20000.001' }, '货源数不能超过20000吨、方'],
    ['vehicles above the limit', { ways: 3, carnum: '1001' }, '货源数量不能超过1000车'],
    ['both places are the same point', { unloading_lat: '30.656416', unloading_lng: '104.065427' }, '距离过近，请检查地址是否有误'],
    // mend (plainly wrong result): a side without coordinates would be measured from 0°, 0°.
    ['the loading side has no coordinates', { loading_lng: '' }, '请选择发货地址'],
  ])('sends nothing when %s', async (_case, change, message) => {
    const { p } = await filled()
    // Writing to the reactive form fires the synchronous watcher, so a changed quantity or price
    // has already updated the total when publish starts.
    Object.assign(p.form, change)
    await p.publish()
    expect(dialogs().toasts.at(-1)).toBe(message)
    expect(api.current.addSource).not.toHaveBeenCalled()
  })

  it('keeps the entries when the server refuses', async () => {
    const { p, host } = await filled()
    // A refusal makes sendSource return right after hiding the indicator, before the list reload,
    // the clearing of the form and the change of tab.
    api.current.addSource.mockImplementation(() => Promise.resolve({ code: 300, message: '余额不足', data: null }) as never)
    await p.publish()
    expect(dialogs().toasts.at(-1)).toBe('余额不足')
    expect(p.form.name).toBe('螺纹钢')
    expect(host.showTab).not.toHaveBeenCalled()
  })
})

describe('repeated taps', () => {
  // Publishing and saving an edit share one in-flight guard, while collecting an address has its
  // own.
  it.each([
    ['"发布"', 'addSource', (p: PublishForm) => p.publish()],
    ['"确认修改"', 'editSource', (p: PublishForm) => p.saveEdit()],
    ['"收藏地址"', 'addAddr', (p: PublishForm) => p.collectAddress('loading')],
  ] as const)('%s sends once for two taps while the reply is out', async (_button, call, tap) => {
    const { p } = await filled()
    // Collecting an address asks for confirmation first; without an automatic answer its request
    // would not be reached.
    dialogs().autoAnswer = 'confirm'
    let answer!: (reply: unknown) => void
    api.current[call].mockClear()
    api.current[call].mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const first = tap(p)
    await flushPromises()
    await tap(p)
    expect(api.current[call]).toHaveBeenCalledTimes(1)
    // The reply is a refusal on purpose. A success would clear the form after a publish, and the
    // next tap would then stop at the form rules instead of showing that the guard has been
    // released.
    answer({ code: 300, message: '稍后再试', data: null })
    await first
    // This request gets no answer, so awaiting the tap would hang the test.
    void tap(p)
    await flushPromises()
    expect(api.current[call]).toHaveBeenCalledTimes(2)
  })

  it('shows the submit button waiting while a publish is out', async () => {
    const { p } = await filled()
    let answer!: (reply: unknown) => void
    api.current.addSource.mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never)
    const done = p.publish()
    await flushPromises()
    expect(p.submitting.value).toBe(true)
    answer({ code: 300, message: '余额不足', data: null })
    await done
    expect(p.submitting.value).toBe(false)
  })
})

describe('copy and edit', () => {
  it('a copy fills the form, shows tab 2 and then drops the rule messages', async () => {
    vi.useFakeTimers()
    try {
      // Starts from setup rather than filled, whose own copy would also bump clearMessages and
      // make the count below ambiguous.
      const { p, host } = setup()
      await p.fetchPickers()
      // The reverse of the publish conversion: 4000 thousandths read as 4 and 150000 hundredths as
      // 1500, for a total of 6000.00.
      api.current.getSourceInfo.mockImplementation(() => ok(detail({ calculate_type: 3, num: 4000, unit_price: 150000, goods_id: 2 })))
      const copied = p.copySource(6)
      // The counter is bumped by a 50 ms timer that copySource starts but does not wait for, so
      // the timers have to be run before it is checked.
      await vi.runAllTimersAsync()
      await copied
      expect(p.form).toMatchObject({ id: 6, ways: 3, carnum: '4', price: '1500', total: '6000.00', meth: '煤炭', owner: '王发货', unLoadeloc: '四川省绵阳市涪城区临园路2号' })
      expect(p.types.gid).toBe(2)
      expect(host.showTab).toHaveBeenCalledWith(2)
      expect(p.clearMessages.value).toBe(1)
    } finally {
      vi.useRealTimers()
    }
  })

  // mend (plainly wrong result): of two copies out at once, the source tapped last fills the form,
  // whichever reply comes first.
  it('the source tapped last fills the form', async () => {
    const { p } = await filled()
    // Resolvers are stored in call order: index 0 answers source 6, index 1 source 7. The copy in
    // filled took turn 1, so these take turns 2 and 3. When the reply for 6 arrives last, its turn
    // 2 no longer equals 3 and it is dropped.
    const answers: Array<(reply: unknown) => void> = []
    api.current.getSourceInfo.mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never)
    const first = p.copySource(6)
    const second = p.copySource(7)
    answers[1]!({ code: 200, message: '', data: detail({ id: 7, name: '水泥' }) })
    answers[0]!({ code: 200, message: '', data: detail({ id: 6, name: '煤块' }) })
    await Promise.all([first, second])
    expect(p.form).toMatchObject({ id: 7, name: '水泥' })
  })

  it('a copy whose reply holds no source leaves the form and the tab alone', async () => {
    const { p, host } = await filled()
    // typeof null is 'object', so copySource needs its separate null check to stop here before it
    // touches the form.
    api.current.getSourceInfo.mockImplementation(() => ok(null as never))
    await p.copySource(6)
    expect(p.form).toMatchObject({ id: 1, name: '螺纹钢' })
    expect(host.showTab).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty goods name', { name: '' }, { name: '' }],
    ['30000 t', { carnum: '30000' }, { num: 30000000 }],
    ['a price above the publish limit', { price: '1000.01' }, { unit_price: 100001 }],
  ])('an edit applies no form rule and no limit: %s is sent', async (_case, change, sent) => {
    const { p } = await filled()
    // Sets the state the hall would set for an edit; saveEdit does not read the mode.
    p.mode.value = 2
    Object.assign(p.form, change)
    await p.saveEdit()
    expect(lastRecord(api.current.editSource)).toMatchObject({ sid: 1, ...sent })
    expect(dialogs().toasts.at(-1)).toBe('修改成功')
  })

  // An edit skips the rules and limits but still goes through measuredDistance, which checks the
  // loading side before the unloading side.
  it.each([
    ['both places are the same point', { unloading_lat: '30.656416', unloading_lng: '104.065427' }, '距离过近，请检查地址是否有误'],
    // mend (plainly wrong result): a side without coordinates would be measured from 0°, 0°.
    ['the unloading side has no coordinates', { unloading_lat: '' }, '请选择收货地址'],
  ])('an edit sends nothing when %s', async (_case, change, message) => {
    const { p } = await filled()
    p.mode.value = 2
    Object.assign(p.form, change)
    await p.saveEdit()
    expect(dialogs().toasts.at(-1)).toBe(message)
    expect(api.current.editSource).not.toHaveBeenCalled()
  })

  it('an edit sends the loaded source’s id first and shows tab 0 500 ms after "修改成功"', async () => {
    vi.useFakeTimers()
    try {
      const { p, host } = await filled()
      p.form.remark = '改备注'
      await p.saveEdit()
      const record = lastRecord(api.current.editSource)
      // Object.keys gives string keys in insertion order, so this pins sid as the first field of
      // the record.
      expect(Object.keys(record)[0]).toBe('sid')
      expect(record).toMatchObject({ sid: 1, remark: '改备注' })
      expect(dialogs().toasts.at(-1)).toBe('修改成功')
      expect(host.reloadMine).toHaveBeenCalled()
      expect(host.showTab).not.toHaveBeenCalled()
      vi.advanceTimersByTime(500)
      expect(host.showTab).toHaveBeenCalledWith(0)
      // Unlike a publish, a saved edit does not clear the form.
      expect(p.form.remark).toBe('改备注')
    } finally {
      vi.useRealTimers()
    }
  })

  // mend (corrupted data): the business type's id goes back with its text, so a publish after the
  // cancel sends the type the screen shows; the quantity rule follows the mode shown ("吨").
  it('cancel resets the business type, text and id together, and the mode to tons', async () => {
    const { p, host } = await filled()
    // Moves the type and the mode away from their defaults, so that cancel has both to undo. It
    // prefers the fifth picker entry and looks for the default text only when the list is shorter.
    p.chooseBusiness(BASE.business_type[0]!)
    p.chooseWays(3)
    p.cancel()
    expect(p.form.business).toBe(BASE.business_type[4]!.desp)
    expect(p.types.bid).toBe(BASE.business_type[4]!.id)
    // The rules are computed from form.ways, so putting the mode back to 1 also brings back the
    // rule that accepts a fraction such as 2.5.
    expect(p.rules.value.carnum[0]!.test('2.5', p.form)).toBe(true)
    expect(p.form).toMatchObject({ ways: 1, name: '', price: '' })
    expect(host.showTab).toHaveBeenCalledWith(0)
  })
})

describe('the address book', () => {
  it('says so when it is empty', async () => {
    api.current.getAddr.mockImplementation(() => ok({ rows: [], total: 0 }))
    const { p } = setup()
    await p.openAddressBook('loading')
    expect(dialogs().toasts).toEqual(['您还没有添加常用地址'])
    expect(p.addressBook.open).toBe(false)
  })

  it('offers the first 10 entries and fills the side from the one picked', async () => {
    // The reply holds 12 rows although 10 were asked for, which shows that the form cuts the list
    // itself.
    api.current.getAddr.mockImplementation(() => ok({ rows: Array.from({ length: 12 }, (_, i) => address({ id: i + 1 })), total: 12 }))
    api.current.getAddrInfo.mockImplementation(() => ok({ info: address({ id: 4, address: '重庆市渝北区金开大道68号', short_name: '重庆库', name: '赵收货' }) }))
    const { p } = setup()
    await p.openAddressBook('unloading')
    expect(api.current.getAddr).toHaveBeenCalledWith({ limit: 10, page: 1 })
    expect(p.addressBook).toMatchObject({ open: true, side: 'unloading' })
    expect(p.addressBook.rows).toHaveLength(10)
    // Row index 3 has id 4. Only that id is used: the form is filled from the getAddrInfo reply,
    // not from the listed row.
    await p.pickAddress(p.addressBook.rows[3]!)
    expect(api.current.getAddrInfo).toHaveBeenCalledWith({ aid: 4 })
    expect(p.form).toMatchObject({ unLoadeloc: '重庆市渝北区金开大道68号', unloading_short_name: '重庆库', consignee: '赵收货', releaseloc: '' })
    expect(p.addressBook.open).toBe(false)
    expect(p.collectShown).toEqual({ loading: false, unloading: true })
  })

  it('"收藏此地址" needs short name, contact and phone, asks, then saves without a type', async () => {
    const { p } = await filled()
    p.form.loading_short_name = ''
    await p.collectAddress('loading')
    expect(dialogs().toasts.at(-1)).toBe('请填写详细地址信息')
    p.form.loading_short_name = '成都仓'
    dialogs().autoAnswer = 'confirm'
    await p.collectAddress('loading')
    expect(dialogs().modals.at(-1)).toMatchObject({ title: '收藏此地址', content: '请确认信息是否有误', cancelText: '取消操作', confirmText: '收藏地址' })
    // The whole record is compared, so an extra field with a value, such as a type, would fail
    // here.
    expect(api.current.addAddr).toHaveBeenCalledWith({
      short_name: '成都仓', province: '四川省', city: '成都市', area: '武侯区', address: '四川省成都市武侯区天府大道1号',
      lng: '104.065427', lat: '30.656416', name: '王发货', phone: '13800000003',
    })
    expect(dialogs().toasts.at(-1)).toBe('收藏成功')
  })
})

describe('the map location picker', () => {
  it('warns a phone that has no position: confirm opens the settings, cancel opens the picker anyway', async () => {
    const { p } = setup()
    // Confirming returns before any navigation, hence no page on top. Cancelling falls through to
    // the picker.
    dialogs().autoAnswer = 'confirm'
    await p.openMapPicker('loading')
    expect(dialogs().modals.at(-1)).toMatchObject({ title: '位置获取失败', content: '请移至开阔位置并确保已打开手机GPS和授权APP定位权限' })
    expect(appSettings.open).toBe(true)
    expect(pages().top).toBeUndefined()
    dialogs().autoAnswer = 'cancel'
    await p.openMapPicker('unloading')
    expect(pages().top?.ctx.route.path).toBe('/pages/txmap/chooseLocation')
    expect(pages().top?.ctx.query).toEqual({ curSelKey: 'unloading' })
  })

  it('a permission granted since the hall positioned is honoured: the phone is positioned and the picker opens there', async () => {
    resetStandIns()
    setPermission('ACCESS_FINE_LOCATION', 'granted')
    setPosition({ lng: 104.0712345, lat: 30.6612345 })
    const { p } = setup()
    // The store has no longitude yet, so openPickerAt positions the phone and checks again. The
    // second check finds a number and the warning is skipped.
    await p.openMapPicker('loading')
    expect(dialogs().modals).toEqual([])
    expect(useStateStore().addrInfo).toMatchObject({ lng: 104.071235, lat: 30.661235 })
    expect(pages().top?.ctx.route.path).toBe('/pages/txmap/chooseLocation')
  })

  it('takes the picked place into its side once and clears the key', () => {
    const store = useStateStore()
    const { p } = setup()
    // The store holds numeric coordinates and a district; the form receives text coordinates and
    // an area.
    store.TX_ADDR({ address: '四川省成都市青羊区人民南路一段86号', short_name: '天府广场', province: '四川省', city: '成都市', district: '青羊区', lng: 104.065861, lat: 30.657401 })
    store.CUR_SEL_KEY('unloading')
    p.takePickedPlace()
    expect(p.form).toMatchObject({ unLoadeloc: '四川省成都市青羊区人民南路一段86号', unloading_short_name: '天府广场', unloading_area: '青羊区', unloading_lat: '30.657401', releaseloc: '' })
    expect(p.collectShown.unloading).toBe(true)
    expect(store.curSelKey).toBe('')
    // The picked place is still in the store, but the emptied key turns the second call into a
    // no-op. Without that, each return to the page would overwrite what the consignor typed.
    p.form.unLoadeloc = '改过的地址'
    p.takePickedPlace()
    expect(p.form.unLoadeloc).toBe('改过的地址')
  })
})
