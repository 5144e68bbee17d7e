import { getOS, osName } from './os'

/** The device's screen and window as the platform reports it. */
export interface DeviceSystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** "android" or "ios". */
  platform: string
  /** "Android" or "iOS". */
  osName: string
  [field: string]: unknown
}

/** The phone frame the app is drawn in stands for the phone's window. */
function frameSize(): { width: number; height: number } {
  if (typeof document === 'undefined') return { width: 0, height: 0 }
  const frame = document.getElementById('app-frame')
  const rect = frame?.getBoundingClientRect()
  if (rect && rect.width > 0) return { width: Math.round(rect.width), height: Math.round(rect.height) }
  return { width: window.innerWidth, height: window.innerHeight }
}

export function getSystemInfo(): DeviceSystemInfo {
  const { width, height } = frameSize()
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    platform: getOS(),
    osName: osName(),
  }
}
