/**
 * The timers a test leaves pending die with it. A page's deferred step (a tab switch a second after
 * a success, a waiting indicator closed 500 ms after a reply) acts on the shared page stack and
 * dialogs: left to run it would close or move the next test's page. Vitest separates files, not the
 * tests in one file.
 */
type Timer = ReturnType<typeof setTimeout>

const realTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
const realInterval = globalThis.setInterval
const realClearInterval = globalThis.clearInterval
const pending = new Set<Timer>()

/** Notes every timer and interval from now on, until it has run or been cleared. */
export function trackTimers(): void {
  globalThis.setTimeout = function (handler: TimerHandler, ms?: number, ...args: unknown[]): Timer {
    const id: Timer = realTimeout(
      (...a: unknown[]) => {
        pending.delete(id)
        if (typeof handler === 'function') (handler as (...x: unknown[]) => unknown)(...a)
      },
      ms,
      ...args,
    )
    pending.add(id)
    return id
  } as unknown as typeof setTimeout
  globalThis.setInterval = function (handler: TimerHandler, ms?: number, ...args: unknown[]): Timer {
    const id = realInterval(handler as () => void, ms, ...args) as unknown as Timer
    pending.add(id)
    return id
  } as unknown as typeof setInterval
  globalThis.clearTimeout = ((id?: Timer) => {
    if (id !== undefined) pending.delete(id)
    realClearTimeout(id)
  }) as typeof clearTimeout
  globalThis.clearInterval = ((id?: Timer) => {
    if (id !== undefined) pending.delete(id)
    realClearInterval(id)
  }) as typeof clearInterval
}

/** Ends every timer still pending (the setup file calls it after each test). */
export function clearLeftTimers(): void {
  for (const id of pending) {
    realClearTimeout(id)
    realClearInterval(id)
  }
  pending.clear()
}
