/*
 * Drives the loading page through its DOM, from opening it with a waybill to the loading report
 * and the return to the order tab. The page runs on a real page stack above a stub tab; the
 * record, look-up, pickers and trip SDK are mocks kept in one hoisted object, which beforeEach
 * resets. Multipart uploads instead reach a stubbed fetch that decrypts and records them, so tests
 * compare what would go over the wire. A test queues its replies and opens the page before it
 * types, picks and confirms. Popups are queried on the document, the page's own fields on the
 * wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createDecryptor } from '../../../../sim/protocol/crypto'
import { getStorage, setStorage } from '@/platform/device/storage'
import { registerPickedFile } from '@/platform/device/files'
import { setPermission } from '@/platform/device/permissions'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { pastExplanation } from '@/test-support/explanation'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { SignState, type LoadingInfo } from '@/types/driverWaybill'
import { waitFor } from '@/test-support/waitFor'
import { localMoment } from '@/utils/dateText'

/**
 * Vitest moves vi.mock calls above the imports, so whatever their factories touch has to be
 * created in vi.hoisted. The null entries get their mocks in beforeEach; start and emptyPad exist
 * from the beginning and are reset there.
 */
const hoisted = vi.hoisted(() => ({
  getLoadingInfo: null as unknown as Mock<(...args: any[]) => any>,
  getContract: null as unknown as Mock<(...args: any[]) => any>,
  getDriWaybillInfo: null as unknown as Mock<(...args: any[]) => any>,
  chooseImage: null as unknown as Mock<(...args: any[]) => any>,
  compressImage: null as unknown as Mock<(...args: any[]) => any>,
  chooseDocument: null as unknown as Mock<(...args: any[]) => any>,
  start: vi.fn(),
  emptyPad: false,
}))
vi.mock('@/endpoints/commonApi', async (original) => {
  const real = ((await original()) as { commonApi: Record<string, unknown> }).commonApi
  // The proxy looks a name up at each access, so it finds the mock that beforeEach has just
  // assigned. Spreading the mocks into a plain object would freeze the nulls they hold when the
  // factory runs. Endpoints without an entry in hoisted stay real.
  return { commonApi: new Proxy(real, { get: (t, name) => (name in hoisted ? hoisted[name as keyof typeof hoisted] : t[name as string]) }) }
})
vi.mock('@/platform/device/media', async (original) => ({
  ...((await original()) as object),
  // Wrapped in a function so that hoisted.chooseImage is read at the call; the mock is replaced
  // before each test.
  chooseImage: (...a: unknown[]) => hoisted.chooseImage(...a),
  compressImage: (...a: unknown[]) => hoisted.compressImage(...a),
}))
vi.mock('@/platform/device/document', async (original) => ({ ...((await original()) as object), chooseDocument: () => hoisted.chooseDocument() }))
// Passed directly, not wrapped, because this one mock lives for the whole run. It must therefore
// be cleared between tests and not reassigned, or the page would go on calling the old one.
vi.mock('@/useTransport_sdk', () => ({ transportSdk: { start: hoisted.start } }))
// The pad draws on a canvas the test DOM lacks: a stand-in library with a drawing in it (or none).
vi.mock('signature_pad', () => ({
  default: class {
    clear() {}
    off() {}
    isEmpty() {
      // Read at the moment of the call, so a test may set the flag before or after the pad is
      // built.
      return hoisted.emptyPad
    }
    toDataURL() {
      return 'data:image/png;base64,iVBORw0KGgo='
    }
  },
}))

/**
 * The page encrypts the "data" part of its uploads; this turns it back into JSON so that tests can
 * compare plain fields.
 */
const decryptor = createDecryptor()

/**
 * A waybill with a signed contract, so confirming sends at once unless a test sets sign_stat to
 * unsigned. Weights are in thousandths of a tonne (vl_load 32000 is 32 t) and order_time is in
 * seconds, ten minutes before the call. The override is shallow: a test that passes contract_info
 * replaces the whole of it.
 */
const record = (over: Partial<LoadingInfo> = {}): LoadingInfo => ({
  dri_name: '张师傅',
  plate: '川A12345',
  w_sn: 'W2024000001',
  name: '螺纹钢',
  calculate_type: 1,
  vl_load: 32000,
  order_time: Math.floor(Date.now() / 1000) - 600,
  sign_stat: SignState.signed,
  startCountrySubdivisionCode: '510107',
  endCountrySubdivisionCode: '510703',
  startLongitude: '104.065427',
  startLatitude: '30.656416',
  endLongitude: '104.679004',
  endLatitude: '31.467457',
  startLocationText: '成都',
  endLocationText: '绵阳',
  contract_info: { unit_price: 12000, w_sn: 'YD2024000001', company_info: { name: '成都货运公司' }, dri_name: '张师傅', goods: '螺纹钢' },
  ...over,
})

interface Sent {
  path: string
  /**
   * The decrypted "data" part.
   */
  fields: Record<string, unknown>
  /**
   * Pairs of part name and file name, in the order the page appended them.
   */
  parts: Array<[string, string]>
}

/** The server of the multipart actions: records each request and answers with the next reply. */
function server(...replies: Array<{ status?: number; body?: unknown }>) {
  // The caller gets this same array, so requests made after server() returns show up in it.
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const form = init?.body as FormData
    const parts: Array<[string, string]> = []
    // FormData iterates in insertion order, which lets tests check the order of the pictures and
    // policies as well as their presence.
    form.forEach((v, k) => k !== 'data' && parts.push([k, (v as File).name]))
    // The base only lets a relative address parse; the path alone is kept. If "data" cannot be
    // decrypted or parsed, the stub rejects and the page sees a failed upload.
    sent.push({ path: new URL(url, 'http://x').pathname, fields: JSON.parse(decryptor.decrypt(form.get('data') as string)), parts })
    // Once the queued replies are used up, further requests succeed. A test that expects no
    // request, or no second one, must therefore check the length of sent, since an extra request
    // raises no error by itself.
    const next = replies.shift() ?? { body: { code: 200, message: 'ok', data: null } }
    // A string body goes out as it is, which is how a test imitates a gateway's error page that is
    // not JSON.
    return new Response(typeof next.body === 'string' ? next.body : JSON.stringify(next.body), { status: next.status ?? 200 })
  })
  return sent
}

/**
 * Never reset, so no two pictures in this run share a name.
 */
let pictureCount = 0
const picture = (size = 1000) => {
  const name = `p${++pictureCount}.jpg`
  // The reported size is independent of the one-byte file, so the compression limit can be tested
  // without building a large picture.
  return { path: registerPickedFile(new File(['x'], name, { type: 'image/jpeg' }), name), size, name }
}
/**
 * Name and content are set separately, so a file can be called .pdf and hold something else. The
 * content must stay within Latin-1, because btoa throws on other characters.
 */
const pdfDocument = (name: string, content: string) => ({ fileName: name, fileSize: content.length, path: '', data: { fileUrl: `data:application/pdf;base64,${btoa(content)}` } })

beforeEach(() => {
  // Builds the record at the call, not here, so its order_time follows the clock in force when the
  // page asks.
  hoisted.getLoadingInfo = vi.fn((_f?: unknown) => Promise.resolve({ code: 200, message: '', data: record() }))
  hoisted.getContract = vi.fn(() => Promise.resolve({ code: 200, message: '', data: { contract_pdf: '' } }))
  // In these tests stat 1 means the server holds no loading yet, and stat 2 means it is booked.
  hoisted.getDriWaybillInfo = vi.fn(() => Promise.resolve({ code: 200, message: '', data: { info: { id: 9, stat: 1 } } }))
  hoisted.chooseImage = vi.fn(async () => ({ tempFiles: [picture()] }))
  hoisted.compressImage = vi.fn(async () => ({ tempFilePath: registerPickedFile(new File(['small'], 'small.jpg', { type: 'image/jpeg' }), 'small.jpg') }))
  hoisted.chooseDocument = vi.fn(async () => pdfDocument('保单.pdf', '%PDF-1.4 policy'))
  hoisted.start.mockClear()
  hoisted.emptyPad = false
  setPermission('CAMERA', 'granted')
  setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
  setStorage('token', 'eyJ.eyJyb2xlIjoiMiJ9.t')
})
// The fetch stub would otherwise outlive its test and answer the next one with leftover replies.
afterEach(() => vi.unstubAllGlobals())

async function openLoading(over: Partial<LoadingInfo> = {}): Promise<MountedPage> {
  // Has to be set before the page opens, since the page asks for the record as soon as it receives
  // the waybill id.
  hoisted.getLoadingInfo.mockResolvedValue({ code: 200, message: '', data: record(over) })
  return openPage()
}

const Tab = defineComponent({ setup: () => () => h('p', 'tab') })
async function openPage(): Promise<MountedPage> {
  // The tab lies beneath the loading page so that the return after a successful loading has
  // somewhere to arrive and can be observed.
  const opened = await mountPage('/pages/order/order', { component: Tab })
  const { eventChannel } = await opened.stack.navigateTo('/pages/order/loading/loading?state=1')
  // The same event and shape that loadUnload in useDriverOrderDetail emits: the id travels on the
  // channel, while the address carries just the state.
  eventChannel.emit('id', { data: 9 })
  await flushPromises()
  return opened
}

const find = (p: MountedPage, selector: string) => p.wrapper.find(selector)
async function type(p: MountedPage, name: string, value: string) {
  await find(p, `input[name="${name}"]`).setValue(value)
}
async function confirm(p: MountedPage) {
  await find(p, '.submit button').trigger('click')
  await flushPromises()
  // A zero timer between the two flushes gives the upload a full turn of the event loop. It needs
  // the real setTimeout: under a faked one this wait would never end, so the test that fakes it
  // clicks the button itself.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/** Picks through the action sheet: 0 camera, 1 album, 2 PDF (a page's first pick explains its permission). */
async function pick(p: MountedPage, selector: string, source: number) {
  // The answer must be in place before the click, because the sheet is answered automatically when
  // it opens.
  dialogs().autoSheet = source
  await pastExplanation(() => p.wrapper.findAll(selector)[0]!.trigger('click'))
}
const addPolicy = async (_p: MountedPage, source: number) => {
  dialogs().autoSheet = source
  // Looks in the document because the add tile belongs to the policy popup, not to the page's own
  // markup.
  await pastExplanation(() => (document.querySelector('.policy-add') as HTMLElement).click())
}

describe('opening the loading page', () => {
  it('asks for the waybill’s record, stores the driver for the trip report and shows the per-vehicle fields', async () => {
    const p = await openLoading({ calculate_type: 3, vl_load: 18000 })
    expect(hoisted.getLoadingInfo).toHaveBeenCalledWith({ wid: 9 })
    expect(getStorage('user')).toEqual({ driverName: '张师傅', vehicleNumber: '川A12345' })
    expect(find(p, '.header').text()).toContain('承运人：张师傅')
    expect(find(p, '.header').text()).toContain('待装车')
    const fields = p.wrapper.findAll('.van-field')
    expect(fields[0]!.text()).toContain('装货车数:')
    expect((fields[0]!.find('input').element as HTMLInputElement).value).toBe('1')
    // 18000 thousandths are shown as 18 tonnes.
    expect(find(p, 'input[name="weight"]').attributes('placeholder')).toBe('可装货18吨')
  })

  // Only Date is faked, so promises and timers run normally. The waybill was taken 60 seconds ago,
  // yet the minimum is still twelve hours back: 10:02:40 less 720 minutes is 22:02:40 the day
  // before, cut to 22:02:00. The maximum keeps its 40 seconds.
  it('offers loading times from 720 minutes before the event, cut to the minute on the phone’s clock, even for a waybill just taken', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const now = new Date(2026, 2, 14, 10, 2, 40)
      vi.setSystemTime(now)
      const p = await openLoading({ order_time: now.getTime() / 1000 - 60 })
      const picker = p.wrapper.findComponent({ name: 'TimePickerPopup' })
      expect(picker.props('min')).toBe(new Date(2026, 2, 13, 22, 2).getTime())
      expect(picker.props('max')).toBe(now.getTime())
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the times on the phone’s clock: the record’s and the moment the page opened, to the minute', async () => {
    // 23:30 is already the next day in UTC west of it and in China east of it.
    vi.useFakeTimers({ now: localMoment(2026, 3, 14, 23, 30) + 42_000, toFake: ['Date'] })
    try {
      const p = await openLoading({ order_time: localMoment(2026, 3, 14, 23, 20) / 1000 })
      expect(find(p, '.header').text()).toContain('接单时间：2026-03-14 23:20:00')
      // The page opened at 23:30:42; the seconds are cut, since rounding would give 23:31.
      expect((find(p, 'input[name="time"]').element as HTMLInputElement).value).toBe('2026-03-14 23:30')
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the refusal of the record and no quantity field', async () => {
    // A refusal arrives as a resolved reply with another code, not as a rejection, so the server's
    // own message is what the toast shows.
    hoisted.getLoadingInfo.mockResolvedValue({ code: 300, message: '运单不存在', data: null })
    const p = await openPage()
    expect(dialogs().toasts).toEqual(['运单不存在'])
    expect(find(p, 'input[name="weight"]').exists()).toBe(false)
  })
})

describe('a loading', () => {
  it('sends the quantities, the time, the position, every picture and policy; then starts the trip and switches to the tab', async () => {
    // Only setTimeout is faked, so the delay before the return can be stepped through. Date stays
    // real, hence the tolerance in the check of loading_time.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      useStateStore().LAT_LNG({ lng: 104.06, lat: 30.65 })
      const sent = server({ body: { code: 200, message: '装货成功', data: null } })
      const p = await openLoading({ calculate_type: 3, vl_load: 18000 })
      // 12.3455 t is 12345.5 thousandths and goes out as 12346, so the value is rounded half up;
      // cutting it would send 12345.
      await type(p, 'weight', '12.3455')
      await pick(p, '.photo-tile .photo', 0)
      await pick(p, '.photo-tile:nth-child(2) .photo', 1)
      await find(p, '.policy-empty').trigger('click')
      await flushPromises()
      // Two PDFs with the same name, then a camera picture, so the test covers both a name clash
      // and a mixed list.
      await addPolicy(p, 2)
      await addPolicy(p, 2)
      await addPolicy(p, 0)
      await find(p, '.submit button').trigger('click')
      // Lets the upload finish without moving the clock, so the delayed return has not happened
      // yet.
      await vi.advanceTimersByTimeAsync(0)
      expect(sent).toHaveLength(1)
      const { wid, loading_num, loading_weight, loading_time, lng, lat } = sent[0]!.fields
      // One vehicle is 1000, because counts are sent in thousandths just as weights are.
      expect({ wid, loading_num, loading_weight, lng, lat }).toEqual({ wid: 9, loading_num: 1000, loading_weight: 12346, lng: 104.06, lat: 30.65 })
      // The field shows whole minutes, but the untouched time must be within five seconds of now,
      // which holds at any point of a minute only if the seconds are sent too.
      expect(Math.abs(Number(loading_time) - Date.now() / 1000)).toBeLessThan(5)
      const [site, bill, ...policies] = sent[0]!.parts
      expect([site![0], bill![0], ...policies.map((x) => x[0])]).toEqual(['loading_place_pic', 'loading_pic', 'insure[0]', 'insure[1]', 'insure[2]'])
      // mend (lost data; input handled unsafely): two policies named alike stay two files, each
      // under a name of the app's own.
      expect(policies[0]![1]).not.toBe(policies[1]![1])
      expect(policies[0]![1]).toMatch(/^insure-\d+-\d+\.pdf$/)
      expect(dialogs().toasts).toEqual(['装货成功'])
      expect(hoisted.start).toHaveBeenCalledWith(expect.objectContaining({ vehicleNumber: '川A12345', driverName: '张师傅', shippingNoteInfos: [expect.objectContaining({ shippingNoteNumber: 'W2024000001', serialNumber: '0000', startCountrySubdivisionCode: '510107' })] }))
      expect(getStorage('currentShippingNoteNumber')).toBe('W2024000001')
      // The page stays in place right after the success toast; the return comes within the
      // following second.
      expect(p.stack.top!.ctx.route.path).toBe('/pages/order/loading/loading')
      await vi.advanceTimersByTimeAsync(1000)
      expect(p.stack.top!.ctx.route.path).toBe('/pages/order/order')
    } finally {
      vi.useRealTimers()
    }
  })

  it('after a failed upload sends every photo and policy again, and sends once however often it is tapped', async () => {
    // First a gateway failure without a JSON reply, then a refusal by code. A third request would
    // get the default success and start a trip, which the last check rules out.
    const sent = server({ status: 502, body: 'Bad Gateway' }, { body: { code: 300, message: '运单已取消', data: null } })
    const p = await openLoading()
    await type(p, 'weight', '5')
    await pick(p, '.photo-tile .photo', 0)
    await find(p, '.policy-empty').trigger('click')
    await addPolicy(p, 2)
    await confirm(p)
    expect(dialogs().toasts).toEqual(['上传失败'])
    await find(p, '.submit button').trigger('click')
    // Tapped again before the first tap's upload has been flushed, so it lands while that one is
    // in flight and must be ignored.
    await find(p, '.submit button').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect(sent).toHaveLength(2)
    expect(sent[1]!.parts.map((x) => x[0])).toEqual(['loading_place_pic', 'insure[0]'])
    // Compares file names too: a policy keeps the name it was given across attempts and is not
    // renamed at each send.
    expect(sent[1]!.parts).toEqual(sent[0]!.parts)
    expect(dialogs().toasts.at(-1)).toBe('运单已取消')
    expect(hoisted.start).not.toHaveBeenCalled()
  })

  // mend (corrupted data: a step booked twice; lost data: a trip not reported): a report without an
  // answer may be booked; the waybill as the server holds it decides what follows, not a second send.
  it.each([
    ['a time-out, booked', () => Promise.resolve({ code: 200, message: '', data: { info: { id: 9, stat: 2 } } }), 'booked'],
    ['a time-out, not booked', () => Promise.resolve({ code: 200, message: '', data: { info: { id: 9, stat: 1 } } }), 'open'],
    ['a time-out, the look-up failed too', () => Promise.reject(new Error('timeout')), 'closed'],
    ['a time-out, the look-up answered without the state', () => Promise.resolve({ code: 200, message: '', data: { info: { id: 9 } } }), 'closed'],
  ])('after %s', async (_case, lookUp, outcome) => {
    let calls = 0
    vi.stubGlobal('fetch', async () => {
      // A second send gets a refusal, so it ends without another look-up and the counts below stay
      // unambiguous.
      if (++calls > 1) return new Response(JSON.stringify({ code: 300, message: '运单已取消', data: null }))
      // The error fetch rejects with when a timeout signal fires: the request may have reached the
      // server, unlike the 502 case, which has an answer.
      throw new DOMException('The operation timed out.', 'TimeoutError')
    })
    hoisted.getDriWaybillInfo.mockImplementation(lookUp)
    const p = await openLoading()
    await type(p, 'weight', '5')
    await confirm(p)
    expect(calls).toBe(1)
    expect(hoisted.getDriWaybillInfo).toHaveBeenCalledWith({ wid: 9 })
    const booked = outcome === 'booked'
    // The success text appears although the upload itself never answered; the look-up alone
    // decided it.
    expect(dialogs().toasts.at(-1)).toBe(booked ? '装货成功' : '上传失败')
    expect(hoisted.start).toHaveBeenCalledTimes(booked ? 1 : 0)
    expect(getStorage('currentShippingNoteNumber') === 'W2024000001').toBe(booked)
    if (booked) await waitFor(() => expect(p.stack.top!.ctx.route.path).toBe('/pages/order/order'))
    else {
      // A second tap sends again only when the server holds no loading; else it asks once more.
      expect((find(p, 'input[name="weight"]').element as HTMLInputElement).value).toBe('5')
      await confirm(p)
      // With stat 1 the second tap sends again: two sends, one look-up. With a failed or stateless
      // look-up the page still cannot tell, so the second tap repeats the look-up and sends
      // nothing: one send, two look-ups.
      expect(calls).toBe(outcome === 'open' ? 2 : 1)
      expect(hoisted.getDriWaybillInfo).toHaveBeenCalledTimes(outcome === 'open' ? 1 : 2)
    }
  })

  // The capacity is 32000 thousandths. 32.0005 t is half a thousandth above it, so a weight cut to
  // thousandths before the comparison would equal the capacity and pass. Zero and an empty field
  // get different messages.
  it.each([
    ['over the capacity', '32.0005', '装货重量超出车辆核载'],
    ['not positive', '0', '请输入正确信息'],
    ['empty', '', '请填写重量(吨)'],
  ])('stops a weight %s with "%s"', async (_case, weight, message) => {
    const sent = server()
    const p = await openLoading()
    await type(p, 'weight', weight)
    await confirm(p)
    expect(dialogs().toasts.at(-1)).toBe(message)
    expect(sent).toHaveLength(0)
  })
})

describe('pictures and policies', () => {
  // The limit is 1024 × 1024 bytes and is inclusive: a picture of exactly that size is kept as
  // picked, and one byte more is compressed.
  it.each([
    [1_048_576, false],
    [1_048_577, true],
  ])('a picture of %i bytes is compressed again: %s', async (size, compressed) => {
    hoisted.chooseImage.mockResolvedValueOnce({ tempFiles: [picture(size)] })
    const p = await openLoading()
    await pick(p, '.photo-tile .photo', 0)
    expect(hoisted.compressImage.mock.calls.length === 1).toBe(compressed)
    if (compressed) expect(hoisted.compressImage).toHaveBeenCalledWith(expect.objectContaining({ quality: 80, width: '20%', height: '20%' }))
    const shown = find(p, '.photo-tile img.photo').attributes('src')
    // The mock's recorded result is a promise, so it is awaited first. Without compression there
    // is no result, the comparison is with undefined, and the expected answer is false.
    expect(shown === (await hoisted.compressImage.mock.results[0]?.value)?.tempFilePath).toBe(compressed)
  })

  // mend (input handled unsafely): a file that is not a PDF is not sent as one, whatever its name
  it('refuses a file named .pdf that is not a PDF, and a sixth policy', async () => {
    const p = await openLoading()
    await find(p, '.policy-empty').trigger('click')
    hoisted.chooseDocument.mockResolvedValueOnce(pdfDocument('保单.pdf', 'MZ not a pdf'))
    await addPolicy(p, 2)
    expect(dialogs().toasts).toEqual(['请上传PDF格式的文件'])
    expect(document.querySelectorAll('.policy-popup .policy-thumb')).toHaveLength(0)
    // Five pictures still fit, which shows that the refused file took up no place.
    for (let i = 0; i < 5; i++) await addPolicy(p, 0)
    expect(document.querySelector('.policy-add')).toBeNull()
    // With the tile gone there is nothing to click, so the event is emitted directly. This checks
    // that the page enforces the limit itself and does not rely on the hidden tile.
    p.wrapper.findComponent({ name: 'PolicyPopup' }).vm.$emit('add')
    await flushPromises()
    expect(dialogs().toasts.at(-1)).toBe('保单最多可上传5张')
    // Deleting one brings the add tile back.
    dialogs().autoAnswer = 'confirm'
    ;(document.querySelector('.policy-popup .policy-remove') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelectorAll('.policy-popup .policy-thumb')).toHaveLength(4)
    expect(document.querySelector('.policy-add')).not.toBeNull()
  })
})

/** "我已知晓", then "确定" on the pad once it has loaded. */
async function signOnPad() {
  ;(document.querySelector('.contract-ack') as HTMLElement).click()
  // The buttons appear only after the pad has loaded, so their presence is polled; a fixed number
  // of flushes might be too few.
  await waitFor(() => expect(document.querySelector('.signature-buttons')).not.toBeNull())
  ;(document.querySelector('.signature-buttons .van-button--primary') as HTMLElement).click()
  await flushPromises()
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('the contract and the signature', () => {
  it('an empty pad asks for a signature and stays', async () => {
    hoisted.emptyPad = true
    const sent = server()
    const p = await openLoading({ sign_stat: SignState.unsigned })
    await type(p, 'weight', '5')
    await confirm(p)
    await signOnPad()
    expect(dialogs().toasts).toEqual(['请签名'])
    // The pad remains open, so the driver can sign and press the button again.
    expect(document.querySelector('.signature-buttons')).not.toBeNull()
    expect(sent).toHaveLength(0)
  })

  it('opens the contract instead of sending; a signature the server refuses by its code still lets the loading run', async () => {
    // Replies are used in order of arrival: the first answers the signature, the second the
    // loading.
    const sent = server({ body: { code: 400, message: '签名保存失败', data: null } }, { body: { code: 200, message: '装货成功', data: null } })
    const p = await openLoading({ sign_stat: SignState.unsigned, contract_info: { unit_price: 355, w_sn: 'YD2024001', company_info: { name: '成都货运公司' } } })
    await type(p, 'weight', '12.6')
    await confirm(p)
    expect(sent).toHaveLength(0)
    const contract = document.querySelector('.contract-popup') as HTMLElement
    // The number is shown without its YD prefix.
    expect(contract.textContent).toContain('合同编号：2024001')
    // The contract shows whole tonnes: 12.6 becomes 13.
    expect(contract.textContent).toContain('运输数量：13')
    // The price is in hundredths of a yuan and multiplies the rounded quantity: 355 × 13 = 4615,
    // shown as 46.15. With the typed 12.6 it would be 44.73.
    expect(contract.textContent).toContain('运输金额：¥46.15元')
    await signOnPad()
    expect(sent.map((s) => [s.path, s.parts.map((x) => x[0])])).toEqual([
      ['/kpxapp/driWaybill/uploadSign', ['sign_pic']],
      ['/kpxapp/driWaybill/loading', []],
    ])
    expect(sent[0]!.fields).toEqual({})
    // The rounding is for the contract alone; the report carries the typed 12.6 t as 12600.
    // Pricing by weight sends the same figure as quantity and weight.
    expect(sent[1]!.fields).toMatchObject({ loading_num: 12600, loading_weight: 12600 })
    expect(dialogs().toasts.at(-1)).toBe('装货成功')
  })

  // The counterpart of the refusal by code: there the server answered and the loading went on,
  // here no usable reply came, so nothing follows the signature upload.
  it('a signature upload that fails without a reply stops the loading and keeps the contract unsigned', async () => {
    const sent = server({ status: 502, body: 'Bad Gateway' })
    const p = await openLoading({ sign_stat: SignState.unsigned })
    await type(p, 'weight', '5')
    await confirm(p)
    await signOnPad()
    expect(sent.map((s) => s.path)).toEqual(['/kpxapp/driWaybill/uploadSign'])
    expect(dialogs().toasts).toEqual(['上传失败'])
    await confirm(p)
    expect(document.querySelector('.contract-popup')).not.toBeNull()
  })

  it('goes on with the loading once the signature is accepted, and the next confirm sends without the contract', async () => {
    // The loading is refused after the signature is accepted, which keeps the page open for a
    // second confirm.
    const sent = server({ body: { code: 200, message: '签名成功', data: null } }, { body: { code: 300, message: '稍后再试', data: null } })
    const p = await openLoading({ sign_stat: SignState.unsigned })
    await type(p, 'weight', '5')
    await confirm(p)
    await signOnPad()
    expect(sent.map((s) => s.path)).toEqual(['/kpxapp/driWaybill/uploadSign', '/kpxapp/driWaybill/loading'])
    expect(sent[1]!.fields).toMatchObject({ loading_num: 5000, loading_weight: 5000 })
    await confirm(p)
    expect(document.querySelector('.contract-popup')).toBeNull()
    expect(sent.map((s) => s.path).at(-1)).toBe('/kpxapp/driWaybill/loading')
    // One signature and two loadings: the accepted signature is remembered even though the loading
    // after it was refused.
    expect(sent).toHaveLength(3)
  })

  it('closing the contract or the pad sends nothing, and the next confirm shows the contract again', async () => {
    // Any request would be answered with success and recorded, so the empty list at the end covers
    // both ways of closing.
    const sent = server()
    const p = await openLoading({ sign_stat: SignState.unsigned })
    await type(p, 'weight', '5')
    await confirm(p)
    ;(document.querySelector('.contract-close') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.contract-popup')).toBeNull()
    await confirm(p)
    ;(document.querySelector('.contract-ack') as HTMLElement).click()
    await waitFor(() => expect(document.querySelector('.signature-close')).not.toBeNull())
    ;(document.querySelector('.signature-close') as HTMLElement).click()
    // Waits until the pad has left the document, so that the next confirm does not act while it is
    // still closing.
    await waitFor(() => expect(document.querySelector('[data-test="signature"]')).toBeNull())
    await confirm(p)
    await waitFor(() => expect(document.querySelector('.contract-popup')).not.toBeNull())
    expect(sent).toHaveLength(0)
  })
})
