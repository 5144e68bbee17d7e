import { pages } from '@/platform/pages'

import type { LayerOwner } from './types'

// A popup asked for through the dialog service belongs to the page on top when it was asked: it
// hides while another page covers that one, as the popups a page draws itself do, and goes with
// the page when it closes.

/** The page a popup asked for now belongs to; null before the first page (the app's own). */
export function currentOwner(): LayerOwner {
  return pages().top?.ctx.id ?? null
}

/** Whether another page covers the popup's page (reactive: it follows the page stack). */
export function ownerCovered(owner: LayerOwner): boolean {
  if (owner === null) return false
  const stack = pages()
  void stack.version.value
  return stack.top?.ctx.id !== owner
}

/** Whether the popup's page has closed. */
export function ownerClosed(owner: LayerOwner): boolean {
  if (owner === null) return false
  const stack = pages()
  void stack.version.value
  return !stack.alive().some((entry) => entry.ctx.id === owner)
}
