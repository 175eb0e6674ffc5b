import type { ProcessNode } from '@/shell/api/workflow'

/** A user picked by hand for a node, as the timeline is given it. */
export interface NodeUser {
  name?: string
  avatar?: string
  status?: number
  type: 'user'
  [key: string]: unknown
}
export type NodeUsers = Record<string, NodeUser[]>

/** A comment's `desc`: JSON text of {title, content}; anything else gives neither. */
export function parseDesc(desc: unknown): { title: string; content: string } {
  if (typeof desc !== 'string' || !desc) return { title: '', content: '' }
  try {
    const parsed: unknown = JSON.parse(desc)
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { title: '', content: '' }
    const { title, content } = parsed as { title?: unknown; content?: unknown }
    const text = (value: unknown) =>
      typeof value === 'string' || typeof value === 'number' ? String(value) : ''
    return { title: text(title), content: text(content) }
  } catch {
    return { title: '', content: '' }
  }
}

/**
 * Takes the hand-picked users of the top level's unreached approval nodes into a map by node id and
 * empties those nodes' user lists; branches are not visited.
 */
export function takeNodeUsers(nodes: ProcessNode[]): NodeUsers {
  const picked: NodeUsers = {}
  for (const node of nodes) {
    if (node.status !== 0 || node.selectUser !== 1 || node.type !== 1) continue
    const users = node.userVoList ?? []
    if (users.length) picked[node.id] = users.map((user) => ({ ...user, type: 'user' as const }))
    node.userVoList = []
  }
  return picked
}
