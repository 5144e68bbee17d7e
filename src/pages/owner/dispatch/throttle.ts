/** Lets the first call through and swallows the calls that follow it within `ms`. */
export function throttleLeading<A extends unknown[]>(fn: (...args: A) => unknown, ms: number): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    void fn(...args)
  }
}
