// The organization tree's rules: the locked node, the root, the expanded path, the preselection and
// the rows that show.
import { childrenOf, findNode, findParent, pathTo, treeOf, type OrganizationTreeNode } from '@/api/complaints'

export const ROOT_NAME = 'Kestrelon智慧工地'

export interface TreeState {
  root: OrganizationTreeNode
  /** The sysNo of the node that never expands, or undefined. */
  locked: unknown
  expanded: unknown[]
  selected: OrganizationTreeNode
}

export interface TreeRow {
  node: OrganizationTreeNode
  depth: number
  expandable: boolean
  expanded: boolean
}

/** The tree of an answer, as it is to be shown; null when the answer holds no tree. */
export function buildTree(data: unknown, organizationSysNo: unknown, preselect: string): TreeState | null {
  const top = treeOf(data)
  if (!top) return null
  const parent = organizationSysNo === undefined ? null : findParent(top, organizationSysNo)
  const grandparent = parent ? findParent(top, parent.sysNo) : null
  const lockedNode = grandparent ?? parent
  const path = organizationSysNo === undefined ? [] : pathTo(top, organizationSysNo)
  const root =
    path.find((n) => Number(n.nodeType) === 1 || (n.nodeName ?? '').includes(ROOT_NAME)) ?? path[0] ?? top
  const at = path.indexOf(root)
  const expanded = at < 0 ? [] : path.slice(at, -1).map((n) => n.sysNo)
  let selected = root
  if (preselect !== '') {
    const found = findNode(top, Number(preselect))
    if (found) selected = found
  }
  return { root, locked: lockedNode ? lockedNode.sysNo : undefined, expanded, selected }
}

export function isExpandable(node: OrganizationTreeNode, locked: unknown): boolean {
  return childrenOf(node).length > 0 && !(locked !== undefined && node.sysNo === locked)
}

export function visibleRows(root: OrganizationTreeNode, locked: unknown, expanded: Set<unknown>): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (node: OrganizationTreeNode, depth: number) => {
    const expandable = isExpandable(node, locked)
    const open = expandable && expanded.has(node.sysNo)
    rows.push({ node, depth, expandable, expanded: open })
    if (open) for (const child of childrenOf(node)) walk(child, depth + 1)
  }
  walk(root, 0)
  return rows
}
