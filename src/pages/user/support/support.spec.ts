import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dialogs } from '@/test-support/dialogs'
import { mountPage, type MountedPage } from '@/test-support/mountPage'
import { deferred } from '@/test-support/waybills'
import { useStateStore } from '@/store'
import { ReplyRefusal, RequestFailure } from '@/utils/http'
import { TIMEOUT_TEXT } from '@/utils/http/errors'
import type { SupportRecord } from '@/types/support'

type Reply = { code: number; message: string; data: unknown }
const ENDPOINTS = [
  'complaint',
  'getComplaintList',
  'cargoComplaint',
  'getCargoComplaintList',
  'consult',
  'getConsultList',
  'cargoConsult',
  'getCargoConsultList',
] as const
type Name = (typeof ENDPOINTS)[number]

/** A server that keeps what is sent, newest first, and pages it. */
function fakeServer(seeded = 0) {
  let nextId = 1
  const stored: SupportRecord[] = []
  // The given fields are spread last, so they win over the default state 2, which reads as being
  // worked on.
  const file = (fields: Record<string, unknown>) => stored.unshift({ id: nextId++, stat: 2, consult_time: 1709618829, ...fields })
  for (let n = 0; n < seeded; n++) file({ title: `记录${seeded - n}`, content: '描述' })
  // Seeding files 记录25 first and 记录1 last, each at the front; reversing puts 记录25 on top, where a
  // list with the newest first has it. A record sent later still goes in front of it.
  stored.reverse()
  const send = () => vi.fn((fields: Record<string, unknown>) => (file(fields), Promise.resolve<Reply>({ code: 200, message: '提交成功', data: null })))
  // With 25 records and a limit of 10, page 3 slices from 20 to 30 and gets the last 5. The total
  // is counted at the time of the call, so it includes records sent since.
  const list = () =>
    vi.fn(({ page, limit }: { page: number; limit: number }) =>
      Promise.resolve<Reply>({ code: 200, message: '', data: { rows: stored.slice((page - 1) * limit, page * limit), total: stored.length } }),
    )
  const api = Object.fromEntries(ENDPOINTS.map((name) => [name, name.startsWith('get') ? list() : send()])) as Record<Name, ReturnType<typeof vi.fn>>
  return { api, stored }
}

/**
 * Only a holder, since the mock's factory can run before `fakeServer` is ready; `beforeEach` fills
 * it.
 */
const server = vi.hoisted(() => ({ current: null as unknown as ReturnType<typeof fakeServer> }))
// `kinds.ts` takes the list endpoints off `commonApi` once, while it loads and no server exists
// yet. The proxy therefore hands out functions that look up the current server when called, which
// also lets each case swap in its own.
vi.mock('@/endpoints/commonApi', () => ({
  commonApi: new Proxy({}, { get: (_t, name) => (...args: unknown[]) => (server.current.api[name as Name] as (...a: unknown[]) => unknown)(...args) }),
}))

beforeEach(() => {
  server.current = fakeServer()
})

const api = () => server.current.api
const COMPLAINT = '/pages/user/complaint/complaint'
const CONSULT = '/pages/user/consult/consult'
const DETAIL = '/pages/user/conDetail/conDetail'

/**
 * The role goes into the store before mounting, because the page picks its side once, on load. The
 * default '3' is a consignor, which is why later cases watch the cargo endpoints.
 */
async function open(route: string, role: string | number = '3'): Promise<MountedPage> {
  useStateStore().SET_ROLE(role)
  return mountPage(route, { stubs: {} })
}
/**
 * Looks within one route's section, since the list page and the detail can both be in the
 * document.
 */
const view = (page: MountedPage, route = page.entry.ctx.route.path) => page.wrapper.find(`section[data-route="${route}"]`)
const input = (page: MountedPage) => view(page).find<HTMLInputElement>('.title input')
const textarea = (page: MountedPage) => view(page).find<HTMLTextAreaElement>('.content textarea')
const message = (page: MountedPage, field: 'title' | 'content') => view(page).find(`.${field} .van-field__error-message`).text().trim()
const submitButton = (page: MountedPage) => view(page).find('.submit')
const titles = (page: MountedPage) => view(page).findAll('.record .record-title').map((r) => r.text())
/**
 * A null title leaves the title alone: the consultation form has no such input.
 */
async function type(page: MountedPage, title: string | null, content: string): Promise<void> {
  if (title !== null) await input(page).setValue(title)
  await textarea(page).setValue(content)
}
async function submit(page: MountedPage): Promise<void> {
  await submitButton(page).trigger('click')
  await flushPromises()
}
async function showRecords(page: MountedPage): Promise<void> {
  await view(page).findAll('.segment')[1]!.trigger('click')
}

/**
 * Both sides appear with a text and a number, as the role may be held as either.
 */
const SIDES = [
  { role: '2', side: 'driver' },
  { role: 4, side: 'driver' },
  { role: '3', side: 'consignor' },
  { role: 5, side: 'consignor' },
] as const
const KINDS = [
  {
    route: COMPLAINT,
    title: '装货延误' as string | null,
    sent: { title: '装货延误', content: '司机迟到两小时' },
    driver: { send: 'complaint', list: 'getComplaintList' },
    consignor: { send: 'cargoComplaint', list: 'getCargoComplaintList' },
  },
  {
    route: CONSULT,
    title: null,
    sent: { ctype: 1, title: '咨询', content: '司机迟到两小时' },
    driver: { send: 'consult', list: 'getConsultList' },
    consignor: { send: 'cargoConsult', list: 'getCargoConsultList' },
  },
] as const

describe('the complaint and consultation pages', () => {
  describe.each(KINDS)('$route', (kind) => {
    it.each(SIDES)('role $role lists and sends through the $side endpoints alone', async ({ role, side }) => {
      const page = await open(kind.route, role)
      const own = kind[side]
      // Asserted before anything is typed: opening the page is enough to fetch page 1.
      expect(api()[own.list]).toHaveBeenCalledWith({ limit: 10, page: 1 })
      await type(page, kind.title, '司机迟到两小时')
      await submit(page)
      expect(api()[own.send]).toHaveBeenCalledWith(kind.sent)
      // The matcher above ignores the order of keys; comparing the JSON text pins that too.
      expect(JSON.stringify(api()[own.send].mock.calls[0]![0])).toBe(JSON.stringify(kind.sent))
      const other = kind[side === 'driver' ? 'consignor' : 'driver']
      expect(api()[other.send]).not.toHaveBeenCalled()
      expect(api()[other.list]).not.toHaveBeenCalled()
    })

    it.each(['1', ''])('refuses role "%s" on opening and on sending, and asks nothing', async (role) => {
      const page = await open(kind.route, role)
      expect(dialogs().toasts).toEqual(['当前用户权限不足'])
      await showRecords(page)
      expect(view(page).find('.van-empty').exists()).toBe(true)
      // The form is checked before the side, so without a description the toast would ask to check
      // the form instead of refusing the role.
      await type(page, kind.title, '描述')
      await submit(page)
      // With no side the list's fetch resolves to undefined, so a pull-down reaches no endpoint
      // and adds no third toast.
      await page.pullDown()
      expect(dialogs().toasts).toEqual(['当前用户权限不足', '当前用户权限不足'])
      for (const name of ENDPOINTS) expect(api()[name]).not.toHaveBeenCalled()
    })

    it('after a submit asks the page shown last again; its rows merge, none shown twice', async () => {
      server.current = fakeServer(25)
      const page = await open(kind.route)
      const list = api()[kind.consignor.list]
      await showRecords(page)
      await page.reachBottom()
      await page.reachBottom()
      expect(titles(page)).toHaveLength(25)
      await view(page).findAll('.segment')[0]!.trigger('click')
      await type(page, kind.title, '又一次')
      await submit(page)
      expect(dialogs().toasts).toEqual(['提交成功'])
      expect(list).toHaveBeenLastCalledWith({ limit: 10, page: 3 })
      // mend (a plainly wrong result): the rows asked again are not appended a second time.
      expect(titles(page)).toHaveLength(25)
      expect(new Set(titles(page)).size).toBe(25)
      await page.pullDown()
      expect(titles(page)[0]).toBe(kind.route === COMPLAINT ? '装货延误' : '咨询')
    })

    it('after a submit with only page 1 shown, page 1 again brings the new record first', async () => {
      server.current = fakeServer(3)
      const page = await open(kind.route)
      await type(page, kind.title, '又一次')
      await submit(page)
      expect(api()[kind.consignor.list]).toHaveBeenLastCalledWith({ limit: 10, page: 1 })
      await showRecords(page)
      expect(titles(page)).toHaveLength(4)
      expect(titles(page)[0]).toBe(kind.route === COMPLAINT ? '装货延误' : '咨询')
    })

    // mend (one intent booked twice): a send that got no answer may have been filed.
    it.each([
      ['a time-out', new RequestFailure('timeout', TIMEOUT_TEXT, 'timed out')],
      ['a lost connection', new RequestFailure('network', '网络异常，请检查网络后重试', 'fetch failed')],
    ])('after %s the same text is not offered again: the records from page 1 show what was filed', async (_, failure) => {
      server.current = fakeServer(12)
      const page = await open(kind.route)
      const list = api()[kind.consignor.list]
      await page.reachBottom()
      api()[kind.consignor.send].mockImplementationOnce((fields: Record<string, unknown>) => {
        server.current.stored.unshift({ id: 99, stat: 2, ...fields })
        return Promise.reject(failure)
      })
      await type(page, kind.title, '司机迟到两小时')
      await submit(page)
      await submit(page)
      expect(api()[kind.consignor.send]).toHaveBeenCalledTimes(1)
      expect(textarea(page).element.value).toBe('')
      if (kind.title !== null) expect(input(page).element.value).toBe('')
      expect(list).toHaveBeenLastCalledWith({ limit: 10, page: 1 })
      expect(view(page).find('.records').isVisible()).toBe(true)
      expect(titles(page)).toHaveLength(10)
      expect(titles(page)[0]).toBe(kind.route === COMPLAINT ? '装货延误' : '咨询')
    })

    it('sends once however often "提交" is tapped, locks the form meanwhile and empties it on success', async () => {
      const reply = deferred<Reply>()
      const send = kind.consignor.send
      // The reply is held back, so the first send is still in flight when the second tap comes and
      // `useInFlight` has to drop it.
      api()[send].mockImplementationOnce(() => reply.promise)
      const page = await open(kind.route)
      await type(page, kind.title, '司机迟到两小时')
      await submit(page)
      await submit(page)
      expect(api()[send]).toHaveBeenCalledTimes(1)
      expect(submitButton(page).text()).toContain('提交中')
      expect(textarea(page).attributes('disabled')).toBeDefined()
      if (kind.title !== null) expect(input(page).attributes('disabled')).toBeDefined()
      else expect(view(page).findAll('.van-radio--disabled')).toHaveLength(2)
      reply.resolve({ code: 200, message: '提交成功', data: null })
      await flushPromises()
      expect(dialogs().toasts).toEqual(['提交成功'])
      expect(textarea(page).element.value).toBe('')
      if (kind.title !== null) expect(input(page).element.value).toBe('')
      // `clearForm` empties the messages along with the texts; validating the emptied description
      // would show it as missing.
      expect(message(page, 'content')).toBe('')
      expect(submitButton(page).text()).toBe('提交')
    })

    it.each([
      ['a refusal with its message', () => Promise.resolve<Reply>({ code: 300, message: '提交过于频繁', data: null }), ['提交过于频繁']],
      ['a refusal the request layer told', () => Promise.reject(new ReplyRefusal({ code: 400, message: '内容含有敏感词', data: null }, true)), []],
      ['a request that never left the phone', () => Promise.reject(new RequestFailure('not-sent', '请求未能发送，请稍后重试', 'encryption failed')), []],
    ])('after %s keeps the texts for another try and logs neither the text nor a header', async (_, failure, toasts) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
      api()[kind.consignor.send].mockImplementationOnce(failure)
      const page = await open(kind.route)
      await type(page, kind.title, '机密的投诉内容')
      await submit(page)
      expect(dialogs().toasts).toEqual(toasts)
      expect(textarea(page).element.value).toBe('机密的投诉内容')
      expect(submitButton(page).attributes('disabled')).toBeUndefined()
      const logged = JSON.stringify(errors.mock.calls)
      expect(logged).not.toContain('机密')
      expect(logged).not.toMatch(/token|header/i)
      errors.mockRestore()
    })
  })

  describe('the complaint form', () => {
    // One field fails per case: 21 characters pass the title's limit of 20 by one, and a
    // description of spaces counts as missing.
    it.each([
      ['', '描述', 'title', '请填写主题'],
      ['标'.repeat(21), '描述', 'title', '请简略在20字以内'],
      ['标题', '', 'content', '请输入反馈描述'],
      ['标题', '   ', 'content', '请输入反馈描述'],
    ] as const)('title %j with description %j: %s says "%s" and nothing is sent', async (title, content, field, text) => {
      const page = await open(COMPLAINT)
      await type(page, title, content)
      await submit(page)
      expect(message(page, field)).toBe(text)
      expect(dialogs().toasts).toEqual(['请检查填写信息'])
      expect(api().cargoComplaint).not.toHaveBeenCalled()
    })

    it('takes a 20-character title and 64 characters counted as the phone counts them, an emoji as one', async () => {
      const page = await open(COMPLAINT)
      // 64 code points but 65 UTF-16 units, as the emoji takes two; a rule built on `length` would
      // refuse it.
      const content = `${'长'.repeat(63)}🚚`
      await type(page, '标'.repeat(20), content)
      expect(view(page).find('.van-field__word-limit').text()).toBe('64/64')
      await submit(page)
      expect(api().cargoComplaint).toHaveBeenCalledWith({ title: '标'.repeat(20), content })
      // The input itself cuts the 65th character, before the rule could complain about it.
      await textarea(page).setValue('字'.repeat(65))
      expect(textarea(page).element.value).toBe('字'.repeat(64))
    })

    it('tells a field its message as it changes, and clears it once mended', async () => {
      const page = await open(COMPLAINT)
      await input(page).setValue('标'.repeat(21))
      expect(message(page, 'title')).toBe('请简略在20字以内')
      await input(page).setValue('标题')
      expect(message(page, 'title')).toBe('')
      // The description was never typed in, so leaving the field is what brings up its message.
      await textarea(page).trigger('blur')
      expect(message(page, 'content')).toBe('请输入反馈描述')
    })
  })

  describe('the consultation form', () => {
    it('sends "建议" as ctype 2 and keeps the choice after the submit; never asks for a title', async () => {
      const page = await open(CONSULT, '2')
      expect(view(page).find('.title').exists()).toBe(false)
      await view(page).findAll('.van-radio')[1]!.trigger('click')
      // Sent with an empty description: the consultation's rules cover `content` alone, so that is
      // the one message to appear.
      await submit(page)
      expect(dialogs().toasts).toEqual(['请检查填写信息'])
      expect(message(page, 'content')).toBe('请输入反馈描述')
      await textarea(page).setValue('希望增加夜间客服')
      await submit(page)
      expect(api().consult).toHaveBeenCalledWith({ ctype: 2, title: '建议', content: '希望增加夜间客服' })
      // `clearForm` resets the title and content and leaves `typeValue` as chosen.
      expect(view(page).find('.van-radio[aria-checked="true"]').text()).toBe('建议')
      expect(textarea(page).element.value).toBe('')
    })
  })

  describe('the records', () => {
    it('page by page up to the total, and page 1 alone again on a pull-down', async () => {
      server.current = fakeServer(25)
      const page = await open(COMPLAINT)
      await showRecords(page)
      expect(titles(page)).toHaveLength(10)
      await page.reachBottom()
      expect(titles(page)).toHaveLength(20)
      await page.reachBottom()
      expect(titles(page)).toHaveLength(25)
      await page.reachBottom()
      // Four loads were prompted, one by opening and three by scrolling, yet only pages 1 to 3
      // were asked for: at 25 rows the total is reached.
      expect(api().getCargoComplaintList).toHaveBeenCalledTimes(3)
      await page.pullDown()
      expect(titles(page)).toHaveLength(10)
      expect(api().getCargoComplaintList).toHaveBeenLastCalledWith({ limit: 10, page: 1 })
    })

    it('keep the rows shown when a reload fails', async () => {
      server.current = fakeServer(3)
      const page = await open(COMPLAINT)
      api().getCargoComplaintList.mockImplementationOnce(() => Promise.resolve({ code: 300, message: '系统繁忙', data: null }))
      await page.pullDown()
      await showRecords(page)
      expect(titles(page)).toHaveLength(3)
      expect(dialogs().toasts).toEqual([])
      expect(view(page).find('.records').text()).not.toMatch(/加载失败|点击重试/)
    })

    it('have no footer of their own, while more can come or once all are shown', async () => {
      server.current = fakeServer(15)
      const page = await open(COMPLAINT)
      await showRecords(page)
      expect(view(page).find('.list-footer').exists()).toBe(false)
      await page.reachBottom()
      expect(titles(page)).toHaveLength(15)
      expect(view(page).find('.records').text()).not.toMatch(/轻轻上拉|实在没有了/)
    })

    it('show the placeholder while the server counts no record, whatever rows it sent', async () => {
      const page = await open(COMPLAINT)
      // The row and the total contradict each other on purpose: the total of 0 decides.
      api().getCargoComplaintList.mockImplementationOnce(() => Promise.resolve({ code: 200, message: '', data: { rows: [{ id: 1, title: '记录', stat: 2 }], total: 0 } }))
      await page.pullDown()
      await showRecords(page)
      expect(view(page).find('.van-empty').exists()).toBe(true)
      expect(titles(page)).toHaveLength(0)
    })

    // State 0 is neither answered nor in progress, so it shares the text of state 2 without its
    // warning. The text '3' checks that a state need not be a number.
    it.each([
      [2, '受理中', true],
      [0, '受理中', false],
      ['3', '已处理', false],
      [1, '已处理', false],
    ])('state %j reads "%s" (warning: %s)', async (stat, text, warning) => {
      server.current.stored.push({ id: 9, title: '记录', stat })
      const page = await open(COMPLAINT)
      await showRecords(page)
      const state = view(page).find('.record .state')
      expect(state.text()).toBe(text)
      expect(state.classes('warning')).toBe(warning)
    })
  })

  describe('the record detail', () => {
    // Puts the record straight into the store of the server and opens it by tapping its row, so
    // the detail gets it through the page's event channel.
    const detailOf = async (record: SupportRecord) => {
      server.current.stored.push(record)
      const page = await open(CONSULT)
      await showRecords(page)
      await view(page).find('.record').trigger('click')
      await flushPromises()
      // The detail page is loaded by a dynamic import, which flushing promises does not wait for;
      // the second flush lets the page render what it was sent.
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(page.stack.top!.ctx.route.path).toBe(DETAIL)
      return view(page, DETAIL)
    }

    it('shows an answered record with the reply and both times', async () => {
      const detail = await detailOf({ id: 1, title: '咨询', content: '发票多久开？', stat: '3', consult_time: 1709618829, reply_content: '三个工作日内', reply_time: 1709705229 })
      expect(detail.find('.subject').text()).toBe('主题：咨询')
      expect(detail.find('.content').text()).toBe('发票多久开？')
      // The day's last digit and the time stay open because they depend on the time zone:
      // 1709618829 is 06:07:09 on 5 March 2024 in UTC, and the reply came 86400 seconds, one day,
      // later.
      expect(detail.find('.filed').text()).toMatch(/^2024-03-0\d \d\d:\d\d:\d\d$/)
      expect(detail.find('.reply-content').text()).toBe('三个工作日内')
      expect(detail.find('.replied').text()).toMatch(/^2024-03-0\d \d\d:\d\d:\d\d$/)
    })

    it('of a record still worked on shows only the heading, and empty lines for missing fields', async () => {
      // The reply text is filled in although state 2 is not an answered one, so the state has to
      // be what hides it.
      const detail = await detailOf({ id: 1, stat: 2, reply_content: '草稿' })
      expect(detail.find('.subject').text()).toBe('主题：')
      expect(detail.find('.filed').text()).toBe('')
      expect(detail.find('.heading').text()).toBe('平台回复：')
      expect(detail.find('.reply-content').exists()).toBe(false)
    })
  })
})
