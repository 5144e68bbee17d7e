import type { PageStack } from '@/platform/pages/stack'
import type { LayerOwner } from './types'

// A popup asked for through the dialog service belongs to the page on top when it was asked: it
// hides while another page covers that one, as the popups a page draws itself do, and goes with
// the page when it closes.

let stackOf: () => PageStack | null = () => null

/** Tells the dialog service where the app's pages are (the app does it once, at start). */
export function followPages(current: () => PageStack): void {
  stackOf = current
}

/** The page a popup asked for now belongs to; null before the first page (the app's own). */
export function currentOwner(): LayerOwner {
  return stackOf()?.top?.ctx.id ?? null
}

/** Whether another page covers the popup's page, or it has closed (reactive: it follows the page stack). */
export function ownerCovered(owner: LayerOwner, closed = false): boolean {
  const stack = stackOf()
  if (owner === null || !stack) return false
  void stack.version.value
  return closed ? !stack.alive().some((entry) => entry.ctx.id === owner) : stack.top?.ctx.id !== owner
}
