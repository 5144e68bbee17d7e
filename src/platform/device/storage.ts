/** The driver's name and plate handed to the trip-reporting plug-in. */
export interface TripDriverProfile {
  driverName: string
  vehicleNumber: string
}

/** Every key the app keeps across launches, with the type of its value. */
export interface StorageSchema {
  token: string
  user: TripDriverProfile
  currentShippingNoteNumber: string
  /** Whether the location flow has passed its permission test in this run. */
  getlocation: boolean
  cameraAuthorized: boolean | string
  albumAuthorized: boolean | string
  chooseImage: boolean | string
  chooselocation: boolean | string
  chooselocation_user: boolean | string
  face_token: string
  /** Which driver started the running shipping note (its phone), so another login does not resume it. */
  currentShippingNoteOwner: string
  /** The user confirmed the location-permission reminder (nothing reads it back). */
  isAppLocation: boolean
  /** Read by the cargo hall before it explains the location permission; nothing writes it. */
  openTip: unknown
}

export type StorageKey = keyof StorageSchema

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/** A stored value, or undefined when absent or unreadable (a damaged value never throws). */
export function getStorage<K extends StorageKey>(key: K): StorageSchema[K] | undefined {
  const raw = backend()?.getItem(key)
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as StorageSchema[K]
  } catch {
    return undefined
  }
}

export function setStorage<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
  backend()?.setItem(key, JSON.stringify(value))
}

export function removeStorage(key: StorageKey): void {
  backend()?.removeItem(key)
}

/** Clears everything the app stored (account cancellation). */
export function clearStorage(): void {
  backend()?.clear()
}
