/*
 * Drives the driver certification page from opening through picking to submission, with endpoints,
 * downloads and the picture picker faked. The role and the review state in the store, together
 * with the query, decide which pictures are asked for, which are carried over by download and
 * which endpoint takes the submission. Time is fully faked once a page is opened, so the tests
 * move it by hand to get past covers, indicators and delayed navigation. The requests are judged
 * by the fields they carry and by update_pic, a sum of one bit for each changed picture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { getStorage } from '@/platform/device/storage'
import { setOS } from '@/platform/device/os'
import { setPermission } from '@/platform/device/permissions'
import { PickCancelled } from '@/platform/device/media'
import { stubPage } from '@/test-support/pages'
import { downloaded, pickedImage, reply, uploadEndpoint } from '../test-support'

/**
 * Hoisted so that the mock factories, which run before the module body, can reach it.
 */
const fake = vi.hoisted(() => ({
  api: {} as Record<string, unknown>,
  choose: vi.fn(),
  compress: vi.fn(),
  download: vi.fn(),
}))
// The proxy looks an endpoint up at the moment of use, so a test can replace it at any time, and
// even the whole api object can be renewed before each test. Both endpoint modules read from the
// same object.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => fake.api[name as string] }) }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: new Proxy({}, { get: (_t, name) => fake.api[name as string] }) }))
vi.mock('@/platform/device/download', () => ({ downloadFile: (o: unknown) => fake.download(o) }))
// The rest of the real module is kept, so PickCancelled is the same class for the page and for the
// tests.
vi.mock('@/platform/device/media', async (original) => ({
  ...(await original<object>()),
  chooseImage: (o: unknown) => fake.choose(o),
  compressImage: (o: unknown) => fake.compress(o),
}))

const PAGE = '/pages/certification/driverCertification/driverCertification'
const KEYS = ['icf_pic', 'icb_pic', 'dl_pic', 'vl_pic', 'dc_pic', 'tc_pic', 'tl_pic', 'pp_pic']
/**
 * Gives each picture an address made from its key, so a download or an image source shows which
 * picture it belongs to.
 */
const current = Object.fromEntries(KEYS.map((k) => [k, `/pics/${k}.png`]))

beforeEach(() => {
  fake.api = {
    DriverExamPic: vi.fn(() => reply(200, current)),
    DriverRejPicBin: vi.fn(() => reply(200, { reject_pic: 40 })),
    DriverRejectTemp: vi.fn(() => reply(200, { reject_pic: 0 })),
    examiningPic: vi.fn(() => reply(200, current)),
  }
  fake.choose.mockReset()
  fake.compress.mockReset()
  fake.download.mockReset().mockImplementation(async () => downloaded(200))
  // On iOS a tap on a picture button reaches the picker without the sheet and the delay that the
  // Android test goes through; pickFor depends on that.
  setOS('ios')
})
afterEach(() => vi.useRealTimers())

/**
 * The store is filled before mounting, because the role and the review state decide what the page
 * loads. The clock is faked before mounting too, so timers started while opening are under the
 * test's control; 500 ms then let the opening finish.
 */
async function open(role: string, review: string, query = '', settle = true) {
  const store = useStateStore()
  store.SET_ROLE(role)
  store.EXAMINE_STAT(review)
  vi.useFakeTimers()
  const page = await mountPage(`${PAGE}${query}`, { stubs: { '/pages/user/user': stubPage('我的') } })
  if (settle) await vi.advanceTimersByTimeAsync(500)
  return page
}

const tabs = (p: MountedPage) => [...p.element().querySelectorAll('.pager-title')].map((e) => e.textContent!.trim())
const cover = (p: MountedPage) => p.element().querySelector('[data-test="loading-cover"]')
/**
 * Gives an empty string when there is no notice, so absence can be compared like a text.
 */
const notice = (p: MountedPage) => p.element().querySelector('.load-notice')?.textContent?.trim() ?? ''
const button = (p: MountedPage, key: string) => p.element().querySelector<HTMLElement>(`[data-picture="${key}"] .picture-button`)!
/**
 * The button can be missing, as with an empty rejection set, so use this only where it is shown.
 */
const submitButton = (p: MountedPage) => p.element().querySelector<HTMLButtonElement>('.step.submit')!

/**
 * Queues one pick before the click. The default of 1000 bytes stays below the size from which
 * pictures are compressed.
 */
async function pickFor(p: MountedPage, key: string, size = 1000) {
  fake.choose.mockResolvedValueOnce(pickedImage(`${key}.jpg`, size))
  button(p, key).click()
  await flushPromises()
}

/**
 * Settles promises only. The clock stands still, so an indicator or a navigation that waits for a
 * timer is still pending afterwards.
 */
async function tapSubmit(p: MountedPage) {
  submitButton(p).click()
  await flushPromises()
}

describe('opening', () => {
  it('keeps the cover until the carried-over downloads are done, sending the download header', async () => {
    // The empty function is replaced by the promise's resolver once the first download is
    // requested.
    let finish: (v: unknown) => void = () => undefined
    fake.download.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const page = await open('2', '1', '?status=1')
    expect(cover(page)).not.toBeNull()
    expect(tabs(page)).toEqual(['身份证', '驾驶证', '从业资格证'])
    expect(fake.download).toHaveBeenCalledWith(expect.objectContaining({ url: '/pics/vl_pic.png', header: { 'content-disposition': 'attachment' } }))
    // Checked while the first download is still hanging, so the other three must not wait for it.
    // These four belong to none of the three tabs shown.
    expect(fake.download.mock.calls.map(([o]) => o.url)).toEqual(['/pics/vl_pic.png', '/pics/tc_pic.png', '/pics/tl_pic.png', '/pics/pp_pic.png'])
    finish(downloaded(200))
    // The cover goes only after the last download has ended and the clock has moved on.
    await vi.advanceTimersByTimeAsync(500)
    expect(cover(page)).toBeNull()
  })

  it.each([
    ['an error status', () => downloaded(404)],
    ['a page in place of a picture', () => downloaded(200, 'text/html')],
  ])('does not carry over a download with %s, and retries it', async (_what, answer) => {
    // Only the first download, icf_pic, gets the bad answer. The others, and the retry, fall back
    // to the default success.
    fake.download.mockImplementationOnce(async () => answer())
    const page = await open('2', '1')
    expect(cover(page)).toBeNull()
    expect(notice(page)).toContain('部分证件照片下载失败')
    // The button's text tells whether the slot is filled: the failed picture is still to be
    // uploaded, while its neighbour has been carried over.
    expect(button(page, 'icf_pic').textContent!.trim()).toBe('上传图片')
    expect(button(page, 'icb_pic').textContent!.trim()).toBe('重新上传')
    ;(page.element().querySelector('.load-retry') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(0)
    // The retry ends with the picture that failed, and a good answer clears the notice.
    expect(fake.download).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/pics/icf_pic.png' }))
    expect(notice(page)).toBe('')
    expect(button(page, 'icf_pic').textContent!.trim()).toBe('重新上传')
  })

  // Role 2 reads the rejection set at review 4 and the existing pictures at review 1. The failure
  // is queued once, so the retry succeeds.
  it.each([
    ['DriverRejPicBin', '2', '4', () => reply(400, null, '无权限')],
    ['DriverExamPic', '2', '1', () => Promise.reject(new Error('timeout'))],
  ])('lifts the cover with a retry when %s fails', async (name, role, review, answer) => {
    ;(fake.api[name] as ReturnType<typeof vi.fn>).mockImplementationOnce(answer)
    const page = await open(role, review)
    expect(cover(page)).toBeNull()
    expect(notice(page)).toContain('证件信息加载失败')
    expect(page.element().querySelector('.document-pager')).toBeNull()
    ;(page.element().querySelector('.load-retry') as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(500)
    expect(notice(page)).toBe('')
    expect(page.element().querySelector('.document-pager')).not.toBeNull()
  })

  it.each([
    ['refused', () => reply(500, null)],
    ['failed', () => Promise.reject(new Error('timeout'))],
  ])('stays editable with empty slots when the pictures under review are %s', async (_, answer) => {
    // Unlike the failures above, this one brings neither a notice nor a retry: the page opens with
    // empty slots that can be filled.
    fake.api.examiningPic = vi.fn(answer)
    const page = await open('4', '2')
    expect(notice(page)).toBe('')
    expect(tabs(page)).toHaveLength(7)
    expect(page.element().querySelector('[data-picture="dl_pic"] img')).toBeNull()
    expect(button(page, 'dl_pic').hasAttribute('disabled')).toBe(false)
    await pickFor(page, 'dl_pic')
    expect(button(page, 'dl_pic').textContent!.trim()).toBe('重新上传')
  })

  // Role 4 at review 4 takes its set from DriverRejectTemp. Sets of 1 and 256 are not zero, yet
  // they leave nothing to show either.
  it.each([[0], [1], [256]])('shows no tab, no page and no "提交审核" for a rejection set of %i', async (bits) => {
    fake.api.DriverRejectTemp = vi.fn(() => reply(200, { reject_pic: bits }))
    const page = await open('4', '4')
    expect(tabs(page)).toEqual([])
    expect(page.element().querySelectorAll('[data-section]')).toHaveLength(0)
    expect(page.element().querySelector('.step.submit')).toBeNull()
  })

  it('shows the pictures under review read-only', async () => {
    const page = await open('4', '2')
    expect(tabs(page)).toHaveLength(7)
    // With the pictures loaded the same button is disabled, while after a failed load it can be
    // used.
    expect(button(page, 'dl_pic').hasAttribute('disabled')).toBe(true)
    expect(submitButton(page).disabled).toBe(true)
    expect(page.element().querySelector<HTMLImageElement>('[data-picture="dl_pic"] img')!.getAttribute('src')).toBe('/pics/dl_pic.png')
  })
})

describe('picking', () => {
  // 1048576 bytes are 1024 × 1024 and still go uncompressed; one byte more is compressed.
  it.each([
    [1048577, true],
    [1048576, false],
  ])('compresses a picture of %i bytes: %s', async (size, compressed) => {
    fake.compress.mockResolvedValue({ tempFilePath: 'picked:small' })
    const page = await open('1', '1')
    await pickFor(page, 'icf_pic', size)
    expect(fake.compress).toHaveBeenCalledTimes(compressed ? 1 : 0)
    if (compressed) expect(fake.compress).toHaveBeenCalledWith(expect.objectContaining({ quality: 70, width: '25%', height: '25%' }))
    const src = page.element().querySelector('[data-picture="icf_pic"] img')!.getAttribute('src')
    // A small picture must show the picked file itself, not the compressed one.
    expect(src === 'picked:small').toBe(compressed)
  })

  // A cancelled pick counts as consent too, because the picker was reached.
  it.each([
    ['a pick', () => fake.choose.mockResolvedValueOnce(pickedImage('a.jpg'))],
    ['a cancelled pick', () => fake.choose.mockRejectedValueOnce(new PickCancelled())],
  ])('records the album consent after %s, so consignor certification does not ask', async (_, arrange) => {
    const page = await open('1', '1')
    expect(getStorage('chooseImage')).toBeUndefined()
    arrange()
    button(page, 'icb_pic').click()
    await flushPromises()
    expect(getStorage('chooseImage')).toBe(true)
  })

  it('on Android asks camera or album, explains the permission, then picks from that source', async () => {
    setOS('android')
    setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
    const page = await open('1', '1')
    // Answers the sheet with its second entry, the album, as the index starts at 0.
    dialogs().autoSheet = 1
    fake.choose.mockResolvedValue(pickedImage('a.jpg'))
    button(page, 'dl_pic').click()
    await flushPromises()
    expect(dialogs().sheets[0]!.items).toEqual(['相机拍摄', '相册选图'])
    // The picker must wait for the explanation, which takes 500 ms of faked time.
    expect(fake.choose).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.choose).toHaveBeenCalledWith(expect.objectContaining({ sourceType: ['album'] }))
    // The grant is known now: the next album pick goes straight to the album.
    button(page, 'vl_pic').click()
    // No time passes here, so the second pick proves that the explanation is skipped.
    await flushPromises()
    expect(fake.choose).toHaveBeenCalledTimes(2)
  })
})

describe('submission', () => {
  // The value 40 is 8 for vl_pic plus 32 for tc_pic, the two pictures picked here. The other four
  // pictures in the request were downloaded at opening and do not count as changed.
  it('sends a vehicle change with update_pic 40, the two new pictures and the driver’s papers carried over, then opens "我的" 1500 ms later', async () => {
    const more = uploadEndpoint('/kpxapp/driver/moreExam', () => reply(200, null, '提交成功'))
    fake.api.DriverMoreExam = more.fn
    const page = await open('2', '1', '?status=2')
    await pickFor(page, 'vl_pic')
    await pickFor(page, 'tc_pic')
    await tapSubmit(page)
    const sent = more.sent[0]!
    expect(Object.keys(sent).sort()).toEqual(['data', 'dc_pic', 'dl_pic', 'icb_pic', 'icf_pic', 'tc_pic', 'vl_pic'])
    expect(sent.data).toEqual({ update_pic: 40 })
    expect(dialogs().toasts).toEqual(['提交成功'])
    // Stopping at 1499 ms and adding one more pins the delay to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(page.stack.top!.ctx.route.path).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.stack.top!.ctx.route.path).toBe('/pages/user/user')
  })

  it('sends a tourist’s six pictures to DriverFirExam without business fields', async () => {
    const first = uploadEndpoint('/kpxapp/driver/firExam')
    fake.api.DriverFirExam = first.fn
    const page = await open('1', '1')
    for (const key of ['icf_pic', 'icb_pic', 'dl_pic', 'vl_pic', 'dc_pic', 'tc_pic']) await pickFor(page, key)
    await tapSubmit(page)
    // Compared without sorting, so the order of the fields is checked as well; tl_pic and pp_pic
    // were not picked and are absent.
    expect(Object.keys(first.sent[0]!)).toEqual(['icf_pic', 'icb_pic', 'dl_pic', 'vl_pic', 'dc_pic', 'tc_pic'])
    expect(dialogs().waiting.titles).toEqual([])
  })

  it('asks for the first missing picture in order, though the button is enabled', async () => {
    fake.api.DriverFirExam = uploadEndpoint('/kpxapp/driver/firExam').fn
    const page = await open('1', '1')
    // One picked picture is enough to enable the button, even one that is not required.
    await pickFor(page, 'tl_pic')
    expect(submitButton(page).disabled).toBe(false)
    await tapSubmit(page)
    expect(dialogs().toasts).toEqual(['请上传身份证正面照'])
    expect(fake.api.DriverFirExam).not.toHaveBeenCalled()
  })

  it.each([
    ['3', '1', '角色有误'],
    ['4', '1', '角色状态有误'],
  ])('asks role %s at review %s for the required pictures first, then refuses with "%s" and sends nothing', async (role, review, toast) => {
    // All six submission endpoints become bare spies, so a call to any of them would show up in
    // the last check.
    const uploads = ['DriverFirExam', 'DriverTempRejExam', 'DriverTempTempIgnExam', 'DriverMoreExam', 'DriverIgnExam', 'DriverRejExam'].map((name) => {
      fake.api[name] = vi.fn()
      return fake.api[name] as ReturnType<typeof vi.fn>
    })
    const page = await open(role, review)
    // An optional picture enables the button while the required ones are still missing.
    await pickFor(page, 'pp_pic')
    await tapSubmit(page)
    expect(dialogs().toasts).toEqual(['请上传身份证正面照'])
    for (const key of ['icf_pic', 'icb_pic', 'dl_pic', 'vl_pic', 'dc_pic', 'tc_pic']) await pickFor(page, key)
    await tapSubmit(page)
    // The toasts add up, so the second tap has brought only the refusal of the role or its state.
    expect(dialogs().toasts).toEqual(['请上传身份证正面照', toast])
    expect(uploads.filter((upload) => upload.mock.calls.length)).toEqual([])
  })

  it.each([
    // code, message, toast, the waiting indicator still shows, leaves for "我的"
    // mend (plainly wrong result): a success without a message closes the masked indicator at once,
    // since no toast takes its place and nothing else would close it over the "我的" tab.
    [200, '', '', false, true],
    [200, '提交成功', '提交成功', false, true],
    // A refusal without a message keeps the indicator until it closes 1000 ms later.
    [300, '', '', true, false],
  ])('tells a reply %i with message "%s" in its own words; an empty one shows no toast', async (code, message, toast, loading, leaves) => {
    fake.api.DriverIgnExam = uploadEndpoint('/kpxapp/driver/ignExam', () => reply(code, null, message)).fn
    const page = await open('2', '3')
    await pickFor(page, 'dl_pic')
    await tapSubmit(page)
    expect(dialogs().toasts).toEqual(toast ? [toast] : [])
    expect(dialogs().showing?.kind === 'loading').toBe(loading)
    // At 1000 ms the indicator of a silent refusal has closed. The 500 ms that follow complete the
    // 1500 ms after which a success leaves the page.
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogs().showing?.kind).not.toBe('loading')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.stack.top!.ctx.route.path).toBe(leaves ? '/pages/user/user' : PAGE)
  })

  it('keeps every picture after a refusal and sends them again with update_pic recomputed', async () => {
    // One answer for each submission: first a refusal, then a success.
    const answers = [reply(400, null, '请上传行驶证照'), reply(200, null, '提交成功')]
    const ign = uploadEndpoint('/kpxapp/driver/ignExam', () => answers.shift()!)
    fake.api.DriverIgnExam = ign.fn
    const page = await open('2', '3')
    await pickFor(page, 'dl_pic')
    await tapSubmit(page)
    expect(dialogs().toasts).toEqual(['请上传行驶证照'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(dialogs().showing?.kind).not.toBe('loading')
    await tapSubmit(page)
    expect(ign.sent).toHaveLength(2)
    // The second request must equal the first, pictures included, so nothing is lost or downgraded
    // to "unchanged" by the refusal.
    expect(ign.sent[1]).toEqual(ign.sent[0])
    expect(ign.sent[1]!.data).toEqual({ update_pic: 4 })
    // Eight pictures plus data. Only dl_pic was picked, hence the 4; the other seven were carried
    // over.
    expect(Object.keys(ign.sent[1]!)).toHaveLength(9)
  })

  it('does not wait for a compression still running: the picked picture goes', async () => {
    let finish: (v: unknown) => void = () => undefined
    // The compression hangs until the test ends it through finish.
    fake.compress.mockImplementation(() => new Promise((r) => (finish = r)))
    const rej = uploadEndpoint('/kpxapp/driver/rejExam')
    fake.api.DriverRejExam = rej.fn
    // A set of 8 asks for vl_pic alone, so one pick completes the form.
    fake.api.DriverRejPicBin = vi.fn(() => reply(200, { reject_pic: 8 }))
    const page = await open('2', '4')
    // 2000000 bytes are above the limit of 1048576, so a compression is started.
    await pickFor(page, 'vl_pic', 2_000_000)
    const slotSrc = () => page.element().querySelector('[data-picture="vl_pic"] img')!.getAttribute('src')
    const picked = slotSrc()
    await tapSubmit(page)
    // The request holds the one rejected picture and no data field.
    expect(rej.sent[0]).toEqual({ vl_pic: picked })
    finish({ tempFilePath: 'picked:compressed' })
    await flushPromises()
    // The compressed picture still takes over the slot, although the submission has already gone
    // out.
    expect(slotSrc()).toBe('picked:compressed')
  })
})
