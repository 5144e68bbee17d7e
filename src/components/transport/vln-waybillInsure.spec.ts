/*
 * Mounts the policy editor in a host page and works it through its DOM: a stamp opens it, tiles
 * are added or removed, and confirm or cancel ends the edit. Reading the policies and choosing an
 * image are mocked, while the upload runs through the real endpoint code down to a stubbed
 * `fetch`, whose form data is decrypted and recorded. The host collects each list of addresses the
 * editor reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createDecryptor } from '../../../sim/protocol/crypto'
import { registerPickedFile } from '@/platform/device/files'
import { setPermission } from '@/platform/device/permissions'
import { setStorage } from '@/platform/device/storage'
import { dialogs } from '@/test-support/dialogs'
import { pastExplanation } from '@/test-support/explanation'
import { mountPage } from '@/test-support/mountPage'
import { fireByStamp } from '@/utils/stamp'
import WaybillInsure from './vln-waybillInsure.vue'

/**
 * Mock factories run before this module's own constants exist, so the shared holder has to be
 * hoisted with them; `beforeEach` fills it with fresh mocks.
 */
const hoisted = vi.hoisted(() => ({
  getDriWaybillInsure: null as unknown as Mock<(...args: any[]) => any>,
  chooseImage: null as unknown as Mock<(...args: any[]) => any>,
}))
// The proxy looks a name up at each access, so it finds the mock of the current test. Names not in
// `hoisted` reach the real endpoints, which is how the edit gets as far as `fetch`.
vi.mock('@/endpoints/commonApi', async (original) => {
  const real = ((await original()) as { commonApi: Record<string, unknown> }).commonApi
  return { commonApi: new Proxy(real, { get: (t, name) => (name in hoisted ? hoisted[name as keyof typeof hoisted] : t[name as string]) }) }
})
// The rest of the module stays real, including the `NotAPicture` class that `takePicture` compares
// errors with.
vi.mock('@/platform/device/media', async (original) => ({ ...((await original()) as object), chooseImage: (...a: unknown[]) => hoisted.chooseImage(...a) }))

const decryptor = createDecryptor()
const stamp = ref('')
const reported: string[][] = []
const Host = defineComponent({
  setup: () => () => h(WaybillInsure, { stamp: stamp.value, wid: 7, onInsureData: (e: { insureList: string[] }) => reported.push(e.insureList) }),
})

/**
 * Call this before confirming. The returned array fills as requests arrive: `fields` is the
 * decrypted `data` entry and `parts` the names of the other form entries, so files are checked by
 * name and number, not by content.
 */
function server() {
  const sent: Array<{ fields: Record<string, unknown>; parts: string[] }> = []
  vi.stubGlobal('fetch', async (_url: string, init?: RequestInit) => {
    const form = init?.body as FormData
    const parts: string[] = []
    form.forEach((_v, k) => k !== 'data' && parts.push(k))
    sent.push({ fields: JSON.parse(decryptor.decrypt(form.get('data') as string)), parts })
    return new Response(JSON.stringify({ code: 200, message: '编辑成功', data: null }))
  })
  return sent
}

let count = 0
beforeEach(async () => {
  reported.length = 0
  stamp.value = ''
  // Splitting this text at ";" gives four pieces, two of them empty, so two policies remain. The
  // second has a query and an upper-case extension, yet `b.PDF?x=1` still reads as `pdf`.
  hoisted.getDriWaybillInsure = vi.fn(async () => ({ code: 200, message: '', data: { insure: '/a.jpg;;/b.PDF?x=1;' } }))
  hoisted.chooseImage = vi.fn(async () => {
    // The counter is not reset between tests, so no two pictures share a name. The size of 10 is
    // far below the compression limit, so the registered path is kept as it is.
    const name = `i${++count}.jpg`
    return { tempFiles: [{ path: registerPickedFile(new File(['x'], name, { type: 'image/jpeg' }), name), size: 10 }] }
  })
  setPermission('CAMERA', 'granted')
  setPermission('WRITE_EXTERNAL_STORAGE', 'granted')
  setStorage('token', 'eyJ.eyJyb2xlIjoiMiJ9.t')
  await mountPage('/pages/order/order', { component: Host })
})
afterEach(() => vi.unstubAllGlobals())

const editor = () => document.querySelector('[data-test="insure-editor"]') as HTMLElement
const tips = () => document.querySelector('[data-test="insure-tips"]')
/**
 * The add tile is left out, so an index here is the position of a policy in the list.
 */
const tiles = () => [...editor().querySelectorAll('.tile:not(.add)')]
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}
async function open() {
  fireByStamp(stamp)
  await new Promise((r) => setTimeout(r, 5))
  await flushPromises()
}
async function addPicture() {
  // Index 0 is the camera in both of `chooseSource`'s lists, whatever the system.
  dialogs().autoSheet = 0
  await pastExplanation(() => tap(editor().querySelector('.tile.add')))
}
async function remove(index: number) {
  // The answer is set before the tap because removal asks for confirmation first.
  dialogs().autoAnswer = 'confirm'
  await tap(tiles()[index]!.querySelector('.remove'))
}
const confirm = () => tap([...editor().querySelectorAll('button')].find((b) => b.textContent?.includes('确认'))!)

describe('the policy editor', () => {
  it('opens on a stamp with the stored policies, a PDF told by its extension, and reports their addresses', async () => {
    await open()
    expect(hoisted.getDriWaybillInsure).toHaveBeenCalledWith({ wid: 7 })
    expect(reported).toEqual([['/a.jpg', '/b.PDF?x=1']])
    expect(tiles().map((t) => t.getAttribute('data-pdf'))).toEqual(['false', 'true'])
  })

  it('sends the deleted stored policies in del_path and only the added files, then reloads', async () => {
    const sent = server()
    await open()
    await addPicture()
    await addPicture()
    // The list is now a.jpg, b.PDF and two added pictures, so index 2 is the first added one.
    // After `remove(0)` b.PDF and the second picture are left: one file to send and one address in
    // `del_path`.
    await remove(2) // an added one: nothing is sent for it
    await remove(0)
    await confirm()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.fields).toEqual({ wid: 7, del_path: ['/a.jpg'] })
    expect(sent[0]!.parts).toEqual(['insure[0]'])
    // One call comes from opening and one from the reload after saving, and each reports the
    // addresses.
    expect(hoisted.getDriWaybillInsure).toHaveBeenCalledTimes(2)
    expect(reported).toHaveLength(2)
    // The editor's own toast, of kind success, while the editor has closed.
    expect(tips()!.textContent).toBe('提示：编辑成功')
    expect(tips()!.classList).toContain('success')
    expect(dialogs().toasts).not.toContain('编辑成功')
  })

  it('stops at five entries, and sends nothing without a change', async () => {
    const sent = server()
    await open()
    // With nothing added or deleted `insureEdit` returns null, so there is nothing to upload; the
    // editor stays open and the additions below go on in it.
    await confirm()
    expect(tips()!.textContent).toBe('提示：系统暂无检测到修改项...')
    expect(tips()!.classList).toContain('default')
    // Two stored policies and three added ones make five, where the add tile disappears.
    for (let i = 0; i < 3; i++) await addPicture()
    expect(tiles()).toHaveLength(5)
    expect(editor().querySelector('.tile.add')).toBeNull()
    expect(sent).toEqual([])
  })

  it('drops unsaved changes: the next stamp shows the server’s policies again', async () => {
    server()
    await open()
    await remove(0)
    await addPicture()
    // One removed and one added leave two tiles, the same number as stored. The count alone could
    // not show a reset, so the checks after reopening look at the order of kinds and the first
    // picture's address.
    expect(tiles()).toHaveLength(2)
    await tap([...editor().querySelectorAll('button')].find((b) => b.textContent?.includes('取消'))!)
    await open()
    expect(tiles().map((t) => t.getAttribute('data-pdf'))).toEqual(['false', 'true'])
    expect(tiles()[0]!.querySelector('img')!.getAttribute('src')).toBe('/a.jpg')
  })
})
