import { watch } from 'vue'
import { withQuery } from './url'
import type { PageStack } from './stack'

/**
 * Ties the page stack to the browser: the address shows the page on top, and the browser's back
 * (the phone's back key) closes the top page unless it is a tab page or the page holds the key.
 */
export function installBrowserHistory(stack: PageStack): void {
  const trap = { varlune: 'trap' }
  history.replaceState({ varlune: 'base' }, '', location.pathname + location.search)
  history.pushState(trap, '', location.href)

  window.addEventListener('popstate', () => {
    history.pushState(trap, '', addressOf(stack))
    handleBackKey(stack)
  })

  watch(stack.version, () => history.replaceState(trap, '', addressOf(stack)))
}

function addressOf(stack: PageStack): string {
  const top = stack.top
  const hash = top ? `#${withQuery(top.ctx.route.path, top.ctx.addressQuery)}` : ''
  return `${location.pathname}${location.search}${hash}`
}

export function handleBackKey(stack: PageStack): void {
  const top = stack.top
  if (!top || top.ctx.route.tabPage || top.ctx.blocksBack()) return
  void stack.navigateBack(1)
}
