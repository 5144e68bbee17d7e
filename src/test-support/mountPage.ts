import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { configurePages, type PageEntry } from '@/platform/pages'
import PageHost from '@/platform/pages/PageHost.vue'
import { loadPage } from '@/pages/registry'
import type { PageStack } from '@/platform/pages/stack'

const mounted: VueWrapper[] = []

/** Unmounts every page root a test mounted (the setup file calls it after each test). */
export function unmountPages(): void {
  while (mounted.length) mounted.pop()!.unmount()
}

export interface MountedPage {
  wrapper: VueWrapper
  stack: PageStack
  /** The page opened by `mountPage` (it may since have been covered or closed). */
  entry: PageEntry
  /** The page's own DOM section. */
  element(): HTMLElement
  show(): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
}

/**
 * Opens a page inside the real page framework, with its lifecycle, as the app would: pass the
 * component to test it alone, or let the route find its page file. Other routes resolve to their
 * real pages, or to `stubs` when given.
 */
export async function mountPage(
  url: string,
  options: { component?: Component; stubs?: Record<string, Component>; how?: 'reLaunch' | 'navigateTo' } = {},
): Promise<MountedPage> {
  const path = url.split('?')[0]!
  const stack = configurePages({
    loader: async (route) => {
      if (route.path === path && options.component) return options.component
      return options.stubs?.[route.path] ?? loadPage(route)
    },
  })
  const Root = defineComponent({ render: () => h('div', { id: 'app-frame' }, [h(PageHost)]) })
  const wrapper = mount(Root, { global: { plugins: getActivePinia() ? [getActivePinia()!] : [] }, attachTo: document.body })
  mounted.push(wrapper)
  if (options.how === 'navigateTo') await stack.navigateTo(url)
  else await stack.reLaunch(url)
  await flushPromises()
  const entry = stack.top!
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  return {
    wrapper,
    stack,
    entry,
    element: () => wrapper.element.querySelector(`section[data-route="${path}"]`) as HTMLElement,
    show: async () => {
      entry.ctx.run('show')
      await settle()
    },
    hide: async () => {
      entry.ctx.run('hide')
      await settle()
    },
    pullDown: async () => {
      entry.ctx.startPullDownRefresh()
      await settle()
    },
    reachBottom: async () => {
      entry.ctx.run('reachBottom')
      await settle()
    },
  }
}
