import { settings } from '@/config/env'

type HookTable = Record<string, unknown>

declare global {
  interface Window {
    /** The device stand-ins' controls; present only in builds with test hooks. */
    __varlune?: Record<string, HookTable>
  }
}

/**
 * Publishes a stand-in's controls under `window.__varlune[name]` for browser journeys. Nothing is
 * published unless the build has test hooks switched on, so a production bundle offers none.
 */
export function exposeTestHooks(name: string, hooks: HookTable): void {
  if (!settings.testHooks || typeof window === 'undefined') return
  const table = (window.__varlune ??= {})
  table[name] = { ...(table[name] ?? {}), ...hooks }
}

/** Whether the stand-ins may be steered (tests and simulator builds only). */
export const testHooksEnabled = (): boolean => settings.testHooks
