import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { PageContext } from './context'

/** How near its end the content counts as scrolled to it, in CSS pixels. */
export const BOTTOM_DISTANCE = 50

/**
 * Fires the page's reach-bottom each time its content arrives at its end: when a scroll brings it
 * there from further up, and again whenever the page has been given more to show since the last
 * time and its content is at the (new) end. A page whose content does not fill the screen is at its
 * end, so a short list asks its next page without a scroll, and once more after each reply that
 * grew it; a reply that brought nothing (a failure, the list complete) arms nothing, so it cannot
 * loop. A covered page, or one not laid out, waits until it is on top again.
 */
export function useReachBottom(ctx: PageContext, scroller: Ref<HTMLElement | undefined>, active: () => boolean): { onScroll(): void } {
  // Whether the content was at its end at the last look: arriving there from further up fires.
  let wasAtEnd = false
  // The page has been given more to show since reach-bottom last fired.
  let grown = false

  function look(): void {
    const el = scroller.value
    if (!el || !active() || el.clientHeight === 0) return
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_DISTANCE
    const fire = atEnd && (!wasAtEnd || grown)
    wasAtEnd = atEnd
    if (!fire) return
    grown = false
    ctx.run('reachBottom')
  }

  // Outside a scroll the page looks only when it has been given more: a size change alone (a
  // footer's text, a reply that failed) or a return to the top of the stack arms nothing.
  const lookIfGrown = () => grown && look()

  // The rows a reply added are laid out after this flush, and a long list's rows take their heights
  // a frame later still: the size observer looks again once they have.
  watch(ctx.contentGrown, () => {
    grown = true
    look()
  }, { flush: 'post' })
  watch(active, (now) => now && lookIfGrown(), { flush: 'post' })

  let sizes: ResizeObserver | undefined
  onMounted(() => {
    const el = scroller.value
    if (!el || typeof ResizeObserver === 'undefined') return
    sizes = new ResizeObserver(lookIfGrown)
    sizes.observe(el)
    if (el.firstElementChild) sizes.observe(el.firstElementChild)
  })
  onBeforeUnmount(() => sizes?.disconnect())

  return { onScroll: look }
}
