import { ref } from 'vue'
import { callLog, onStandInReset } from './standIns'
import { exposeTestHooks } from './testHooks'

// The splash screen stays over the app from the start until start-up closes it.
const visible = ref(true)
const log = callLog()

export const splashVisible = visible

export function closeSplashscreen(): void {
  log.record('close')
  visible.value = false
}

export const splashCalls = log.calls

onStandInReset(() => void (visible.value = true))
exposeTestHooks('splash', { visible: () => visible.value })
