// What each driver has collected: sources and consignors.
import { onReset } from '../db'

export type CollectKind = 'source' | 'consignor'

interface Collected {
  driverId: number
  kind: CollectKind
  /** The source's or the consignor account's id. */
  targetId: number
}

const collected: Collected[] = []

onReset(() => {
  collected.length = 0
})

export const isCollected = (driverId: number, kind: CollectKind, targetId: number) =>
  collected.some((c) => c.driverId === driverId && c.kind === kind && c.targetId === targetId)

/** Answers false when it was collected already. */
export function collect(driverId: number, kind: CollectKind, targetId: number): boolean {
  if (isCollected(driverId, kind, targetId)) return false
  collected.push({ driverId, kind, targetId })
  return true
}

/** Answers false when it was not collected. */
export function uncollect(driverId: number, kind: CollectKind, targetId: number): boolean {
  const at = collected.findIndex((c) => c.driverId === driverId && c.kind === kind && c.targetId === targetId)
  if (at < 0) return false
  collected.splice(at, 1)
  return true
}

/** The ids a driver collected of one kind, newest first. */
export const collectedIds = (driverId: number, kind: CollectKind) =>
  collected.filter((c) => c.driverId === driverId && c.kind === kind).map((c) => c.targetId).reverse()
