// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- small page harnesses for the tests */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import TodoCard from './TodoCard.vue'
import type { TodoTask, WaybillSummary } from '@/types/home'
import { freightText } from './todo/todoTask'
import { mountPage } from '@/test-support/mountPage'
import { onLoad, useOpenerEvents } from '@/platform/pages'

/**
 * Amounts are whole numbers: `loading_num` counts thousandths of a ton and the prices are in fen.
 * 32500 is therefore 32.5 tons, and 1250 paid is 12.5 yuan, the figures the card test below
 * expects.
 */
const WAYBILL: WaybillSummary = {
  id: 88,
  w_sn: 'W2024001',
  stat: 1,
  loading_short_name: '青白江',
  loading_addr: '成都市青白江区大弯镇',
  unloading_short_name: '双流',
  unloading_addr: '成都市双流区东升街道',
  name: '钢材',
  loading_num: 32500,
  calculate_type: 1,
  unit_price: 4550,
  pay_price: 1250,
}

/**
 * Shared by the stub pages and the tests. `onHome` empties it in place, because `Loading` pushes
 * into this same array.
 */
const received: unknown[] = []
/**
 * Records the whole payload of each "id" event. The listener is set up in `onLoad`, so an event
 * counts only once the opened page has loaded and subscribed.
 */
const Loading = defineComponent({
  setup() {
    const opener = useOpenerEvents()
    onLoad(() => opener.on('id', (p) => received.push(p)))
    return () => h('p', 'loading page')
  },
})
const Blank = defineComponent({ setup: () => () => h('p') })
const task = ref<TodoTask>({})
const Home = defineComponent({ setup: () => () => h(TodoCard, { todosInfo: task.value }) })

/**
 * Resets the shared state before mounting, since `Home` reads `task` when it renders. Both the
 * loading and the certification route use the recording stub, so an "id" sent to either one would
 * show up in `received`.
 */
async function onHome(todo: TodoTask) {
  received.length = 0
  task.value = todo
  return mountPage('/pages/index/index', {
    component: Home,
    stubs: {
      '/pages/order/loading/loading': Loading,
      '/pages/certification/driverCertification/driverCertification': Loading,
      '/pages/driver/driver': Blank,
    },
  })
}

const card = (todo: TodoTask) => mount(TodoCard, { props: { todosInfo: todo } })

describe('the task card', () => {
  // The unknown type still carries `button: 1`, so this case shows that a button number alone does
  // not bring up a button.
  it.each([
    ['an empty task', {}],
    ['an unknown type', { type: 9, button: 1 }],
  ])('shows "暂无消息" without button or border for %s', (_case, todo) => {
    const w = card(todo)
    expect(w.find('.todo-empty-text').text()).toBe('暂无消息')
    expect(w.find('.todo-button').exists()).toBe(false)
    expect(w.classes()).not.toContain('bordered')
  })

  it('shows a running waybill: number, state, places, goods, quantity and freight', () => {
    const w = card({ type: 2, data: WAYBILL })
    expect(w.find('.todo-sn').text()).toBe('NO.W2024001')
    expect(w.find('.todo-tag').text()).toBe('已接单')
    expect(w.findAll('.todo-place-name').map((n) => n.text())).toEqual(['青白江', '双流'])
    // Freight is 4550 fen × 32500 / 1000 = 147875 fen, shown as 1478.75. The paid 1250 fen becomes
    // 12.5, without a trailing zero.
    expect(w.find('.todo-goods').text()).toBe('钢材32.5吨￥1478.75(已付：12.5)')
    expect(w.classes()).toContain('bordered')
    expect(card({ type: 2, data: { ...WAYBILL, stat: 2, calculate_type: 2 } }).find('.todo-tag').text()).toBe('已装货')
  })

  // The product is rounded to a whole fen with halves going up: 201 × 500 / 1000 = 100.5 becomes
  // 101, hence 1.01. Formatting 1.005 yuan with `toFixed(2)` would give 1.00 instead. The last row
  // passes both numbers as text and must give the same price as numbers do.
  it.each([
    [201, 500, '1.01'],
    [4550, 2000, '91'],
    [125, 1000, '1.25'],
    [125, 100, '0.13'],
    [333, 3333, '11.1'],
    [1, 1, '0'],
    ['4550', '32500', '1478.75'],
  ])('prices %s fen × %s thousandths as ￥%s', (unit_price, loading_num, expected) => {
    expect(freightText({ unit_price, loading_num })).toBe(expected)
  })

  it.each([
    [1, '去认证'],
    [2, '去修改'],
    [3, '去接单'],
    [4, '去查看'],
  ])('a notice with button %i offers "%s"', (button, text) => {
    expect(card({ type: 1, button, msg: '请完善信息' }).find('.todo-button').text()).toBe(text)
  })

  // The button depends on the numeric type 1, while the message also appears for the text form.
  it('a notice typed as the text "1" shows its message but no button', () => {
    const w = card({ type: '1', button: 1, msg: '请完善信息' })
    expect(w.find('.todo-msg').text()).toBe('请完善信息')
    expect(w.find('.todo-button').exists()).toBe(false)
  })

  it('shows the rejection reasons below the message, one a line in red', () => {
    const w = card({ type: 1, button: 2, msg: '<span style="font-size: 16px">认证被驳回</span>', reject_reason: '身份证:模糊;驾驶证:过期;' })
    // The nested span holds just the part after the colon. The closing semicolon in
    // `reject_reason` must not produce a third, empty entry.
    const reds = w.findAll('.todo-reasons span span')
    expect(reds.map((s) => [s.text(), (s.element as HTMLElement).style.color])).toEqual([
      ['模糊', 'red'],
      ['过期', 'red'],
    ])
  })

  it('keeps a message’s hostile style from placing it over the card: size and colour only', () => {
    const w = card({ type: 1, button: 1, msg: '<span style="position: fixed; inset: 0; z-index: 9999; font-size: 999px; color: red">请认证</span>' })
    const span = w.find('.todo-msg span').element as HTMLElement
    // An exact match on the attribute: the placement properties are gone, and so is the 999px font
    // size, which leaves the colour alone.
    expect(span.getAttribute('style')).toBe('color: red')
    expect(w.find('.todo-button').exists()).toBe(true)
  })

  it('shows markup smuggled into a message or a reason as harmless text', () => {
    const w = card({
      type: 1,
      button: 1,
      msg: '<span>请认证</span><img src=x onerror="alert(1)"><script>alert(2)</script>',
      reject_reason: '<img src=x onerror=alert(3)>:<b>坏</b>;',
    })
    expect(w.find('img:not(.todo-icon)').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
    // The message loses the extra elements together with the script's text, whereas the reason
    // below keeps its markup as literal characters and loses just the final semicolon.
    expect(w.find('.todo-msg').text()).toBe('请认证')
    expect(w.find('.todo-reasons').text()).toBe('<img src=x onerror=alert(3)>:<b>坏</b>')
  })

  // `stat` is a number in the task but arrives as text in the route's query.
  it.each([
    [1, '/pages/order/loading/loading', { state: '1' }],
    [2, '/pages/order/loading/loading', { state: '2' }],
  ])('a waybill in state %i opens the loading page with its state and sends "id"', async (stat, route, query) => {
    const page = await onHome({ type: 2, data: { ...WAYBILL, stat } })
    await page.element().querySelector<HTMLElement>('.todo-button')!.click()
    // Flushed twice because the click has to open the page and then get "id" to a listener that
    // exists only after that page's `onLoad`.
    await flushPromises()
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe(route)
    expect(page.stack.top!.ctx.query).toEqual(query)
    // Comparing the whole array also catches a second delivery; 88 is the id of `WAYBILL`.
    expect(received).toEqual([{ data: 88 }])
  })

  it('a notice with button 3 switches to the driver cargo hall tab', async () => {
    const page = await onHome({ type: 1, button: 3, msg: '去接单吧' })
    page.element().querySelector<HTMLElement>('.todo-button')!.click()
    await flushPromises()
    expect(page.stack.top!.ctx.route.path).toBe('/pages/driver/driver')
  })

  it('a notice sends no "id" when the task holds no waybill', async () => {
    const page = await onHome({ type: 1, button: 1, msg: '请认证' })
    page.element().querySelector<HTMLElement>('.todo-button')!.click()
    await flushPromises()
    await flushPromises()
    // Checking the route first gives the empty `received` its meaning: the listening page did
    // open, and nothing was sent to it.
    expect(page.stack.top!.ctx.route.path).toBe('/pages/certification/driverCertification/driverCertification')
    expect(received).toEqual([])
  })
})
