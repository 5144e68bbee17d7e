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
 * Fetches each part once `settled` resolves (the navigations under way have opened their pages),
 * the document has loaded and the phone is idle, one after another so the parts never crowd a slow network at once. A part
 * that fails (offline) is left for its first use to try again.
 */
export function prefetchAfter(settled: Promise<unknown>, parts: Prefetch[]): Promise<void> {
  return Promise.all([settled, documentLoaded()]).then(
    () =>
      new Promise<void>((resolve) =>
        whenIdle(() => {
          void parts
            .reduce<Promise<unknown>>((previous, part) => previous.then(() => part().catch(() => undefined)), Promise.resolve())
            .then(() => resolve())
        }),
      ),
  )
}
