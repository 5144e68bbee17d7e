import { exit } from '@/utils/utils'

/** The pause between telling a disabled account so and logging it out. */
export const DISABLED_LOGOUT_MS = 2000

let pending: ReturnType<typeof setTimeout> | null = null

/**
 * One logout for a disabled account, however many pages' checks find it while it is waiting:
 * a second `exit` would relaunch the login page over the first.
 */
export function scheduleDisabledLogout(): void {
  if (pending !== null) return
  pending = setTimeout(() => {
    pending = null
    exit()
  }, DISABLED_LOGOUT_MS)
}
