/*
 * Mounts the three certified-record pages on a mocked verification API and follows each from its
 * look-up to the amend page. The table-driven test checks the request, one displayed field and the
 * event sent on "修改". The second test holds the reply back, to see what is sent before any data
 * arrives. Both collect events in one array, emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { mountPage } from '@/test-support/mountPage'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use an object that is hoisted
 * too.
 */
const api = vi.hoisted(() => ({ getExaminedDriInfo: vi.fn(), getExaminedConInfo: vi.fn() }))
vi.mock('@/endpoints/verificationApi', () => ({ verificationApi: api }))

const received: unknown[] = []
const Certification = defineComponent({ render: () => h('div', 'certification') })

/**
 * Columns: route, look-up, expected `stat`, amend target, role, reply data, and the field checked
 * in both page and event. The numeric `code` 91510100 must come out as the text "91510100".
 */
const PAGES = [
  ['/pages/certification/driAuthSuccess/driAuthSuccess', 'getExaminedDriInfo', 2, '/pages/certification/driverCertification/driverCertification', 'driver', { name: '张师傅', pid: '510104199001011234' }, 'pid'],
  ['/pages/certification/carAuthSuccess/carAuthSuccess', 'getExaminedDriInfo', 3, '/pages/certification/carCertification/carCertification', 'driver', { plate: '川A12345', lisencePic: '/p/1.jpg' }, 'plate'],
  ['/pages/certification/ownAuthSuccess/ownAuthSuccess', 'getExaminedConInfo', 1, '/pages/certification/ownerCertification/ownerCertification', 'consignor', { company: '成都货运公司', code: 91510100 }, 'code'],
] as const

beforeEach(() => {
  received.length = 0
  api.getExaminedDriInfo.mockReset()
  api.getExaminedConInfo.mockReset()
})

describe('the certified records', () => {
  it.each(PAGES)('%s loads through %s with stat %s; "修改" opens %s as %s', async (route, lookup, stat, target, role, data, field) => {
    api[lookup].mockResolvedValue({ code: 200, message: '', data })
    const page = await mountPage(route, { stubs: { [target]: Certification } })
    expect(api[lookup]).toHaveBeenCalledWith({ stat })
    expect(page.wrapper.find(`[data-field="${field}"]`).text()).toBe(String(data[field as keyof typeof data]))
    const { stack } = page
    await page.wrapper.find('[data-test="navbar-right"]').trigger('click')
    await flushPromises()
    expect(stack.top!.ctx.route.path).toBe(target)
    // The listener joins after the event was sent, and the next line expects it at once: the
    // channel has to keep earlier events and replay them on subscribing.
    stack.top!.ctx.channel.on('role', (event) => received.push(event))
    expect(received).toEqual([{ role, operate: 'amend', info: expect.objectContaining({ [field]: String(data[field as keyof typeof data]) }) }])
  })

  it('sends a record of empty texts before the reply, and toasts a reply of another code', async () => {
    // The look-up stays pending until `answer` is called, so the click happens while the record is
    // still at its starting values.
    let answer: (value: unknown) => void = () => {}
    api.getExaminedDriInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await mountPage('/pages/certification/carAuthSuccess/carAuthSuccess', { stubs: { '/pages/certification/carCertification/carCertification': Certification } })
    await page.wrapper.find('[data-test="navbar-right"]').trigger('click')
    await flushPromises()
    page.stack.top!.ctx.channel.on('role', (event) => received.push(event))
    const info = (received[0] as { info: Record<string, string> }).info
    expect(Object.values(info).every((v) => v === '')).toBe(true)
    expect(Object.keys(info)).toContain('trailerLisencePic')
    answer({ code: 201, message: '暂无认证信息', data: null })
    await flushPromises()
    expect(dialogs().toasts).toEqual(['暂无认证信息'])
  })
})
