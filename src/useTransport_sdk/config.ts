import type { OperatingSystem } from '@/platform/device/os'
import type { TripConfig } from './types'

const env = import.meta.env

/**
 * The plug-in's configuration per operating system, from the build environment. The security
 * strings and map keys are secrets: they come only from the environment of the build (never a
 * committed file) and are never written to a log.
 */
export function tripConfigFor(os: OperatingSystem | string): TripConfig | '' {
  const common = {
    enterpriseSenderCode: env.VITE_TRIP_SENDER_CODE ?? '',
    environment: env.VITE_TRIP_ENVIRONMENT || 'release',
  }
  if (os === 'android') {
    return {
      appId: env.VITE_TRIP_APP_ID_ANDROID ?? '',
      appSecurity: env.VITE_TRIP_APP_SECURITY_ANDROID ?? '',
      amapKey: env.VITE_TRIP_AMAP_KEY_ANDROID ?? '',
      ...common,
    }
  }
  if (os === 'ios') {
    return {
      appId: env.VITE_TRIP_APP_ID_IOS ?? '',
      appSecurity: env.VITE_TRIP_APP_SECURITY_IOS ?? '',
      amapKey: env.VITE_TRIP_AMAP_KEY_IOS ?? '',
      ...common,
    }
  }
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
