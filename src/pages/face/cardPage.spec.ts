import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { getStorage, setStorage } from '@/platform/device/storage'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { LIVENESS_PAGE } from './liveness'

const api = vi.hoisted(() => ({ getFacialStat: vi.fn() }))
const camera = vi.hoisted(() => ({ granted: true }))
vi.mock('@/endpoints/driverAssetsApi', () => ({ driverAssetsApi: api }))
vi.mock('@/utils/utils', async (original) => ({
  ...(await original<typeof import('@/utils/utils')>()),
  judgeCameraPermission: vi.fn(async () => camera.granted),
}))

const Liveness = defineComponent({ render: () => h('div', 'liveness') })

beforeEach(() => {
  camera.granted = true
  api.getFacialStat.mockReset().mockResolvedValue({ code: 200, message: '', data: { face_stat: 1, token: 'ptok', name: '张三', id_card: 'x' } })
})

async function openForm(): Promise<MountedPage> {
  return mountPage('/pages/face/cardPage', { stubs: { [LIVENESS_PAGE]: Liveness } })
}
const input = (page: MountedPage, name: 'name' | 'idcard') => page.wrapper.find(`input.${name}`)
const messages = (page: MountedPage) => page.wrapper.findAll('.message').map((m) => m.text())
async function fill(page: MountedPage, name: string, idcard: string) {
  await input(page, 'name').setValue(name)
  await input(page, 'idcard').setValue(idcard)
}
async function tapStart(page: MountedPage) {
  await page.wrapper.find('.start').trigger('click')
  await flushPromises()
}

describe('the identity form', () => {
  it.each([
    ['', '', 'blur', ['请输入姓名', '请输入身份证账号']],
    ['张', '51010519900307123', 'blur', ['长度在 2 到 10 个字符', '']],
    ['张三', '51010519900307123', 'change', ['', '请检查身份证号码位数18位!']],
    ['张三', '510105199013071234', 'change', ['', '请检查输入正确的身份证号!']],
    ['张三李四王五赵六钱七', '51010519900307123x', 'change', ['', '']],
  ])('%j / %j shows its message on %s', async (name, idcard, moment, expected) => {
    const page = await openForm()
    await fill(page, name, idcard)
    if (moment === 'blur') {
      await input(page, 'name').trigger('blur')
      await input(page, 'idcard').trigger('blur')
    }
    expect(messages(page)).toEqual(expected)
  })

  it('obtains the provider token from the platform, keeps it under face_token, and opens the check with it', async () => {
    const page = await openForm()
    expect(getStorage('face_token')).toBe('ptok')
    await fill(page, '张三', '51010519900307123X')
    await tapStart(page)
    expect(page.stack.top?.ctx.route.path).toBe(LIVENESS_PAGE)
    expect(page.stack.top?.ctx.query).toEqual({ token: 'ptok', name: '张三', idcard: '51010519900307123X' })
  })

  it('keeps a token it already has', async () => {
    setStorage('face_token', 'kept')
    await openForm()
    expect(api.getFacialStat).not.toHaveBeenCalled()
    expect(getStorage('face_token')).toBe('kept')
  })

  it.each([
    ['the camera is refused', () => (camera.granted = false)],
    ['no token came', () => api.getFacialStat.mockResolvedValue({ code: 200, message: '', data: {} })],
    ['the token request failed', () => api.getFacialStat.mockRejectedValue(new Error('offline'))],
  ])('stays when %s', async (_, arrange) => {
    arrange()
    const page = await openForm()
    await fill(page, '张三', '51010519900307123X')
    await tapStart(page)
    expect(page.stack.top?.ctx.route.path).toBe('/pages/face/cardPage')
  })

  it('stays with the messages of a form that fails', async () => {
    const page = await openForm()
    await fill(page, '张三', '5101051990030712')
    await tapStart(page)
    expect(page.stack.top?.ctx.route.path).toBe('/pages/face/cardPage')
    expect(messages(page)).toEqual(['', '请检查身份证号码位数18位!'])
  })
})
