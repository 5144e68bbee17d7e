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
  // Read from the build settings directly, so that a production bundle drops this body.
  if (import.meta.env.VITE_TEST_HOOKS !== 'true' || typeof window === 'undefined') return
  const table = (window.__varlune ??= {})
  table[name] = { ...(table[name] ?? {}), ...hooks }
}

/** Whether the stand-ins may be steered (tests and simulator builds only). */
export const testHooksEnabled = (): boolean => import.meta.env.VITE_TEST_HOOKS === 'true'

type Control = (...args: unknown[]) => unknown

/**
 * Publishes the controls of a stand-in that loads on first use, so that journeys can reach it from
 * the start: each control loads the stand-in, then calls the control it published meanwhile (a
 * journey's `page.evaluate` awaits the answer).
 */
export function exposeTestHooksOnDemand(name: string, controls: readonly string[], load: () => Promise<unknown>): void {
  if (import.meta.env.VITE_TEST_HOOKS !== 'true' || typeof window === 'undefined') return
  const onDemand: HookTable = {}
  for (const control of controls) {
    onDemand[control] = async (...args: unknown[]) => {
      await load()
      const loaded = window.__varlune?.[name]?.[control]
      if (typeof loaded !== 'function' || loaded === onDemand[control]) throw new Error(`the ${name} stand-in has no control ${control}`)
      return (loaded as Control)(...args)
    }
  }
  const table = (window.__varlune ??= {})
  table[name] = { ...onDemand, ...(table[name] ?? {}) }
}
