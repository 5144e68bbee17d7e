import { log } from '@/platform/log'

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
  /** Notes of unloaded waybills, by number: the note while its stop is unconfirmed, then null. */
  finishedShippingNotes: Record<string, unknown>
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
  let raw: string | null | undefined
  try {
    raw = backend()?.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null || raw === undefined) return undefined
  try {
    return JSON.parse(raw) as StorageSchema[K]
  } catch {
    return undefined
  }
}

/**
 * Runs a write; a store that refuses it (full, or blocked by the browser) is logged by key only,
 * never with the value, and the app goes on without it.
 */
function write(what: string, action: (store: Storage) => void): void {
  const store = backend()
  if (!store) return
  try {
    action(store)
  } catch (e) {
    log.warn(`[storage] ${what} refused:`, e instanceof Error ? e.name : 'unknown error')
  }
}

export function setStorage<K extends StorageKey>(key: K, value: StorageSchema[K]): void {
  write(`write of "${key}"`, (store) => store.setItem(key, JSON.stringify(value)))
}

export function removeStorage(key: StorageKey): void {
  write(`removal of "${key}"`, (store) => store.removeItem(key))
}

/** What the phone itself keeps (its system, its permissions): the device stand-ins' own keys. */
const DEVICE_KEY = /^__device_/

/** Clears everything the app stored (account cancellation); the phone's own settings stay. */
export function clearStorage(): void {
  write('clearing', (store) => {
    const kept = Array.from({ length: store.length }, (_, i) => store.key(i))
      .filter((key): key is string => key !== null && DEVICE_KEY.test(key))
      .map((key) => [key, store.getItem(key) ?? ''] as const)
    store.clear()
    for (const [key, value] of kept) store.setItem(key, value)
  })
}
