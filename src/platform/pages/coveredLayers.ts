import { getCurrentInstance, isVNode, onBeforeUnmount, Teleport, watch, type VNode } from 'vue'

/** Marks what a covered page drew outside itself; a global rule keeps it out of sight. */
export const COVERED_ATTRIBUTE = 'data-covered-page'

/** The nodes that the teleports inside a rendered tree have moved elsewhere. */
export function teleportedNodes(vnode: VNode, out: Node[] = []): Node[] {
  if (vnode.type === Teleport) {
    let node = vnode.targetStart?.nextSibling ?? null
    while (node && node !== vnode.targetAnchor) {
      out.push(node)
      node = node.nextSibling
    }
  }
  if (vnode.component) teleportedNodes(vnode.component.subTree, out)
  if (vnode.suspense?.activeBranch) teleportedNodes(vnode.suspense.activeBranch, out)
  if (Array.isArray(vnode.children)) for (const child of vnode.children) if (isVNode(child)) teleportedNodes(child, out)
  return out
}

/**
 * While `covered()` holds, every element the calling component's subtree teleported away (its
 * popups, its overlays) carries the covered mark, including those that show up meanwhile; once it
 * no longer holds they lose it. The popups themselves are never closed, so they keep their state.
 */
export function useCoveredLayers(covered: () => boolean): void {
  const instance = getCurrentInstance()
  if (!instance) return
  const marked = new Set<Element>()
  let observer: MutationObserver | null = null

  const mark = () => {
    for (const node of teleportedNodes(instance.subTree)) {
      if (!(node instanceof Element) || marked.has(node)) continue
      node.setAttribute(COVERED_ATTRIBUTE, '')
      marked.add(node)
    }
  }
  const unmark = () => {
    observer?.disconnect()
    observer = null
    for (const el of marked) el.removeAttribute(COVERED_ATTRIBUTE)
    marked.clear()
  }
  const cover = () => {
    mark()
    // A popup that opens while the page is covered (a late reply) stays out of sight as well.
    const targets = new Set<Node>()
    for (const node of teleportedNodes(instance.subTree)) if (node.parentNode) targets.add(node.parentNode)
    const frame = document.getElementById('app-frame')
    if (frame) targets.add(frame)
    observer = new MutationObserver(mark)
    for (const target of targets) observer.observe(target, { childList: true })
  }

  watch(covered, (now) => (now ? cover() : unmark()), { flush: 'post' })
  onBeforeUnmount(unmark)
}
