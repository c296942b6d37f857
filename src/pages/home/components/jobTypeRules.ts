// The job-type tree of the selector: reading the server's tree, the keyword filter and the
// rules of choosing. The filter builds its own view and never writes the nodes' `expanded`,
// so clearing the keyword shows the tree folded as the user left it.
import type { JobTypeNode } from '@/api/home'
import { isRecord } from '@/utils/records'

export const MAX_JOB_TYPES = 5
export const TREE_FAILED = '获取工种列表失败'
export const NOT_A_LEAF = '请选择具体的工种'
export const TOO_MANY = '最多只能选择5个工种'

export interface TreeNode extends JobTypeNode {
  expanded?: boolean
}

export interface SubView {
  node: TreeNode
  leaves: JobTypeNode[]
}

export interface CategoryView {
  node: TreeNode
  subs: SubView[]
}

/** The tree with `expanded` false on every category and sub-category; null when a level lacks its `children` list. */
export function readTree(data: unknown[]): TreeNode[] | null {
  const tree: TreeNode[] = []
  for (const category of data) {
    if (!isRecord(category) || !Array.isArray(category.children)) return null
    const subs: TreeNode[] = []
    for (const sub of category.children) {
      if (!isRecord(sub) || !Array.isArray(sub.children)) return null
      subs.push({
        ...(sub as TreeNode),
        expanded: false,
        children: sub.children.filter(isRecord) as JobTypeNode[],
      })
    }
    tree.push({ ...(category as TreeNode), expanded: false, children: subs })
  }
  return tree
}

/** What the tree shows for a keyword: everything as it is, or only matching job types, all open. */
export function treeView(tree: TreeNode[], keyword: string): { views: CategoryView[]; filtered: boolean } {
  const k = keyword.trim().toLowerCase()
  if (!k) {
    return {
      filtered: false,
      views: tree.map((node) => ({
        node,
        subs: (node.children ?? []).map((sub) => ({ node: sub as TreeNode, leaves: sub.children ?? [] })),
      })),
    }
  }
  const views: CategoryView[] = []
  for (const node of tree) {
    const subs: SubView[] = []
    for (const sub of node.children ?? []) {
      const leaves = (sub.children ?? []).filter((leaf) =>
        String(leaf.name ?? '')
          .toLowerCase()
          .includes(k),
      )
      if (leaves.length) subs.push({ node: sub as TreeNode, leaves })
    }
    if (subs.length) views.push({ node, subs })
  }
  return { views, filtered: true }
}

export const sameType = (a: JobTypeNode, b: JobTypeNode) => String(a.sysNo) === String(b.sysNo)

/** The selection after a tap on a job type, or the refusal's text. */
export function toggleJobType(
  selection: JobTypeNode[],
  node: JobTypeNode,
): { selection: JobTypeNode[] } | { refusal: string } {
  if (node.leaf !== true) return { refusal: NOT_A_LEAF }
  if (selection.some((s) => sameType(s, node)))
    return { selection: selection.filter((s) => !sameType(s, node)) }
  if (selection.length >= MAX_JOB_TYPES) return { refusal: TOO_MANY }
  return { selection: [...selection, node] }
}
