// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { filterStyle, sanitizeRichText } from '@/utils/richText'
import { formatRejectReason } from '@/utils/rejectReason'

describe('rich text', () => {
  it('keeps the simple markup: sized and coloured spans, paragraphs, blocks and line breaks', () => {
    const html = '<p>您的<span style="font-size: 16px; color: #ff0000">驾驶证</span>已过期<br></p><div>请更新</div>'
    expect(sanitizeRichText(html)).toBe(html)
  })

  it.each([
    ['a script', '<span>hi</span><script>alert(1)</script>', '<span>hi</span>'],
    ['an event handler', '<span onclick="alert(1)">hi</span>', '<span>hi</span>'],
    ['an image with onerror', '<img src=x onerror="alert(1)">ok', 'ok'],
    ['a link', '<a href="javascript:alert(1)">tap</a>', 'tap'],
    ['an iframe', '<iframe src="//x"></iframe>text', 'text'],
    ['a style beyond size and colour', '<span style="position:fixed;color:red;background:url(x)">a</span>', '<span style="color: red">a</span>'],
    ['a colour that smuggles a value', '<span style="color: red;x: expression(alert(1))">a</span>', '<span style="color: red">a</span>'],
    ['a style on a block', '<div style="color:red">a</div>', '<div>a</div>'],
  ])('drops %s', (_case, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected)
  })

  it('filters declarations by property and plain value', () => {
    expect(filterStyle('font-size:18px;color:rgb(1, 2, 3);font-size:calc(1px)')).toBe('font-size: 18px; color: rgb(1, 2, 3)')
  })

  it('renders a rejection text that holds markup as plain characters', () => {
    const wrapper = mount(RichText, { props: { html: formatRejectReason('<b onmouseover=x>证件</b>:<img src=x onerror=alert(1)>;') } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toBe('<b onmouseover=x>证件</b>:<img src=x onerror=alert(1)>')
  })

  it('shows the text alone until the sanitiser has loaded, then the allowed markup', async () => {
    vi.resetModules()
    const { default: FreshRichText } = await import('./RichText.vue')
    const wrapper = mount(FreshRichText, { props: { html: '<span style="color: red">到期</span><img src=x onerror="alert(1)">' } })
    expect(wrapper.find('span').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('到期')
    await vi.waitFor(() => expect(wrapper.find('span').exists()).toBe(true))
    expect(wrapper.html()).toContain('<span style="color: red">到期</span>')
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
