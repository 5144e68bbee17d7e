import type { OperatingSystem } from '@/platform/device/os'
import type { TripConfig } from './types'

/**
 * The plug-in's configuration per operating system, from the build settings. Its secrets (the
 * security string and the map key) are not among them: the browser stand-in needs none, and a
 * native shell adds them from its own build, so they never reach a web bundle.
 */
export function tripConfigFor(os: OperatingSystem | string): TripConfig | '' {
  const common = {
    enterpriseSenderCode: import.meta.env.VITE_TRIP_SENDER_CODE ?? '',
    environment: import.meta.env.VITE_TRIP_ENVIRONMENT || 'release',
  }
  if (os === 'android') return { appId: import.meta.env.VITE_TRIP_APP_ID_ANDROID ?? '', ...common }
  if (os === 'ios') return { appId: import.meta.env.VITE_TRIP_APP_ID_IOS ?? '', ...common }
  return ''
}

/** The configuration with its secrets masked, for anything that reports or shows it. */
export function redactedConfig(config: TripConfig | ''): Record<string, string> | '' {
  if (!config) return ''
  return {
    appId: config.appId,
    enterpriseSenderCode: config.enterpriseSenderCode,
    environment: config.environment,
    appSecurity: config.appSecurity ? '(set)' : '',
    amapKey: config.amapKey ? '(set)' : '',
  }
}
