/** A stand-in's recorded call: the operation and what it was given. */
export interface RecordedCall {
  op: string
  args: unknown[]
}

type Reset = () => void
const resets: Reset[] = []

/** Registers how a stand-in returns to its initial state between tests. */
export function onStandInReset(reset: Reset): void {
  resets.push(reset)
}

/** Puts every device stand-in back to its initial state. */
export function resetStandIns(): void {
  for (const reset of resets) reset()
}

/** A list of calls a stand-in keeps so that tests can assert what the app asked of the device. */
export function callLog(): { calls: RecordedCall[]; record(op: string, ...args: unknown[]): void } {
  const calls: RecordedCall[] = []
  onStandInReset(() => void (calls.length = 0))
  return { calls, record: (op, ...args) => void calls.push({ op, args }) }
}
