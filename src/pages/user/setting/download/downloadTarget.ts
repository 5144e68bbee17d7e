import { settings } from '@/config/env'
import { appStoreAddress } from '@/platform/device/appControl'

/** Where the download code leads on each system: the App Store page, or the Android package. */
export function downloadTarget(os: 'android' | 'ios', origin: string = window.location.origin): string {
  if (os === 'ios') return settings.iosAppleId ? appStoreAddress(settings.iosAppleId) : ''
  if (!settings.androidDownloadUrl) return ''
  try {
    return new URL(settings.androidDownloadUrl, origin).href
  } catch {
    return ''
  }
}
