/*
 * Exercises the driver's waybill detail page: what it shows, which buttons and photo controls it
 * offers, and how photos are picked and uploaded. `openDetail` mounts a stub order tab, navigates
 * on and emits the waybill id with the state of the tapped row, while the mocked detail reply
 * carries the record's own status. Picking is mocked at the device layer; the upload tests replace
 * `fetch` and so run the page's real request code. Permissions, system and token are set again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createDecryptor } from '../../../../sim/protocol/crypto'
import { registerPickedFile } from '@/platform/device/files'
import { setOS } from '@/platform/device/os'
import { setPermission } from '@/platform/device/permissions'
import { setStorage } from '@/platform/device/storage'
import { dialogs } from '@/test-support/dialogs'
import { pastExplanation } from '@/test-support/explanation'
import { permissionCalls } from '@/platform/device/permissions'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import type { DriverWaybillDetail } from '@/types/driverWaybill'

const hoisted = vi.hoisted(() => ({
  getDriWaybillInfo: null as unknown as Mock<(...args: any[]) => any>,
  getDriWaybillInsure: null as unknown as Mock<(...args: any[]) => any>,
  chooseImage: null as unknown as Mock<(...args: any[]) => any>,
  compressImage: null as unknown as Mock<(...args: any[]) => any>,
}))
vi.mock('@/endpoints/commonApi', async (original) => {
  const real = ((await original()) as { commonApi: Record<string, unknown> }).commonApi
  // The lookup happens at each access, because `beforeEach` puts new mocks into `hoisted` before
  // each test. Endpoints not named there stay real, which the upload tests rely on.
  return { commonApi: new Proxy(real, { get: (t, name) => (name in hoisted ? hoisted[name as keyof typeof hoisted] : t[name as string]) }) }
})
vi.mock('@/platform/device/media', async (original) => ({
  ...((await original()) as object),
  // Forwarding through a function delays the lookup to the call; taking the value here would fix
  // whatever `hoisted` held when the module was loaded, null at first.
  chooseImage: (...a: unknown[]) => hoisted.chooseImage(...a),
  compressImage: (...a: unknown[]) => hoisted.compressImage(...a),
}))

const decryptor = createDecryptor()
/**
 * Amounts are raw here and converted on the page: 12050 shows as 120.5, 1050 as 10.5, and a load
 * of 30000.4 as 30 tons.
 */
const detail = (over: Partial<DriverWaybillDetail> = {}): DriverWaybillDetail => ({
  id: 5,
  w_sn: 'W1',
  status: 2,
  con_company: '成都货运公司',
  dri_name: '张师傅',
  dri_phone: '13800000002',
  plate: '川A12345',
  name: '螺纹钢',
  unit_price: 12050,
  calculate_type: 1,
  loading_time: 1700000000,
  loading_num: 30000.4,
  loading_place_pic: '/site.jpg',
  loading_pic: '',
  unloading_place_pic: '',
  unloading_pic: '',
  remark: '',
  flex_price: 360000,
  gas_fee: 1050,
  other_fee: 0,
  pay_price: 0,
  ...over,
})

/**
 * Not reset between tests, so each picture picked through the default mock gets its own file name.
 */
let count = 0
beforeEach(() => {
  hoisted.getDriWaybillInfo = vi.fn(async () => ({ code: 200, message: '', data: { info: detail() } }))
  hoisted.getDriWaybillInsure = vi.fn(async () => ({ code: 200, message: '', data: { insure: '/p.jpg' } }))
  hoisted.chooseImage = vi.fn(async () => {
    const name = `d${++count}.jpg`
    return { tempFiles: [{ path: registerPickedFile(new File(['x'], name, { type: 'image/jpeg' }), name), size: 10 }] }
  })
  hoisted.compressImage = vi.fn(async () => ({ tempFilePath: 'compressed.jpg' }))
  setOS('android')
  setPermission('CAMERA', 'granted')
  setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
  setStorage('token', 'eyJ.eyJyb2xlIjoiMiJ9.t')
})
// Removes the `fetch` replacement, which would otherwise answer the requests of later tests.
afterEach(() => vi.unstubAllGlobals())

const Tab = defineComponent({ setup: () => () => h('p', 'tab') })
/**
 * `stat` is the row's state and goes by event; the record's status comes with the reply. Keeping
 * them apart lets a test make the two disagree.
 */
async function openDetail(stat: number): Promise<MountedPage> {
  const opened = await mountPage('/pages/order/order', { component: Tab })
  const { eventChannel } = await opened.stack.navigateTo('/pages/order/driverorderdetail/driverorderdetail')
  eventChannel.emit('order_id', { id: 5, stat })
  await flushPromises()
  return opened
}
/**
 * Gives the labels in page order, so the comparisons check the order of the buttons as well as
 * their presence.
 */
const buttons = (p: MountedPage) => p.wrapper.findAll('.footer button').map((b) => b.text())
const photo = (p: MountedPage, key: string) => p.wrapper.find(`.photo[data-key="${key}"]`)

describe('the driver’s waybill detail', () => {
  it('shows the money and quantities in their forms, and the controls of a loaded waybill', async () => {
    const p = await openDetail(2)
    expect(hoisted.getDriWaybillInfo).toHaveBeenCalledWith({ wid: 5 })
    const text = p.wrapper.text()
    expect(text).toContain('120.5 元/吨')
    expect(text).toContain('数量：30吨')
    expect(text).toContain('预付油气费10.5元')
    expect(p.wrapper.find('.remark').exists()).toBe(false)
    expect(buttons(p)).toEqual(['查看保单', '去卸货'])
    // The label depends on the picture: `loading_pic` is empty and offers a first upload,
    // `loading_place_pic` has an address and offers a replacement. The unloading picture has no
    // control yet in row state 2.
    expect(photo(p, 'loading_pic').find('.change').text()).toBe('上传')
    expect(photo(p, 'loading_place_pic').find('.change').text()).toBe('重新上传')
    expect(photo(p, 'unloading_pic').find('.change').exists()).toBe(false)
    // Tapping the frame asks to view the picture, and with none there the page says so.
    await photo(p, 'loading_pic').find('.frame').trigger('click')
    expect(dialogs().toasts).toEqual(['暂无图片'])
  })

  // The second and third rows cross the two values on purpose: state 3 with status 2 gives rating
  // and four controls, state 2 with status 3 gives unloading and two. A page that read the
  // record's status would swap them.
  it.each([
    ['row state 1, record status 1: loading only, no policies asked, no photo control', 1, 1, ['去装货'], 0, false],
    ['row state 3, record status 2: rating, not unloading, and all four photo controls', 3, 2, ['查看保单', '评价'], 4, true],
    ['row state 2, record status 3: unloading, not rating', 2, 3, ['查看保单', '去卸货'], 2, true],
  ])('acts on the tapped row’s state, not the record’s: %s', async (_, stat, status, expected, changes, asksPolicies) => {
    hoisted.getDriWaybillInfo.mockResolvedValue({ code: 200, message: '', data: { info: detail({ status }) } })
    const p = await openDetail(stat)
    expect(buttons(p)).toEqual(expected)
    expect(p.wrapper.findAll('.change')).toHaveLength(changes)
    expect(hoisted.getDriWaybillInsure.mock.calls.length > 0).toBe(asksPolicies)
  })

  it('the rating reads the record’s status: row state 3 with status 2 toasts "卸货后才能评分" and stays', async () => {
    hoisted.getDriWaybillInfo.mockResolvedValue({ code: 200, message: '', data: { info: detail({ status: 2 }) } })
    const p = await openDetail(3)
    // The button is there because of row state 3, but its action checks the record's status, still
    // 2, and refuses.
    await p.wrapper.findAll('.footer button').find((b) => b.text() === '评价')!.trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['卸货后才能评分'])
    expect(p.stack.top!.ctx.route.path).toBe('/pages/order/driverorderdetail/driverorderdetail')
  })

  it('on iOS a photo is picked at once, without a source sheet', async () => {
    setOS('ios')
    const p = await openDetail(2)
    await photo(p, 'loading_pic').find('.change').trigger('click')
    await flushPromises()
    expect(dialogs().sheets).toHaveLength(0)
    expect(hoisted.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['album', 'camera'] }))
    // A chosen photo that is not yet saved replaces the usual buttons with the save button.
    expect(buttons(p)).toEqual(['保存图片'])
  })

  it('sends two chosen photos in one upload; a refusal keeps them, a success reloads and clears them', async () => {
    const sent: Array<{ fields: unknown; parts: string[] }> = []
    const replies = [{ code: 300, message: '图片格式有误' }, { code: 200, message: '保存成功' }]
    vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
      const form = init?.body as FormData
      const parts: string[] = []
      // The encrypted `data` part holds the ordinary fields; the names of the other parts show
      // which photos went along.
      form.forEach((_v, k) => k !== 'data' && parts.push(k))
      sent.push({ fields: JSON.parse(decryptor.decrypt(form.get('data') as string)), parts })
      // Replies are used up in order, so the first save is refused and the second succeeds.
      return new Response(JSON.stringify({ data: null, ...replies.shift() }))
    })
    hoisted.getDriWaybillInfo.mockResolvedValue({ code: 200, message: '', data: { info: detail({ status: 3 }) } })
    const p = await openDetail(3)
    expect(buttons(p)).toEqual(['查看保单', '评价'])
    dialogs().autoSheet = 0
    // The first pick has to get past the permission explanation; the second, on the same page,
    // goes straight to the picker.
    await pastExplanation(() => photo(p, 'loading_pic').find('.change').trigger('click'))
    await photo(p, 'unloading_pic').find('.change').trigger('click')
    await flushPromises()
    expect(buttons(p)).toEqual(['保存图片'])
    await p.wrapper.find('.footer button').trigger('click')
    await flushPromises()
    expect(dialogs().toasts).toEqual(['图片格式有误'])
    // The save button is still offered after the refusal, so the user can try again without
    // picking the photos anew.
    expect(buttons(p)).toEqual(['保存图片'])
    // Faked from here on, and `setTimeout` alone, so the steps above ran on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await p.wrapper.find('.footer button').trigger('click')
      // Advancing by 0 ms lets the pending promises run without using up any of the 500 ms that
      // the indicator stays.
      await vi.advanceTimersByTimeAsync(0)
      expect(sent).toHaveLength(2)
      // Both photos are in the second request too, which proves that the refusal kept them.
      expect(sent[1]).toEqual({ fields: { wid: 5 }, parts: ['loading_pic', 'unloading_pic'] })
      // The indicator shows once the reply is in, and gives way to the message 500 ms later.
      expect(dialogs().showing).toEqual({ kind: 'loading', title: '数据保存中' })
      // One call came from opening the page and one from the reload after the save; the refusal
      // caused none.
      expect(hoisted.getDriWaybillInfo).toHaveBeenCalledTimes(2)
      expect(buttons(p)).toEqual(['查看保单', '评价'])
      await vi.advanceTimersByTimeAsync(500)
      expect(dialogs().toasts.at(-1)).toBe('保存成功')
    } finally {
      vi.useRealTimers()
    }
  })

  it('on Android the first pick explains its permission 500 ms later, the system\'s grant notwithstanding; the next pick on the page goes at once', async () => {
    const p = await openDetail(2)
    dialogs().autoSheet = 0
    // The list of permission calls is shared beyond this test, so requests are counted from this
    // starting point.
    const before = permissionCalls.filter((c) => c.op === 'request').length
    const asked = () => permissionCalls.filter((c) => c.op === 'request').length - before
    await pastExplanation(async () => {
      await photo(p, 'loading_pic').find('.change').trigger('click')
      await flushPromises()
      // Checked inside the callback, while the explanation is still due: the picker must not open
      // before it.
      expect(hoisted.chooseImage).not.toHaveBeenCalled()
    })
    // One request is made although `beforeEach` had already granted both permissions.
    expect(asked()).toBe(1)
    expect(hoisted.chooseImage).toHaveBeenCalledTimes(1)
    dialogs().autoSheet = 1
    await photo(p, 'loading_place_pic').find('.change').trigger('click')
    await flushPromises()
    expect(hoisted.chooseImage).toHaveBeenCalledTimes(2)
    // Still one: the second pick opened the picker without asking again.
    expect(asked()).toBe(1)
  })

  it('keeps a large picture in the picker\'s compressed form: no second compression', async () => {
    setOS('ios')
    const big = registerPickedFile(new File(['x'], 'bill.jpg', { type: 'image/jpeg' }), 'bill.jpg')
    // The compression mock would return "compressed.jpg", so finding the picker's own path in the
    // image below shows that the 6,900,000-byte file was used as it came.
    hoisted.chooseImage.mockResolvedValueOnce({ tempFiles: [{ path: big, size: 6_900_000 }] })
    const p = await openDetail(2)
    await photo(p, 'loading_pic').find('.change').trigger('click')
    await flushPromises()
    expect(hoisted.compressImage).not.toHaveBeenCalled()
    expect(photo(p, 'loading_pic').find('img').attributes('src')).toBe(big)
  })

  it.each([
    ['a success without a message', 200],
    ['a refusal without a message', 300],
  ])('%s closes the save indicator and shows no toast', async (_, code) => {
    // iOS picks without a source sheet or an explanation, which keeps this test to the saving
    // step.
    setOS('ios')
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ code, message: '', data: null })))
    const p = await openDetail(2)
    await photo(p, 'loading_pic').find('.change').trigger('click')
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await p.wrapper.find('.footer button').trigger('click')
      // Runs through the indicator's 500 ms, the point at which a message would take its place.
      // With an empty message nothing must follow, and the indicator must still close.
      await vi.advanceTimersByTimeAsync(500)
      expect(dialogs().showing).toBeNull()
      expect(dialogs().toasts).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a refused detail is told and leaves the fixed texts', async () => {
    // `data` is null here, so the page has to render its fixed labels without a record.
    hoisted.getDriWaybillInfo.mockResolvedValue({ code: 300, message: '运单不存在', data: null })
    const p = await openDetail(2)
    expect(dialogs().toasts).toEqual(['运单不存在'])
    expect(p.wrapper.text()).toContain('运单号：')
  })
})
