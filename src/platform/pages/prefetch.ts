// What a page will need next, fetched while the phone has nothing else to do: once the first screen
// stands, its flow can go on (or fail with words) on a network that drops later, and a tap waits
// only for its data.

/** Runs `work` when the main thread is idle (or after `timeout` ms at the latest). */
export function whenIdle(work: () => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout })
  else setTimeout(work, 1)
}

/** Something to fetch ahead: a dynamic import, or any other promise-returning fetch. */
export type Prefetch = () => Promise<unknown>

/**
 * Fetches each part once `settled` resolves (the navigations under way have opened their pages)
 * and the phone is idle, one after another so the parts never crowd a slow network at once. A part
 * that fails (offline) is left for its first use to try again.
 */
export function prefetchAfter(settled: Promise<unknown>, parts: Prefetch[]): Promise<void> {
  return settled.then(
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
