/*
 * Opens the result page with several queries and follows its "返回" button: a pass leads to the
 * settings, a failure back to the liveness check.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test-support/mountPage'
import { LIVENESS_PAGE } from './liveness'

const Blank = defineComponent({ render: () => h('div', 'blank') })
const stubs = { [LIVENESS_PAGE]: Blank, '/pages/user/setting/setting': Blank }

describe('the result page', () => {
  // The middle rows each spoil one of the two values, so neither suffices alone; a missing query
  // counts as failed.
  it.each([
    ['?code=10000&backResult=1', '认证通过', '/pages/user/setting/setting'],
    ['?code=10000&backResult=0', '认证未通过，请重新检测', LIVENESS_PAGE],
    ['?code=10016&backResult=1', '认证未通过，请重新检测', LIVENESS_PAGE],
    ['', '认证未通过，请重新检测', LIVENESS_PAGE],
  ])('%j shows %s and "返回" leads to %s', async (query, text, target) => {
    const page = await mountPage(`/pages/face/act_9901${query}`, { stubs })
    expect(page.element().textContent).toContain(text)
    await page.wrapper.find('.back').trigger('click')
    await flushPromises()
    expect(page.stack.top?.ctx.route.path).toBe(target)
    // The result's own query must not travel on to the target.
    expect(page.stack.top?.ctx.query).toEqual({})
  })
})
