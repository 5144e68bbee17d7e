let queued: Array<() => void> | null = null

/**
 * Runs `work` in a task of its own, after what the browser has waiting (a frame, a tap): a long
 * piece of work split this way leaves a slow phone free between its parts. Work asked for within
 * one task runs in one later task, in the order it was asked for.
 */
export function inNextTask(work: () => void): void {
  if (queued) {
    queued.push(work)
    return
  }
  queued = [work]
  setTimeout(() => {
    const due = queued ?? []
    queued = null
    for (const run of due) {
      try {
        run()
      } catch (e) {
        // One failing piece stops none of the others; the error is still reported as uncaught.
        setTimeout(() => {
          throw e
        }, 0)
      }
    }
  }, 0)
}
