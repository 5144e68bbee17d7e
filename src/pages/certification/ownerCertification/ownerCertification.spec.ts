/*
 * Mounts the owner certification page with faked endpoints and a faked picker, then checks its
 * consent question, its visible pages and what a submission sends. A test puts its answers into
 * the shared `fake` object, opens the page for a role and review state, acts through the DOM or
 * the pager's `submit` event, and reads back dialogs, recorded uploads and the current route.
 * Answers have to be in place before the step that asks for them: lookups before `open`, a picked
 * image before the click. `beforeEach` rebuilds the endpoint table and empties the picker mocks,
 * so no test inherits another's answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useStateStore } from '@/store'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { getStorage, setStorage } from '@/platform/device/storage'
import { PickCancelled } from '@/platform/device/media'
import { stubPage } from '@/test-support/pages'
import { pickedImage, reply, uploadEndpoint } from '../test-support'
import { OWNER_SECTIONS } from './ownerRules'

/**
 * `vi.mock` factories are lifted above the imports, so the object they close over must be created
 * by `vi.hoisted`; an ordinary `const` would not be initialised yet.
 */
const fake = vi.hoisted(() => ({ api: {} as Record<string, unknown>, choose: vi.fn(), compress: vi.fn() }))
// The proxy looks the name up in `fake.api` at the moment of access. That is why a whole new
// table, or one replaced endpoint, takes effect although the module is mocked once. A name no test
// has set reads as undefined.
vi.mock('@/endpoints/commonApi', () => ({ commonApi: new Proxy({}, { get: (_t, name) => fake.api[name as string] }) }))
// Spreading the real module keeps `PickCancelled` the same class for the page and the tests, so a
// faked rejection is recognised as a genuine cancel.
vi.mock('@/platform/device/media', async (original) => ({
  ...(await original<object>()),
  chooseImage: (o: unknown) => fake.choose(o),
  compressImage: (o: unknown) => fake.compress(o),
}))

const PAGE = '/pages/certification/ownerCertification/ownerCertification'

beforeEach(() => {
  // The picture lookup answers one address and three kinds of nothing: an empty string, 0 and
  // null. The two rejection lookups differ, 4 and 8, so the page shown reveals which of them was
  // asked.
  fake.api = {
    examPic: vi.fn(() => reply(200, { icf_pic: '/pics/icf.png', icb_pic: '', cc_pic: 0, bc_pic: null })),
    cargoReject: vi.fn(() => reply(200, { reject_pic: 4 })),
    cargoRejectTemp: vi.fn(() => reply(200, { reject_pic: 8 })),
  }
  // A reset also drops queued one-time answers, which a test that never reached its pick would
  // otherwise hand to the next one.
  fake.choose.mockReset()
  fake.compress.mockReset()
})
afterEach(() => vi.useRealTimers())

/**
 * Role and review state go into the store before mounting, so the page opens with them. Writing
 * `chooseImage` stands for consent given earlier and keeps the permission modal out of tests about
 * other things.
 */
async function open(role: string, review: string, consented = true) {
  const store = useStateStore()
  store.SET_ROLE(role)
  store.EXAMINE_STAT(review)
  if (consented) setStorage('chooseImage', true)
  return mountPage(PAGE, { stubs: { '/pages/user/user': stubPage('我的') } })
}

const titles = (p: MountedPage) => [...p.element().querySelectorAll('.pager-title')].map((e) => e.textContent!.trim())
const steps = (p: MountedPage) => [...p.element().querySelectorAll('.steps .step')].map((e) => e.textContent!.trim())
const slot = (p: MountedPage, key: string) => p.element().querySelector(`[data-picture="${key}"] img`)!.getAttribute('src')
const button = (p: MountedPage, key: string) => p.element().querySelector<HTMLElement>(`[data-picture="${key}"] .picture-button`)!

/**
 * The answer is queued before the click because the click is what consumes it. The default size of
 * 1000 stays far below the 1 MiB limit, so no compression answer is needed.
 */
async function pickFor(p: MountedPage, key: string, size = 1000) {
  fake.choose.mockResolvedValueOnce(pickedImage(`${key}.jpg`, size))
  button(p, key).click()
  await flushPromises()
}
async function tapSubmit(p: MountedPage) {
  p.element().querySelector<HTMLElement>('.step.submit')!.click()
  await flushPromises()
}

describe('the album consent', () => {
  it('asks first, records nothing on cancel, and records it only when confirmed', async () => {
    const page = await open('1', '1', false)
    dialogs().autoAnswer = 'cancel'
    button(page, 'icf_pic').click()
    await flushPromises()
    expect(dialogs().modals.map((m) => m.title)).toEqual(['拍摄、相册权限说明'])
    expect(fake.choose).not.toHaveBeenCalled()
    expect(getStorage('chooseImage')).toBeUndefined()
    dialogs().autoAnswer = 'confirm'
    // The user agrees to the modal but then backs out of the picker. Consent must still be stored,
    // since it belongs to the modal's answer and not to a finished pick.
    fake.choose.mockRejectedValueOnce(new PickCancelled())
    button(page, 'icf_pic').click()
    await flushPromises()
    expect(getStorage('chooseImage')).toBe(true)
    await pickFor(page, 'icb_pic')
    // Two modals come from the first two taps; the third tap adds none because consent is now
    // stored.
    expect(dialogs().modals).toHaveLength(2)
    expect(button(page, 'icb_pic').textContent!.trim()).toBe('重新上传')
  })
})

describe('pages by role, review state and rejection set', () => {
  it.each([
    // role, review, pages, steps on the first page
    ['1', '1', ['身份证', '营业执照', '开户许可证'], ['下一步']],
    ['3', '4', ['营业执照'], ['提交审核']],
    ['5', '4', ['开户许可证'], ['提交审核']],
  ])('role %s at review %s', async (role, review, pages, buttons) => {
    const page = await open(role, review)
    expect(titles(page)).toEqual(pages)
    expect(steps(page).slice(0, buttons.length)).toEqual(buttons)
  })

  // 17 is 16 + 1, so bits 4 and 8, which bring up the licence and permit pages in the table above,
  // are both clear.
  it.each([[0], [1], [17]])('hides every page for a rejection set of %i, which names none', async (bits) => {
    fake.api.cargoReject = vi.fn(() => reply(200, { reject_pic: bits }))
    const page = await open('3', '4')
    expect(titles(page)).toEqual([])
    expect(page.element().querySelectorAll('[data-section]')).toHaveLength(0)
    expect(page.element().querySelector('.step.submit')).toBeNull()
  })

  it('shows the current pictures where the server has them and the first pictures elsewhere', async () => {
    const page = await open('3', '1')
    expect(slot(page, 'icf_pic')).toBe('/pics/icf.png')
    expect(slot(page, 'icb_pic')).toBe(OWNER_SECTIONS[0]!.pictures[1]!.first)
    expect(slot(page, 'cc_pic')).toBe(OWNER_SECTIONS[1]!.pictures[0]!.first)
  })

  // Three ways to fail: a thrown error, a refusal with a message and one without. In the rejected
  // rows a successful lookup would leave a single page, so seeing all three proves the fallback.
  it.each([
    ['examPic', '3', '1', () => Promise.reject(new Error('timeout'))],
    ['cargoReject', '3', '4', () => reply(400, null, '无权限')],
    ['cargoRejectTemp', '5', '4', () => reply(500, null)],
  ])('after a failed %s keeps the first pictures and every page, and stays usable', async (name, role, review, answer) => {
    fake.api[name] = vi.fn(answer)
    const page = await open(role, review)
    expect(titles(page)).toEqual(['身份证', '营业执照', '开户许可证'])
    expect(page.element().querySelector('.load-notice')).toBeNull()
    expect(slot(page, 'icf_pic')).toBe(OWNER_SECTIONS[0]!.pictures[0]!.first)
    await pickFor(page, 'cc_pic')
    expect(button(page, 'cc_pic').textContent!.trim()).toBe('重新上传')
  })

  it('shows the business licence and the permit with samples of their own', async () => {
    const page = await open('1', '1')
    const [licence, permit] = [slot(page, 'cc_pic'), slot(page, 'bc_pic')]
    // A set size of 4 means no two slots share a sample picture.
    expect(new Set([licence, permit, slot(page, 'icf_pic'), slot(page, 'icb_pic')]).size).toBe(4)
    const samples = [...page.element().querySelectorAll('.samples img')].map((img) => img.getAttribute('src'))
    expect(samples).toEqual(expect.arrayContaining([licence, permit]))
  })
})

describe('submission', () => {
  it('sends moreExam with only the pictures picked here, then switches to "我的" at once', async () => {
    const more = uploadEndpoint('/kpxapp/consignor/moreExam', () => reply(200, null, '提交成功'))
    fake.api.moreExam = more.fn
    vi.useFakeTimers()
    const page = await open('3', '1')
    await pickFor(page, 'cc_pic')
    page.wrapper.findComponent({ name: 'DocumentPager' }).vm.$emit('submit')
    await flushPromises()
    // `icf_pic` was loaded from the server yet is absent here: pictures already held there are not
    // sent again.
    expect(more.sent).toEqual([{ cc_pic: expect.any(String) }])
    expect(dialogs().toasts).toEqual(['提交成功'])
    // The fake clock is never advanced, so a switch that waited on a timer would not have happened
    // yet.
    expect(page.stack.top!.ctx.route.path).toBe('/pages/user/user')
  })

  // A rejection set narrows what is asked for. Set 4 shows the licence page, so submitting without
  // a pick asks for the licence; set 8 shows just the permit, which may stay empty, so the
  // submission goes out with no picks.
  it.each([
    // role, review, rejection set, picks, toasts, endpoint sent to
    ['5', '4', 8, [], ['提交成功'], 'tempRejExam'],
    ['3', '4', 8, [], ['提交成功'], 'rejExam'],
    ['5', '4', 8, ['bc_pic'], ['提交成功'], 'tempRejExam'],
    ['3', '4', 4, [], ['请上传营业执照'], null],
    ['1', '1', null, ['icf_pic', 'icb_pic'], ['请上传营业执照'], null],
    ['5', '3', null, ['icf_pic', 'icb_pic', 'cc_pic'], ['提交成功'], 'tempIgnExam'],
    // The required pictures come first; a role and state with no upload then send nothing, silently.
    ['5', '1', null, [], ['请上传身份证正面照'], null],
    ['5', '1', null, ['icf_pic', 'icb_pic', 'cc_pic'], [], null],
    ['2', '1', null, ['bc_pic'], ['请上传身份证正面照'], null],
    ['3', '2', null, [], [], null],
  ] as const)('role %s at review %s, rejected %s, picked %j: %j', async (role, review, bits, picks, toasts, endpoint) => {
    const calls: Record<string, ReturnType<typeof uploadEndpoint>> = {}
    // All six uploads get a recorder, so a submission sent to the wrong one shows up by name in
    // `sentTo`.
    for (const name of ['firExam', 'tempRejExam', 'tempIgnExam', 'moreExam', 'ignExam', 'rejExam']) {
      calls[name] = uploadEndpoint(`/kpxapp/consignor/${name}`, () => reply(200, null, '提交成功'))
      fake.api[name] = calls[name].fn
    }
    // Both lookups answer the same set, so a row need not say which one its role uses.
    if (bits !== null) fake.api.cargoRejectTemp = fake.api.cargoReject = vi.fn(() => reply(200, { reject_pic: bits }))
    const page = await open(role, review)
    for (const key of picks) await pickFor(page, key)
    page.wrapper.findComponent({ name: 'DocumentPager' }).vm.$emit('submit')
    await flushPromises()
    expect(dialogs().toasts).toEqual(toasts)
    const sentTo = Object.entries(calls).filter(([, c]) => c.sent.length).map(([name]) => name)
    expect(sentTo).toEqual(endpoint ? [endpoint] : [])
  })

  it('compresses a picture over 1 MiB at quality 60 to 20 %', async () => {
    fake.compress.mockResolvedValue({ tempFilePath: 'picked:small' })
    const page = await open('1', '1')
    // 1048577 is 1024 × 1024 + 1, the smallest size above the limit.
    await pickFor(page, 'icf_pic', 1048577)
    expect(fake.compress).toHaveBeenCalledWith(expect.objectContaining({ quality: 60, width: '20%', height: '20%' }))
    expect(slot(page, 'icf_pic')).toBe('picked:small')
  })

  it('with no upload for the role and state, sends nothing and closes the waiting indicator 500 ms later', async () => {
    vi.useFakeTimers()
    const page = await open('3', '2')
    await tapSubmit(page)
    expect(dialogs().showing).toEqual({ kind: 'loading', title: '数据发送中' })
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms; a shorter or longer
    // one fails one of the two checks.
    await vi.advanceTimersByTimeAsync(499)
    expect(dialogs().showing?.kind).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    expect(dialogs().showing).toBeFalsy()
  })

  it('a success with an empty message shows no toast and switches to "我的"', async () => {
    fake.api.firExam = uploadEndpoint('/kpxapp/consignor/firExam', () => reply(200, null, '')).fn
    const page = await open('1', '1')
    for (const key of ['icf_pic', 'icb_pic', 'cc_pic']) await pickFor(page, key)
    await tapSubmit(page)
    expect(dialogs().toasts).toEqual([])
    expect(page.stack.top!.ctx.route.path).toBe('/pages/user/user')
  })

  it('closes the waiting indicator 500 ms after a refusal and keeps the picks', async () => {
    const rej = uploadEndpoint('/kpxapp/consignor/rejExam', () => reply(400, null, '营业执照已过期'))
    fake.api.rejExam = rej.fn
    vi.useFakeTimers()
    const page = await open('3', '4')
    await pickFor(page, 'cc_pic')
    await tapSubmit(page)
    expect(dialogs().toasts).toEqual(['营业执照已过期'])
    await vi.advanceTimersByTimeAsync(500)
    await tapSubmit(page)
    // The second send proves the pick survived: with set 4 and no licence held, the submission
    // would stop at the missing-picture toast.
    expect(rej.sent).toHaveLength(2)
  })
})
