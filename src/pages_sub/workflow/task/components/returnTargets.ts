import type { ProcessTreeNode } from '@/shell/api/workflow'

export interface ReturnTarget {
  id: string
  label: string
}

const counts = (node: ProcessTreeNode | null | undefined): node is ProcessTreeNode =>
  !!node && typeof node.id === 'string' && node.id.trim() !== ''
const GATEWAYS = [4, 5, 8]

/**
 * The node right before the one with `id`, searched below `node`: a gateway's branches before the
 * chain after it; what is found inside a branch comes back with `branch` true.
 */
export function findPrevNode(
  node: ProcessTreeNode | null | undefined,
  id: string,
): ProcessTreeNode | undefined {
  if (!counts(node)) return undefined
  if (counts(node.childNode) && node.childNode.id === id) {
    node.branch = false
    return node
  }
  if (GATEWAYS.includes(Number(node.type))) {
    for (const head of node.conditionNodes ?? []) {
      if (counts(head) && head.id === id) {
        node.branch = true
        return node
      }
      const found = findPrevNode(head, id)
      if (found) {
        found.branch = true
        return found
      }
    }
  }
  return findPrevNode(node.childNode, id)
}

/** The nodes a task can go back to, nearest first; a parallel or inclusive gateway passed on a branch ends the list. */
export function collectReturnTargets(
  root: ProcessTreeNode | null | undefined,
  currentId: string,
): ReturnTarget[] {
  const found: ProcessTreeNode[] = []
  let id = currentId
  // a malformed tree that points back on itself must not loop
  for (let prev = findPrevNode(root, id); prev && found.length < 500; prev = findPrevNode(root, id)) {
    found.push(prev)
    id = prev.id!
  }
  const targets: ReturnTarget[] = []
  for (const node of found) {
    const type = Number(node.type)
    if (node.branch === true && (type === 5 || type === 8)) break
    if (type === 0 || type === 1) targets.push({ id: node.id!, label: node.nodeName ?? '' })
  }
  return targets
}
