import { vi } from 'vitest'

/**
 * Waits for a state, with room for a loaded machine: a part that loads on first use is a module
 * transform away, which takes seconds on a busy CI machine (the runner's own default waits 1 s).
 */
export function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 })
}
