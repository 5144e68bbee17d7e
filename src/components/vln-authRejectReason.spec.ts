// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small page harnesses for the tests */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import AuthRejectReason from './vln-authRejectReason.vue'
import { mountPage } from '@/test-support/mountPage'
import { dialogs } from '@/test-support/dialogs'
import { useStateStore, type TokenClaims } from '@/store'
import { exit } from '@/utils/utils'
import { fireByStamp } from '@/utils/stamp'
import { settings } from '@/config/env'

vi.mock('@/utils/utils', async (original) => ({ ...(await original<typeof import('@/utils/utils')>()), exit: vi.fn() }))

const stamp = ref('')
const Host = defineComponent({ setup: () => () => h(AuthRejectReason, { stamp: stamp.value }) })
const Target = defineComponent({ setup: () => () => h('p', 'certification') })
const STUBS = {
  '/pages/certification/driverCertification/driverCertification': Target,
  '/pages/certification/ownerCertification/ownerCertification': Target,
}

const dialog = () => document.querySelector<HTMLElement>('.auth-reject')
const dialogShown = () => Boolean(dialog() && dialog()!.style.display !== 'none')
const button = (which: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.auth-reject .van-dialog__${which}`)!

async function open(claims: TokenClaims | null, role: string | number = '2') {
  const store = useStateStore()
  store.SET_ROLE_INFO(claims ?? undefined)
  store.SET_ROLE(role)
  const page = await mountPage('/pages/driver/driver', { component: Host, stubs: STUBS })
  return page
}

async function fire() {
  fireByStamp(stamp)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

beforeAll(() => import('./rejectModal/AuthRejectDialog.vue'))

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(exit).mockClear()
  stamp.value = ''
})
afterEach(() => vi.useRealTimers())

describe('the certification-rejection modal', () => {
  it('tells a disabled account so and logs it out 2000 ms later, never showing the reasons', async () => {
    await open({ stat: '2', examine_stat: 4, reject_reason: '身份证:模糊;' })
    await fire()
    expect(dialogs().toasts).toEqual(['系统检测到您当前登录账号已被禁用！'])
    expect(dialogShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1999)
    expect(exit).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(exit).toHaveBeenCalledTimes(1)
  })

  it('schedules no second logout while one is waiting', async () => {
    await open({ stat: 2 })
    await fire()
    await vi.advanceTimersByTimeAsync(500)
    await fire()
    await vi.advanceTimersByTimeAsync(3000)
    expect(exit).toHaveBeenCalledTimes(1)
    expect(dialogs().toasts).toHaveLength(2)
  })

  it('lists the reasons of a rejected certification, one a line with the reason in red', async () => {
    await open({ examine_stat: '4', reject_reason: '身份证:照片模糊;驾驶证:已过期;多余' })
    await fire()
    expect(dialogShown()).toBe(true)
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('认证驳回，请重新上传')
    expect(button('confirm').textContent).toBe('立即处理')
    expect(button('cancel').textContent).toBe('稍后处理')
    const reds = [...dialog()!.querySelectorAll<HTMLElement>('.rich-text span span')]
    expect(reds.map((s) => [s.textContent, s.style.color])).toEqual([
      ['照片模糊', 'red'],
      ['已过期', 'red'],
    ])
    expect(dialog()!.querySelectorAll('.rich-text br')).toHaveLength(2)
    button('cancel').click()
    await flushPromises()
    expect(dialogShown()).toBe(false)
  })

  it.each([
    ['no claims yet', null],
    ['a rejection without reasons', { examine_stat: 4, reject_reason: '' }],
    ['a review state other than 4', { examine_stat: 3, reject_reason: '身份证:模糊;' }],
  ])('shows nothing for %s', async (_case, claims) => {
    await open(claims)
    await fire()
    expect(dialogShown()).toBe(false)
    expect(dialogs().toasts).toEqual([])
  })

  it('fires only on a new non-empty stamp', async () => {
    await open({ examine_stat: 4, reject_reason: '身份证:模糊;' })
    stamp.value = ''
    await flushPromises()
    expect(dialogShown()).toBe(false)
    stamp.value = '1700000000000'
    await flushPromises()
    button('cancel').click()
    await flushPromises()
    stamp.value = '1700000000000'
    await flushPromises()
    expect(dialogShown()).toBe(false)
  })

  it('shows markup in a reason as text', async () => {
    await open({ examine_stat: 4, reject_reason: '<img src=x onerror=alert(1)>:<script>alert(2)</script>;' })
    await fire()
    expect(dialog()!.querySelector('img, script')).toBeNull()
    expect(dialog()!.querySelector('.rich-text')!.textContent).toBe('<img src=x onerror=alert(1)>:<script>alert(2)</script>')
  })

  it('shows a reason’s hostile style as text, so nothing of it is placed over the dialog', async () => {
    await open({ examine_stat: 4, reject_reason: '身份证:<span style="position:fixed;inset:0;font-size:999px">模糊</span>;' })
    await fire()
    expect(dialog()!.querySelector('[style*="position"], [style*="999px"]')).toBeNull()
    expect(dialog()!.querySelector('.rich-text')!.textContent).toContain('<span style="position')
  })

  it.each([
    ['2', '/pages/certification/driverCertification/driverCertification'],
    ['4', '/pages/certification/driverCertification/driverCertification'],
    [3, '/pages/certification/ownerCertification/ownerCertification'],
    ['5', '/pages/certification/ownerCertification/ownerCertification'],
  ])('"立即处理" for role %s opens %s', async (role, target) => {
    const page = await open({ examine_stat: 4, reject_reason: '身份证:模糊;' }, role)
    await fire()
    button('confirm').click()
    await flushPromises()
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe(target)
    expect(exit).not.toHaveBeenCalled()
  })

  it.each([
    ['the certification was sent meanwhile', { examine_stat: 2 }, false],
    ['the rejection still stands', { examine_stat: 4, reject_reason: '身份证:模糊;' }, true],
  ])('back from "立即处理", the modal shows only as the next check finds: %s', async (_case, claims, shownAfterCheck) => {
    const page = await open({ examine_stat: 4, reject_reason: '身份证:模糊;' })
    await fire()
    button('confirm').click()
    await flushPromises()
    await flushPromises()
    useStateStore().SET_ROLE_INFO(claims)
    await page.stack.navigateBack()
    await flushPromises()
    expect(dialogShown()).toBe(false)
    await fire()
    expect(dialogShown()).toBe(shownAfterCheck)
  })

  it('"立即处理" with a role outside 2 to 5 toasts the hotline and logs out at once', async () => {
    const page = await open({ examine_stat: 4, reject_reason: '身份证:模糊;' }, '1')
    await fire()
    button('confirm').click()
    await flushPromises()
    expect(dialogs().toasts).toEqual([`您的权限有误，请重新登录或联系客服${settings.hotline}`])
    expect(exit).toHaveBeenCalledTimes(1)
    expect(page.stack.top!.ctx.route.path).toBe('/pages/driver/driver')
  })
})
