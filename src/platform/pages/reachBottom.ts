import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import type { PageContext } from './context'

/** How near its end the content counts as scrolled to it, in CSS pixels. */
export const BOTTOM_DISTANCE = 50

/**
 * Fires the page's reach-bottom each time its content arrives at its end: when a scroll brings it
 * there from further up, and again whenever the page has been given more to show since the last
 * time and its content is at the (new) end. A page whose content does not fill the screen is at its
 * end, so a short list asks its next page without a scroll, and once more after each reply that
 * grew it. It takes the page as grown once the rows are drawn (a list drawn by a part that is still
 * loading has not grown yet); a reply that brought nothing (a failure, the list complete) arms
 * nothing, so it cannot loop. A covered page, or one not laid out, waits until it is on top again.
 */
export function useReachBottom(ctx: PageContext, scroller: Ref<HTMLElement | undefined>, active: () => boolean): { onScroll(): void } {
  // Whether the content was at its end at the last look: arriving there from further up fires.
  let wasAtEnd = false
  // The page has been given more to show since reach-bottom last fired.
  let grown = false
  // How many elements the content had before it was given more: until it has drawn more than that
  // (or, for rows put in place of those shown, other than that), it has not shown them yet.
  let drawnBefore = 0
  let replaced = false
  const drawn = () => scroller.value?.getElementsByTagName('*').length ?? 0

  function look(): void {
    const el = scroller.value
    if (!el || !active() || el.clientHeight === 0) return
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_DISTANCE
    const fire = atEnd && (!wasAtEnd || grown)
    wasAtEnd = atEnd
    if (!fire) return
    grown = false
    replaced = false
    ctx.run('reachBottom')
  }

  // Outside a scroll the page looks only when it has been given more and has drawn it: a size
  // change alone (a footer's text, a reply that failed) or a return to the top arms nothing.
  let frame = 0
  function lookIfGrown(): void {
    if (!grown || frame) return
    // Once a frame, with the layout the frame makes anyway.
    frame = requestAnimationFrame(() => {
      frame = 0
      const now = drawn()
      if (grown && (replaced ? now !== drawnBefore : now > drawnBefore)) look()
    })
  }

  // Counted before the new rows are put in; looked at once they are.
  ctx.onContentGrown = (fresh) => {
    if (!grown) drawnBefore = drawn()
    replaced ||= fresh
    grown = true
    lookIfGrown()
  }
  watch(active, lookIfGrown)

  // The rows a reply added may be drawn later (by a part that loads on first use), and a long
  // list's rows take their heights a frame later: while the page has more to show, each change of
  // its content (rows put in, a list's height set) looks again.
  let changes: MutationObserver | undefined
  onMounted(() => {
    if (!scroller.value || typeof MutationObserver === 'undefined') return
    changes = new MutationObserver(lookIfGrown)
    changes.observe(scroller.value, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] })
  })
  // A look left for the next frame finds no scroller and does nothing.
  onBeforeUnmount(() => changes?.disconnect())

  return { onScroll: look }
}
