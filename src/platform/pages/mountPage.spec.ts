/*
 * Checks lifecycle hooks, opener events, covered pages and the tab bar through the mounted DOM.
 * The first suite gets its stack and host from mountPage, while the second configures a stack and
 * mounts the host itself. The probe's text reads as a log joined by "|", so one string comparison
 * covers both content and order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ProbePage from './__fixtures__/ProbePage.vue'
import PageHost from './PageHost.vue'
import { configurePages } from './index'
import { mountPage } from '@/test-support/mountPage'

/**
 * Gives undefined when the route is not rendered, so a comparison fails instead of throwing.
 */
const probe = () => document.querySelector('section[data-route="/pages/login/register/register"] .probe')?.textContent

describe('a page inside the framework', () => {
  it('runs load with its query decoded once, then show, and shows again when asked', async () => {
    // One decoding turns %2520 into %20; a second would turn that into a space and fail the
    // comparison below.
    const page = await mountPage('/pages/login/register/register?state=1&name=%E5%BC%A0%2520', { component: ProbePage })
    expect(probe()).toBe('load:{"state":"1","name":"张%20"}|show')
    await page.show()
    expect(probe()).toBe('load:{"state":"1","name":"张%20"}|show|show')
  })

  it('hands the opened page the events its opener sent right after the navigation, in order', async () => {
    const page = await mountPage('/pages/index/index', { stubs: { '/pages/login/register/register': ProbePage } })
    const { eventChannel } = await page.stack.navigateTo('/pages/login/register/register')
    // navigateTo resolves after load and show have run, so both events land behind them in the
    // log.
    eventChannel.emit('id', { data: 1 })
    eventChannel.emit('id', { data: 2 })
    await flushPromises()
    expect(probe()).toBe('load:{}|show|id:{"data":1}|id:{"data":2}')
  })

  it('keeps the covered page alive under the one on top, with the tab bar only on tab pages', async () => {
    const page = await mountPage('/pages/index/index', { stubs: { '/pages/login/register/register': ProbePage } })
    expect(page.wrapper.find('nav.tab-bar').exists()).toBe(true)
    await page.stack.navigateTo('/pages/login/register/register')
    await flushPromises()
    expect(page.element().classList.contains('covered')).toBe(true)
    expect(page.wrapper.find('nav.tab-bar').exists()).toBe(false)
  })
})

describe('a route whose page is not built', () => {
  it.each([
    ['/pages/order/order', '订单'],
    ['/pages/user/setting/setting', '关于'],
  ])('%s shows only its window title, whatever its title bar option', async (url, title) => {
    const stack = configurePages({ loader: async () => null })
    // No onCreated is configured here, so rendering has to mark the entry mounted; without the
    // host, the awaited reLaunch would never resolve.
    const wrapper = mount(PageHost, { attachTo: document.body })
    await stack.reLaunch(url)
    await flushPromises()
    expect(wrapper.find(`section[data-route="${url}"] .title-text`).text()).toBe(title)
    wrapper.unmount()
  })
})
