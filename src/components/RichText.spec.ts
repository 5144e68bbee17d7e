// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { topRoute } from '@/platform/pages'
import { mountPage } from '@/test-support/mountPage'
import { filterStyle, sanitizeRichText } from '@/utils/richText'
import { formatRejectReason } from '@/utils/rejectReason'
import { waitFor } from '@/test-support/waitFor'

describe('rich text', () => {
  // Input and output are compared as strings, so the styles here are already written as the
  // sanitiser prints them: one space after each colon, "; " between declarations and none at the
  // end.
  it('keeps the simple markup: sized and coloured spans, paragraphs, blocks and line breaks', () => {
    const html = '<p>您的<span style="font-size: 16px; color: #ff0000">驾驶证</span>已过期<br></p><div>请更新</div>'
    expect(sanitizeRichText(html)).toBe(html)
  })

  // As above, each row must come back character for character; a short colour such as #ff0 is not
  // expanded either.
  it.each([
    ['bold, italics and underline', '<b>粗</b><strong>重</strong><i>斜</i><em>强</em><u>下划线</u><s>删</s>'],
    ['headings', '<h1>一级</h1><h3>三级</h3><h6>六级</h6>'],
    ['lists', '<ul><li>第一条</li><li>第二条</li></ul><ol><li>甲</li></ol>'],
    ['a block styled as text', '<p style="text-align: center; color: #1989fa">居中</p><div style="font-weight: bold; font-style: italic">加粗</div>'],
    ['a span underlined and marked', '<span style="text-decoration: underline; background-color: #ff0">重点</span>'],
    ['quotes, rules and small print', '<blockquote>引</blockquote><hr><small>注</small><sup>1</sup>'],
  ])('keeps the common formatting: %s', (_case, html) => {
    expect(sanitizeRichText(html)).toBe(html)
  })

  // Only a picture with a full http or https address stays. It keeps src and alt, loses size,
  // class and handlers, and gains referrerpolicy="no-referrer", which stops the browser from
  // sending the page's address to the picture's host. Any other picture goes entirely, while the
  // text after it remains. An address starting with "//" counts as refused, though a browser would
  // complete it with the page's scheme.
  it.each([
    ['an https picture', '<img src="https://cdn.example.com/a.png" alt="图">', '<img src="https://cdn.example.com/a.png" alt="图" referrerpolicy="no-referrer">'],
    ['an http picture', '<img src="http://cdn.example.com/a.png">', '<img src="http://cdn.example.com/a.png" referrerpolicy="no-referrer">'],
    ['a picture with a handler and a size', '<img src="https://cdn.example.com/a.png" onload="alert(1)" width="9999" class="van-overlay">', '<img src="https://cdn.example.com/a.png" referrerpolicy="no-referrer">'],
    ['a data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">字', '字'],
    ['a script picture', '<img src="javascript:alert(1)">字', '字'],
    ['a relative picture', '<img src="/sim-assets/a.png">字', '字'],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">字', '字'],
  ])('keeps or drops %s', (_case, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected)
  })

  // A relative size multiplies its parent's: each one is drawn at most as large as the largest
  // plain size, so sizes nested in each other cannot grow past it.
  it.each([
    ['ems', '3em'],
    ['percent', '300%'],
    ['rems', '3rem'],
  ])('holds sizes in %s nested three deep to the largest drawn size', (_case, size) => {
    // With a parent of 16px, 3em nested three deep would come to 48, 144 and 432px. With min(3em,
    // 48px) on each level the result is 48px at every depth.
    const nested = `<span style="font-size: ${size}"><span style="font-size: ${size}"><span style="font-size: ${size}">大</span></span></span>`
    const held = `<span style="font-size: min(${size}, 48px)">`
    expect(sanitizeRichText(nested)).toBe(`${held}${held}${held}大</span></span></span>`)
  })

  // Two kinds of removal show here: a script, style sheet or form goes with its contents, while a
  // link loses only its tags and leaves its text. The second holds for the default call; with the
  // links option the tag stays, as tested further down.
  it.each([
    ['a script', '<span>hi</span><script>alert(1)</script>', '<span>hi</span>'],
    ['an event handler', '<span onclick="alert(1)">hi</span>', '<span>hi</span>'],
    ['an image with onerror', '<img src=x onerror="alert(1)">ok', 'ok'],
    ['a link', '<a href="javascript:alert(1)">tap</a>', 'tap'],
    ['an iframe', '<iframe src="//x"></iframe>text', 'text'],
    ['a style beyond size and colour', '<span style="position:fixed;color:red;background:url(x)">a</span>', '<span style="color: red">a</span>'],
    ['a colour that smuggles a value', '<span style="color: red;x: expression(alert(1))">a</span>', '<span style="color: red">a</span>'],
    ['a style of a block beyond text', '<div style="color:red;position:absolute;top:0">a</div>', '<div style="color: red">a</div>'],
    ['a form, a frame and a style sheet', '<form action="https://evil.example/"><input name="p"></form><style>body{display:none}</style><object data="x"></object>b', 'b'],
    ['ids and classes that name the page\'s own', '<span id="app" class="van-overlay">a</span>', '<span>a</span>'],
  ])('drops %s', (_case, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected)
  })

  // What a hostile server text would use to draw over the page around its box.
  it.each([
    ['a fixed span over the page', 'position: fixed; inset: 0; z-index: 9999; color: red', 'color: red'],
    ['an absolutely placed span', 'position:absolute;top:-200px;left:0;width:100vw;height:100vh', ''],
    ['a span moved by transform and margins', 'transform: scale(50); margin: -500px; font-size: 14px', 'font-size: 14px'],
    ['a sticky span', 'position: sticky; top: 0', ''],
    ['a size larger than a heading', 'font-size: 999px; color: #333', 'color: #333'],
    ['a size in ems that fills the screen', 'font-size: 99em', ''],
    ['a size in percent that fills the screen', 'font-size: 999%', ''],
    ['a heading size kept', 'font-size: 48px; color: blue', 'font-size: 48px; color: blue'],
    ['a declaration marked important', 'color: red !important; font-size: 3em', 'font-size: min(3em, 48px)'],
    ['a property spelled with an escape', 'posit\\ion: fixed; color: red', 'color: red'],
    ['a background over the page', 'background: url(https://evil.example/x.png); box-shadow: 0 0 0 9999px red', ''],
  ])('drops %s', (_case, style, kept) => {
    // When no declaration survives, the style attribute itself goes, not just its value. The rows
    // show the limits: 48px stays and 999px goes; 3em is held by min() while 99em is dropped
    // outright; and !important costs the whole declaration, not only the mark. The doubled
    // backslash in the escape row is a single one in the tested text, which CSS would read as
    // "position".
    const expected = kept ? `<span style="${kept}">字</span>` : '<span>字</span>'
    expect(sanitizeRichText(`<span style="${style}">字</span>`)).toBe(expected)
  })

  // The property appears twice on purpose: calc(1px) is not a plain value, so that declaration
  // goes and the earlier 18px stays. The commas and spaces inside rgb() do not split the value.
  it('filters declarations by property and plain value', () => {
    expect(filterStyle('font-size:18px;color:rgb(1, 2, 3);font-size:calc(1px)')).toBe('font-size: 18px; color: rgb(1, 2, 3)')
  })

  // Runs the two steps together: the formatter's result goes into the component as html, and the
  // tags must come out as readable characters. Finding no img or b element shows that they were
  // not parsed; the text check shows that they were not deleted either. The closing ";" of the
  // reason is not part of what is shown.
  it('renders a rejection text that holds markup as plain characters', () => {
    const wrapper = mount(RichText, { props: { html: formatRejectReason('<b onmouseover=x>证件</b>:<img src=x onerror=alert(1)>;') } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toBe('<b onmouseover=x>证件</b>:<img src=x onerror=alert(1)>')
  })

  it('shows the text alone until the sanitiser has loaded, then the allowed markup', async () => {
    // The modules are reset so that the import below gives a component whose sanitiser has not
    // loaded yet; one already used by an earlier test could skip the text-only stage.
    vi.resetModules()
    const { default: FreshRichText } = await import('./RichText.vue')
    const wrapper = mount(FreshRichText, { props: { html: '<span style="color: red">到期</span><img src=x onerror="alert(1)">' } })
    // These checks must follow the mount with no await between, or the sanitiser might finish
    // loading and the first stage would be missed.
    expect(wrapper.find('span').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('到期')
    // The span appears only once the sanitiser has loaded, which takes an unknown time, so the
    // test polls for it. The picture has to be absent in both stages.
    await waitFor(() => expect(wrapper.find('span').exists()).toBe(true))
    expect(wrapper.html()).toContain('<span style="color: red">到期</span>')
    expect(wrapper.find('img').exists()).toBe(false)
  })

  describe('with links', () => {
    // A refused address costs the link its href but not its tag or text, so '<a>x</a>' remains.
    // The rule is stricter than for pictures: plain http is refused here. A path beginning with
    // /pages/ is not enough either, as the route with ".." shows. A good link keeps its href and
    // loses target and handlers.
    it.each([
      ['an app route', '<a href="/pages/login/agreement/agreement">协议</a>', '<a href="/pages/login/agreement/agreement">协议</a>'],
      ['an https page', '<a href="https://example.com/a?b=1">页</a>', '<a href="https://example.com/a?b=1">页</a>'],
      ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
      ['a plain http page', '<a href="http://evil.example/">x</a>', '<a>x</a>'],
      ['a protocol-relative address', '<a href="//evil.example/">x</a>', '<a>x</a>'],
      ['a data address', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
      ['a route that climbs out', '<a href="/pages/../../evil">x</a>', '<a>x</a>'],
      ['a new window and a handler', '<a href="https://example.com/" target="_blank" onclick="alert(1)">x</a>', '<a href="https://example.com/">x</a>'],
    ])('keeps or empties %s', (_case, html, expected) => {
      expect(sanitizeRichText(html, { links: true })).toBe(expected)
    })

    // The page stack has to exist before the taps, as topRoute reads it; the text itself is
    // mounted on its own, outside any page. Both routes are given the same blank component, since
    // only the route on top matters.
    it('opens an app route in the app and nothing for an emptied link', async () => {
      const Blank = { render: () => null }
      await mountPage('/pages/index/index', { component: Blank, stubs: { '/pages/login/agreement/agreement': Blank } })
      const wrapper = mount(RichText, { props: { links: true, html: '<a href="/pages/login/agreement/agreement">协议</a><a href="javascript:alert(1)">坏</a>' } })
      // The emptied link is tapped first, while the index page is still on top. After the other
      // tap the route would have changed already, and this check would tell nothing about the
      // emptied link.
      await wrapper.findAll('a')[1]!.trigger('click')
      expect(topRoute()).toBe('/pages/index/index')
      await wrapper.findAll('a')[0]!.trigger('click')
      // Opening a route finishes asynchronously, so the new top page can be read only after the
      // flush.
      await flushPromises()
      expect(topRoute()).toBe('/pages/login/agreement/agreement')
    })
  })
})
