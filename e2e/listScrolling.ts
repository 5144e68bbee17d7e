/**
 * Runs in the page on a list's scroll box: scrolls to its end the way a finger does, away from the
 * end first so the page sees it arrive, then down until the end stays put (rows drawn for the first
 * time settle their heights), and no further once the next page's rows have come (the page asks
 * again whenever it arrives at the new end). The journeys and `npm run perf` load a long list page
 * by page with it.
 */
export async function scrollToEnd(el: Element): Promise<void> {
  const frame = () => new Promise((r) => requestAnimationFrame(r))
  const rows = () => el.querySelector('[aria-setsize]')?.getAttribute('aria-setsize')
  const before = rows()
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 300)
  await frame()
  for (let i = 0; i < 4 && rows() === before; i++) {
    el.scrollTop = el.scrollHeight
    await frame()
  }
}
