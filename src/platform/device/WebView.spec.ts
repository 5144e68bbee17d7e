/*
 * Mounts WebView and checks which window messages it relays and which addresses it frames.
 * Messages are dispatched on the window with a chosen source and origin, and the emitted events
 * show which ones were accepted.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { BRIDGE_CHANNEL } from '@/hybrid/html/js/protocol'
import WebView from './WebView.vue'

function post(data: unknown, source: unknown, origin = window.location.origin): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('WebView', () => {
  it("relays only its own frame's messages, as the list posted so far", () => {
    const view = mount(WebView, { props: { src: '', messageOrigins: ['https://face.example.com'] }, attachTo: document.body })
    // The test environment loads no frames: give this one a window of its own.
    const child = { postMessage: () => {} }
    // The component tells its own frame by the message's source, so the object given here is the
    // same one post passes as source.
    Object.defineProperty(view.find('iframe').element, 'contentWindow', { value: child })
    post({ channel: BRIDGE_CHANNEL, kind: 'message', data: { n: 1 } }, child)
    post({ channel: BRIDGE_CHANNEL, kind: 'message', data: { n: 2 } }, window)
    post({ n: 3 }, child, 'https://face.example.com')
    // A listed origin must match as a whole; one that merely begins with it is dropped.
    post({ n: 4 }, child, 'https://face.example.com.evil.io')
    post({ channel: BRIDGE_CHANNEL, kind: 'navigate', url: 'callback?fileName=a' }, child)
    // An outside page cannot speak for the app's own pages: its messages stay plain messages.
    const spoof = { channel: BRIDGE_CHANNEL, kind: 'navigate', url: 'callback?fileName=b' }
    post(spoof, child, 'https://face.example.com')
    // Each event needs its own copy of the list: were one growing array emitted, the first entry
    // would show all three messages too.
    expect(view.emitted('message')).toEqual([[{ data: [{ n: 1 }] }], [{ data: [{ n: 1 }, { n: 3 }] }], [{ data: [{ n: 1 }, { n: 3 }, spoof] }]])
    expect(view.emitted('navigate')).toEqual([['callback?fileName=a']])
    view.unmount()
  })

  it('frames nothing that is neither secure nor of its own origin', () => {
    const view = mount(WebView, { props: { src: 'javascript:alert(1)' } })
    expect(view.find('iframe').attributes('src')).toBe('about:blank')
    view.unmount()
  })
})
