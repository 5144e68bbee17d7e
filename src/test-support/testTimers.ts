/**
 * The timers a test leaves pending die with it. A page's deferred step (a tab switch a second after
 * a success, a waiting indicator closed 500 ms after a reply) acts on the shared page stack and
 * dialogs: left to run it would close or move the next test's page. Vitest separates files, not the
 * tests in one file.
 */
type Timer = ReturnType<typeof setTimeout>

const pending = new Set<Timer>()

export function trackTimers(): void {
  const realTimeout = globalThis.setTimeout
  const realClearTimeout = globalThis.clearTimeout
  const realInterval = globalThis.setInterval
  const realClearInterval = globalThis.clearInterval
  const timeout = function (this: unknown, handler: TimerHandler, ms?: number, ...args: unknown[]): Timer {
    const id: Timer = realTimeout(
      function (this: unknown, ...a: unknown[]) {
        pending.delete(id)
        if (typeof handler === 'function') return (handler as (...x: unknown[]) => unknown).apply(this, a)
      },
      ms,
      ...args,
    )
    pending.add(id)
    return id
  }
  const interval = function (handler: TimerHandler, ms?: number, ...args: unknown[]): Timer {
    const id = realInterval(handler as () => void, ms, ...args) as unknown as Timer
    pending.add(id)
    return id
  }
  globalThis.setTimeout = timeout as unknown as typeof setTimeout
  globalThis.setInterval = interval as unknown as typeof setInterval
  globalThis.clearTimeout = ((id?: Timer) => {
    if (id !== undefined) pending.delete(id)
    realClearTimeout(id)
  }) as typeof clearTimeout
  globalThis.clearInterval = ((id?: Timer) => {
    if (id !== undefined) pending.delete(id)
    realClearInterval(id)
  }) as typeof clearInterval
  clearLeftTimers = () => {
    for (const id of pending) {
      realClearTimeout(id)
      realClearInterval(id)
    }
    pending.clear()
  }
}

/** Ends every timer still pending (the setup file calls it after each test). */
export let clearLeftTimers = (): void => {}
