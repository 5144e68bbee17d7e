/*
 * Drives the unloading report through the mounted page, from the labels on screen to the fields
 * and files that reach the server. The record, policy and waybill queries are replaced by hoisted
 * mocks renewed before each test, while the report itself goes through a stubbed fetch whose
 * encrypted form is decrypted for checking. Tests open the page with a record of their choice,
 * fill the form, pick photos and press submit, then look at toasts, sent requests, the trip's stop
 * and the page on top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createDecryptor } from '../../../../sim/protocol/crypto'
import { registerPickedFile } from '@/platform/device/files'
import { setPermission } from '@/platform/device/permissions'
import { setPosition } from '@/platform/device/position'
import { setStorage } from '@/platform/device/storage'
import { dialogs } from '@/test-support/dialogs'
import { pastExplanation } from '@/test-support/explanation'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import type { LoadingInfo } from '@/types/driverWaybill'
import { waitFor } from '@/test-support/waitFor'

const hoisted = vi.hoisted(() => ({
  getUnloadingInfo: null as unknown as Mock<(...args: any[]) => any>,
  getDriWaybillInsure: null as unknown as Mock<(...args: any[]) => any>,
  getDriWaybillInfo: null as unknown as Mock<(...args: any[]) => any>,
  chooseImage: null as unknown as Mock<(...args: any[]) => any>,
  stop: vi.fn(),
}))
vi.mock('@/endpoints/commonApi', async (original) => {
  const real = ((await original()) as { commonApi: Record<string, unknown> }).commonApi
  // Any endpoint named in the hoisted object comes from there and the rest stay real, so the
  // report's own upload still reaches fetch.
  return { commonApi: new Proxy(real, { get: (t, name) => (name in hoisted ? hoisted[name as keyof typeof hoisted] : t[name as string]) }) }
})
// The wrapper looks the mock up at each call, because beforeEach puts a new one in its place.
vi.mock('@/platform/device/media', async (original) => ({ ...((await original()) as object), chooseImage: (...a: unknown[]) => hoisted.chooseImage(...a) }))
// Here the function itself is handed over once, so it must stay the same object: beforeEach clears
// its calls and does not replace it.
vi.mock('@/useTransport_sdk', () => ({ transportSdk: { stop: hoisted.stop } }))

const decryptor = createDecryptor()
/**
 * Loaded 7200 s ago with a duration of 3600 s, the waybill may be unloaded since an hour ago, so
 * the time check passes. The loaded 30000 thousandths read as 30 t, under the capacity of 32 t.
 */
const record = (over: Partial<LoadingInfo> = {}): LoadingInfo => ({
  dri_name: '张师傅',
  plate: '川A12345',
  w_sn: 'W2024000001',
  name: '螺纹钢',
  calculate_type: 1,
  vl_load: 32000,
  loading_time: Math.floor(Date.now() / 1000) - 7200,
  duration: 3600,
  loading_num: 30000,
  loading_weight: 30000,
  startLocationText: '成都',
  endLocationText: '绵阳',
  ...over,
})

let pictureCount = 0
/**
 * Each picture gets a name of its own, so the uploaded parts show which photo went under which
 * key.
 */
const picture = () => {
  const name = `u${++pictureCount}.jpg`
  return { path: registerPickedFile(new File(['x'], name, { type: 'image/jpeg' }), name), size: 1000 }
}

/**
 * Answers each request with the next reply in the list, and with code 200 once the list is used
 * up. The returned array fills as requests arrive, so a test can hold it from the start.
 */
function server(...replies: Array<{ code: number; message: string }>) {
  const sent: Array<{ fields: Record<string, unknown>; parts: Array<[string, string]> }> = []
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    const form = init?.body as FormData
    const parts: Array<[string, string]> = []
    // The "data" entry is encrypted text and not a file, so it is left out of the parts and
    // decrypted separately.
    form.forEach((v, k) => k !== 'data' && parts.push([k, (v as File).name]))
    sent.push({ fields: JSON.parse(decryptor.decrypt(form.get('data') as string)), parts })
    return new Response(JSON.stringify({ data: null, ...(replies.shift() ?? { code: 200, message: 'ok' }) }))
  })
  return sent
}

beforeEach(() => {
  hoisted.getUnloadingInfo = vi.fn(async () => ({ code: 200, message: '', data: record() }))
  hoisted.getDriWaybillInsure = vi.fn(async () => ({ code: 200, message: '', data: { insure: '' } }))
  hoisted.getDriWaybillInfo = vi.fn(async () => ({ code: 200, message: '', data: { info: { id: 9, stat: 2 } } }))
  hoisted.chooseImage = vi.fn(async () => ({ tempFiles: [picture()] }))
  hoisted.stop.mockClear()
  // Camera and storage are granted but location is not, which is why the first full report expects
  // 0 for both coordinates.
  setPermission('CAMERA', 'granted')
  setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
  setStorage('token', 'eyJ.eyJyb2xlIjoiMiJ9.t')
})
// Runs after a failed test as well, so a stubbed fetch or faked timers do not leak into the next
// one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const Tab = defineComponent({ setup: () => () => h('p', 'tab') })
async function openUnloading(over: Partial<LoadingInfo> = {}): Promise<MountedPage> {
  hoisted.getUnloadingInfo.mockResolvedValue({ code: 200, message: '', data: record(over) })
  const opened = await mountPage('/pages/order/order', { component: Tab })
  const { eventChannel } = await opened.stack.navigateTo('/pages/order/loading/loading?state=2')
  // The waybill id comes only with this event, so the record is asked for after it; the flush lets
  // the answer reach the screen.
  eventChannel.emit('id', { data: 9 })
  await flushPromises()
  return opened
}
async function pick(p: MountedPage, selector: string) {
  dialogs().autoSheet = 0
  await pastExplanation(() => p.wrapper.find(selector).trigger('click'))
}
const policyButton = (p: MountedPage) => p.wrapper.find('.stored-policies button')

const labels = (p: MountedPage) => p.wrapper.findAll('.card .van-field__label').map((l) => l.text())

describe('the unloading screen', () => {
  // Per vehicle the form shows two quantities, the count and the weight beside it; that weight
  // label has no colon, as the mode's texts define it.
  it.each([
    ['per ton', 1, ['卸货重量:', '卸货时间:']],
    ['per cubic metre', 2, ['卸货体积:', '卸货时间:']],
    ['per vehicle', 3, ['卸货车数:', '卸货重量', '卸货时间:']],
  ])('%s names the unloaded quantity, not the loaded one', async (_, basis, expected) => {
    const p = await openUnloading({ calculate_type: basis })
    expect(labels(p)).toEqual(expected)
    expect(p.wrapper.text()).toContain('卸货停车')
    expect(p.wrapper.find('input[name="time"]').attributes('placeholder')).toBe('请选择卸货时间:')
  })

  it('a failed rule toasts "请检查卸货信息" and shows the rule’s own message under its field; nothing is sent', async () => {
    const sent = server()
    const p = await openUnloading()
    await p.wrapper.find('.submit button').trigger('click')
    await flushPromises()
    // The empty weight fails its rule, and the toast is the mode's general text, not the rule's
    // message.
    expect(dialogs().toasts).toEqual(['请检查卸货信息'])
    expect(p.wrapper.find('.van-field__error-message').text()).toBe('请填写重量(吨)')
    expect(sent).toHaveLength(0)
  })
})

describe('an unloading', () => {
  it('sends the bill and the site photo under both keys, then stops the trip and switches to the tab; a refusal keeps everything for another try', async () => {
    // Only setTimeout is faked: the clock stays real, since the time check compares it with the
    // record's loading time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const sent = server({ code: 300, message: '卸货数量有误' }, { code: 200, message: '卸货成功' })
    const p = await openUnloading()
    expect(hoisted.getUnloadingInfo).toHaveBeenCalledWith({ wid: 9 })
    expect(p.wrapper.find('.header').text()).toContain('装货重量: 30吨')
    await p.wrapper.find('input[name="weight"]').setValue('29.5')
    await p.wrapper.find('.submit button').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // 29.5 t is 29500 thousandths, under the 32000 allowed, so the capacity check passes and the
    // missing bill is the first to fail.
    expect(dialogs().toasts).toEqual(['请先上传卸货单'])
    await pick(p, '.photo-tile .photo')
    await pick(p, '.photo-tile:nth-child(2) .photo')
    // Nothing is typed or picked between the attempts, so the second can succeed only if the
    // refusal left the form and photos in place.
    for (let attempt = 0; attempt < 2; attempt++) {
      await p.wrapper.find('.submit button').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(sent).toHaveLength(2)
    // Taken from the second request, which shows that the retry carries all four parts again.
    const [site, bill, unloadingSite, unloadingBill] = sent[1]!.parts
    expect([site![0], bill![0], unloadingSite![0], unloadingBill![0]]).toEqual(['place_pic', 'waybill_pic', 'unloading_place_pic', 'unloading_pic'])
    expect(site![1]).toBe(unloadingSite![1])
    expect(bill![1]).toBe(unloadingBill![1])
    expect(sent[1]!.fields).toMatchObject({ wid: 9, unloading_num: 29500, unloading_weight: 29500, lng: 0, lat: 0 })
    // The first toast, about the missing bill, was checked above and is skipped.
    expect(dialogs().toasts.slice(1)).toEqual(['卸货数量有误', '卸货成功'])
    // One call for two attempts: the refused one did not stop the trip.
    expect(hoisted.stop).toHaveBeenCalledOnce()
    expect(hoisted.stop.mock.calls[0]![0]).toMatchObject({ vehicleNumber: '川A12345', shippingNoteInfos: [{ shippingNoteNumber: 'W2024000001', serialNumber: '0000' }] })
    // The switch to the tab waits on a timer, and this second of faked time carries the test past
    // it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.stack.top!.ctx.route.path).toBe('/pages/order/order')
  })

  // mend (corrupted data: a step booked twice): an unloading whose reply was lost is not sent again
  // when the server holds it; the trip stops as after a success.
  it('after a dropped connection asks what the server holds: unloaded, it stops the trip and switches to the tab', async () => {
    // Counts reports alone, since the waybill query is mocked and does not pass through fetch.
    let calls = 0
    vi.stubGlobal('fetch', async () => {
      calls++
      throw new TypeError('Failed to fetch')
    })
    // A stat of 3 means the unloading is booked, in contrast to the 2 that beforeEach sets up.
    hoisted.getDriWaybillInfo.mockResolvedValue({ code: 200, message: '', data: { info: { id: 9, stat: 3 } } })
    const p = await openUnloading()
    await p.wrapper.find('input[name="weight"]').setValue('29.5')
    // Only the bill is picked: the checks ask for no site photo.
    await pick(p, '.photo-tile:nth-child(2) .photo')
    await p.wrapper.find('.submit button').trigger('click')
    await waitFor(() => expect(hoisted.stop).toHaveBeenCalledOnce())
    expect(hoisted.getDriWaybillInfo).toHaveBeenCalledWith({ wid: 9 })
    expect(dialogs().toasts.at(-1)).toBe('卸货成功')
    // Pressing again after the booked outcome must not send a second report, so the count stays at
    // 1.
    await p.wrapper.find('.submit button').trigger('click')
    await flushPromises()
    expect(calls).toBe(1)
    await waitFor(() => expect(p.stack.top!.ctx.route.path).toBe('/pages/order/order'))
  })

  it('sends the phone’s position at the time of the report, though none was stored before', async () => {
    setPermission('ACCESS_FINE_LOCATION', 'granted')
    setPosition({ lng: 104.123456, lat: 30.654321 })
    const sent = server({ code: 200, message: '卸货成功' })
    const p = await openUnloading()
    await p.wrapper.find('input[name="weight"]').setValue('20')
    await pick(p, '.photo-tile:nth-child(2) .photo')
    await p.wrapper.find('.submit button').trigger('click')
    await waitFor(() => expect(sent).toHaveLength(1))
    expect(sent[0]!.fields).toMatchObject({ unloading_weight: 20000, lng: 104.123456, lat: 30.654321 })
  })

  it('labels the policy button by the stored policies, and by what the editor reports afterwards', async () => {
    // Two stored paths separated by semicolons make the button offer viewing; an empty text makes
    // it offer uploading.
    hoisted.getDriWaybillInsure.mockResolvedValue({ code: 200, message: '', data: { insure: '/a.jpg;/b.pdf;' } })
    const p = await openUnloading()
    expect(policyButton(p).text()).toBe('查看保单')
    // Changed before the click, so that the editor finds no policies when it opens and the label
    // has to follow.
    hoisted.getDriWaybillInsure.mockResolvedValue({ code: 200, message: '', data: { insure: '' } })
    await policyButton(p).trigger('click')
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
    expect(document.querySelector('[data-test="insure-editor"]')).not.toBeNull()
    expect(policyButton(p).text()).toBe('上传保单')
  })
})
