/*
 * Drives the vehicle certification page through its rendered elements, with the endpoints, the
 * picture picker and the uploader replaced by mocks. A test opens the page on top of a blank index
 * page, may send it an opener event, taps with a clock it moves by hand, then looks at the toasts,
 * the requests and the route on top. The mocks sit in shared objects that are refilled before each
 * test. A mock the page reads while loading must therefore be changed before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { LARGE_PICTURE_BYTES, USER_TAB } from './useCarCertification'

const ok = (data: unknown = null, message = '操作成功') => Promise.resolve({ code: 200, message, data })
/**
 * Hoisted because the vi.mock factories run before the module body. The object stays the same for
 * the whole run and only its members are replaced, so the page finds whichever mock the current
 * test has put there.
 */
const api = vi.hoisted(() => ({} as Record<string, ReturnType<typeof vi.fn>>))
/**
 * The two error classes are real ones because the page tells failures apart with instanceof. A
 * test has to throw an instance of these very classes.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), compressImage: vi.fn(), previewImage: vi.fn(), PickCancelled: class extends Error {}, NotAPicture: class extends Error {}, NOT_A_PICTURE: '请选择图片文件' }))
const uploads = vi.hoisted(() => ({ uploadImg: vi.fn() }))
vi.mock('@/endpoints/verificationApi', () => ({ verificationApi: api }))
vi.mock('@/platform/device/media', () => media)
vi.mock('@/utils/utils/upload', () => uploads)

const Blank = defineComponent({ render: () => h('div', 'blank') })
const ROUTE = '/pages/certification/carCertification/carCertification'
/**
 * The keys are those of the "role" event, not those of the submission: lisencePic ends up as
 * drivingLicense, for example. The empty trailer address must give no photo at all.
 */
const VEHICLE = { lisencePic: '/p/licence.jpg', transportLisencePic: '/p/transport.jpg', trailerLisencePic: '' }

// The page ignores a tap within a second of the last: each tap here comes a second later.
const aSecondLater = () => vi.setSystemTime(Date.now() + 1001)
afterEach(() => vi.useRealTimers())

beforeEach(() => {
  // Only Date is faked, which is what the tap guard reads; real timers go on running.
  vi.useFakeTimers({ toFake: ['Date'] })
  api.getPlateColor = vi.fn(() => ok([{ desp: '黄色', plateColor: 2 }, { desp: '蓝色', plateColor: 1 }]))
  // The counter starts again for each test, so the first upload gives /p/up-1.jpg whatever ran
  // before.
  let n = 0
  api.uploadsFile = vi.fn(() => ok({ path: `/p/up-${++n}.jpg` }))
  api.submitCarExamine = vi.fn(() => ok(null, '提交成功'))
  api.submitFirDriExamine = vi.fn(() => ok(null, '提交成功'))
  media.chooseImage.mockReset()
  media.compressImage.mockReset().mockResolvedValue({ tempFilePath: 'blob:small' })
  uploads.uploadImg.mockReset().mockResolvedValue('/p/compressed.jpg')
})

/**
 * Without an argument the page is opened for an amendment with three addresses, the trailer's
 * being empty. Passing null sends no event, which leaves the page in its first-certification
 * state.
 */
async function open(event: unknown = { role: 'driver', operate: 'amend', info: VEHICLE }): Promise<MountedPage> {
  const page = await mountPage('/pages/index/index', { stubs: { '/pages/index/index': Blank, [USER_TAB]: Blank } })
  const { eventChannel } = await page.stack.navigateTo(ROUTE)
  if (event) eventChannel.emit('role', event)
  await flushPromises()
  return page
}
/**
 * Queries are limited to this route's section, since the index page lies beneath it in the stack.
 */
const view = (page: MountedPage) => page.wrapper.find(`section[data-route="${ROUTE}"]`)
/**
 * The clock moves 1001 ms before the click, just past the 1000 ms in which a second submit tap
 * would be dropped.
 */
const tap = async (page: MountedPage, selector: string) => {
  aSecondLater()
  await view(page).find(selector).trigger('click')
  await flushPromises()
}
/**
 * Queues the result of one pick only, so it has to be called before each tap on an add button.
 */
const picked = (size: number) => media.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:1'], tempFiles: [{ path: 'blob:1', size, name: 'a.jpg' }] })
/**
 * The options are looked up in the whole wrapper, not in the page's section. Index 0 is 黄色 with
 * code 2, index 1 is 蓝色 with code 1.
 */
async function chooseColour(page: MountedPage, index = 0) {
  await tap(page, '.colour-row')
  page.wrapper.findAll('.option')[index]!.trigger('click')
  await flushPromises()
}

describe('vehicle certification', () => {
  // The limit itself still counts as small: 10485760 bytes go up as they are, 10485761 are
  // compressed first.
  it.each([
    [LARGE_PICTURE_BYTES, 'uploadsFile', '/p/up-1.jpg'],
    [LARGE_PICTURE_BYTES + 1, 'uploadImg', '/p/compressed.jpg'],
  ])('a picture of %i bytes goes once through %s and shows its address', async (size, through, address) => {
    const page = await open(null)
    picked(size)
    await tap(page, '.driving .add')
    if (through === 'uploadsFile') {
      expect(api.uploadsFile).toHaveBeenCalledTimes(1)
      expect(api.uploadsFile).toHaveBeenCalledWith({ name: 'upload', filePath: 'blob:1' })
      expect(media.compressImage).not.toHaveBeenCalled()
    } else {
      expect(media.compressImage).toHaveBeenCalledWith({ src: 'blob:1', quality: 60, width: '10%', height: '10%' })
      expect(uploads.uploadImg).toHaveBeenCalledWith('blob:small')
      expect(api.uploadsFile).not.toHaveBeenCalled()
    }
    expect(view(page).find('.driving img').attributes('src')).toBe(address)
  })

  it('uploads nothing when the compression fails, silently', async () => {
    // Overrides the default success. The failure is only logged, hence the empty toast list below.
    media.compressImage.mockRejectedValue(new Error('not an image'))
    const page = await open(null)
    picked(LARGE_PICTURE_BYTES + 1)
    await tap(page, '.driving .add')
    expect(uploads.uploadImg).not.toHaveBeenCalled()
    expect(dialogs().toasts).toEqual([])
    expect(view(page).find('.driving img').exists()).toBe(false)
  })

  it('takes nothing that is not a picture: "请选择图片文件", nothing uploaded or shown', async () => {
    const page = await open(null)
    media.chooseImage.mockRejectedValueOnce(new media.NotAPicture())
    await tap(page, '.driving .add')
    expect(dialogs().toasts).toEqual(['请选择图片文件'])
    expect(api.uploadsFile).not.toHaveBeenCalled()
    expect(view(page).find('.driving img').exists()).toBe(false)
  })

  it('keeps the block when the upload is refused', async () => {
    // A refusal is a resolved reply with another code, not a rejection. It yields no address, so
    // the block is left as it was.
    api.uploadsFile.mockResolvedValue({ code: 300, message: '图片格式不支持', data: null })
    const page = await open(null)
    picked(100)
    await tap(page, '.transport .add')
    expect(dialogs().toasts).toEqual(['图片格式不支持'])
    expect(view(page).find('.transport img').exists()).toBe(false)
  })

  it('checks licence, transport certificate, colour and agreement in turn', async () => {
    const page = await open(null)
    // Each submit reports only the first thing missing, so four taps with one step between them
    // give the four toasts in order. The trailer photo is never asked for.
    await tap(page, '.submit')
    picked(100)
    await tap(page, '.driving .add')
    await tap(page, '.submit')
    picked(100)
    await tap(page, '.transport .add')
    await tap(page, '.submit')
    await chooseColour(page)
    await tap(page, '.submit')
    expect(dialogs().toasts).toEqual(['请上传行驶证', '请上传道路运输证', '请选择车牌颜色', '请阅读并同意协议'])
    expect(api.submitFirDriExamine).not.toHaveBeenCalled()
  })

  it('opened from the vehicle record shows its photos, asks for the tick again and resubmits once, without a trailer', async () => {
    const page = await open()
    expect(view(page).find('.driving img').attributes('src')).toBe('/p/licence.jpg')
    expect(view(page).find('.trailer img').exists()).toBe(false)
    await chooseColour(page, 1)
    await tap(page, '.submit')
    expect(dialogs().toasts).toEqual(['请阅读并同意协议'])
    await view(page).find('.tick').trigger('click')
    // The refused submit above has also set the time of the last tap, so the clock must move on
    // before the next one counts.
    aSecondLater()
    await view(page).find('.submit').trigger('click')
    // Comes at the same faked instant as the click before it, 0 ms apart, and must not send a
    // second request.
    await view(page).find('.submit').trigger('click')
    await flushPromises()
    expect(api.submitCarExamine).toHaveBeenCalledTimes(1)
    // An amendment carries the papers and the colour code alone, without the role or the driver's
    // documents.
    expect(api.submitCarExamine).toHaveBeenCalledWith({ drivingLicense: '/p/licence.jpg', transLicense: '/p/transport.jpg', traLicense: '', plateColor: 1 })
    expect(page.stack.top!.ctx.route.path).toBe(USER_TAB)
  })

  it.each([
    // code, message, goes to "我的"
    [200, '', true],
    [200, '已提交审核', true],
    [300, '行驶证已过期', false],
  ])('tells a submission answered %i in its own words ("%s"; an empty one shows no toast)', async (code, message, leaves) => {
    // Replacing the member works because the page looks the function up when it submits.
    api.submitCarExamine = vi.fn(() => Promise.resolve({ code, message, data: null }))
    const page = await open()
    await chooseColour(page, 1)
    await view(page).find('.tick').trigger('click')
    await tap(page, '.submit')
    expect(dialogs().toasts).toEqual(message ? [message] : [])
    expect(page.stack.top!.ctx.route.path === USER_TAB).toBe(leaves)
  })

  it('the review view shows the record read-only, with the placeholder picture for a missing trailer photo', async () => {
    const page = await mountPage('/pages/index/index', { stubs: { '/pages/index/index': Blank } })
    const { eventChannel } = await page.stack.navigateTo(ROUTE)
    // The "info" event uses the submission's key names and gives the colour as its label, not as a
    // code.
    eventChannel.emit('info', { info: { drivingLicense: '/p/licence.jpg', transLicense: '/p/transport.jpg', traLicense: '', plateColor: '黄色' } })
    await flushPromises()
    expect(view(page).find('.driving img').attributes('src')).toBe('/p/licence.jpg')
    expect(view(page).find('.trailer img.placeholder').exists()).toBe(true)
    expect(view(page).find('.trailer .add').exists()).toBe(false)
    expect(view(page).find('.remove').exists()).toBe(false)
    expect(view(page).find('.hint').exists()).toBe(false)
    expect(view(page).find('.agreement').exists()).toBe(false)
    expect(view(page).find('.colour').text()).toBe('黄色')
    expect(view(page).find('.submit').text()).toBe('正在审核中。。。')
    // A disabled attribute may be rendered as an empty string, so its presence is checked rather
    // than its value.
    expect(view(page).find('.submit').attributes('disabled')).toBeDefined()
  })

  it('tells plate colours that did not load', async () => {
    // Set before opening, because the colours are requested as the page loads.
    api.getPlateColor.mockResolvedValue({ code: 300, message: '暂无车牌颜色', data: [] })
    await open(null)
    expect(dialogs().toasts).toEqual(['暂无车牌颜色'])
  })
})
