/**
 * Runs tasks with at most `max` of them out at once, the rest waiting their turn in order; `drop`
 * forgets the waiting ones (a list that was emptied needs none of them).
 */
export function createLimiter(max: number) {
  let running = 0
  const waiting: Array<() => void> = []

  function next(): void {
    while (running < max && waiting.length > 0) waiting.shift()!()
  }

  function run(task: () => Promise<unknown>): void {
    waiting.push(() => {
      running++
      task()
        .catch(() => undefined)
        .finally(() => {
          running--
          next()
        })
    })
    next()
  }

  return { run, drop: () => void (waiting.length = 0), inFlight: () => running }
}
