// What a page will need next, fetched while the phone has nothing else to do: once the first screen
// stands, its flow can go on (or fail with words) on a network that drops later, and a tap waits
// only for its data.

/** Runs `work` when the main thread is idle (or after `timeout` ms at the latest). */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else setTimeout(work, 1)
}

/** Resolves once the document and what it loads at once (the first screen's pictures) have loaded. */
function documentLoaded(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

/** Something to fetch ahead: a dynamic import, or any other promise-returning fetch. */
export type Prefetch = () => Promise<unknown>

/**
 * Fetches each part once `settled` resolves (the navigations under way have opened their pages)
 * and the document has loaded, one after another, each when `quiet` says the page's own requests
 * are answered and the phone is idle: the parts never crowd a slow network, nor the data a page
 * waits for. A part that fails, or comes due while the phone is offline, is left for its first use.
 */
export async function prefetchAfter(settled: Promise<unknown>, parts: Prefetch[], quiet: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  await Promise.all([settled, documentLoaded()])
  for (const part of parts) {
    await quiet()
    await new Promise<void>((resolve) => whenIdle(resolve))
    // Offline, a fetch would fail and the browser would keep the failure for the page's life: the
    // part is left for its first use, online, to fetch.
    if (globalThis.navigator?.onLine === false) continue
    await part().catch(() => undefined)
  }
}
