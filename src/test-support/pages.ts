// What page tests share: server replies, stand-in pages, and typing and clicking
// inside the page under test as a user would.
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { MountedPage } from '@/test-support/mountPage'

export const reply = (code: number | string, data: unknown = null, message = '') => ({ code, message, data })

/** A page that only shows its name, standing in for a route the test leaves. */
export const stubPage = (name: string) => defineComponent({ render: () => h('p', { class: 'stub' }, name) })

/**
 * Works the page a test mounted: `page` answers the current mount, `root` the DOM to act in
 * (by default the mounted page's own section).
 */
export function onPage(page: () => MountedPage, root: () => HTMLElement = () => page().element()) {
  /** The route on top of the page stack. */
  const top = () => page().stack.top!.ctx.route.path

  async function type(name: string, value: string): Promise<void> {
    const input = root().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
    input.value = value
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await flushPromises()
  }

  /** Clicks the first element matching `selector`, or the first whose text is `text`. */
  async function click(selector: string, text?: string): Promise<void> {
    const all = [...root().querySelectorAll<HTMLElement>(selector)]
    const el = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
    if (!el) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
    el.click()
    await flushPromises()
  }

  return { root, top, type, click }
}
