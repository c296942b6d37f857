/*
 * Checks the tree rules on small hand-built trees, without mounting a page. `buildTree` settles
 * the root, the locked node, the expanded path and the selection, and `visibleRows` turns those
 * into the rows on screen. Most cases share the tree from `chain`, with the manager's organization
 * at number 5, so expected lists can be read off its comment.
 */
import { describe, expect, it } from 'vitest'
import type { OrganizationTreeNode } from '@/api/complaints'
import { buildTree, visibleRows } from './orgTree'

const node = (
  sysNo: number,
  children: OrganizationTreeNode[] = [],
  extra: Partial<OrganizationTreeNode> = {},
) => ({
  sysNo,
  nodeName: `n${sysNo}`,
  children,
  ...extra,
})

// top(1) → A(2) → B(3) → C(4) → D(5); D is the manager's organization. A sibling S(6) of B has a child.
// B, D's grandparent, is locked: though on the expanded path it shows no arrow and hides C and D.
function chain(aExtra: Partial<OrganizationTreeNode> = {}, topExtra: Partial<OrganizationTreeNode> = {}) {
  return node(1, [node(2, [node(3, [node(4, [node(5)])]), node(6, [node(7)])], aExtra)], topExtra)
}

/**
 * Follows the data's real path: the expanded list becomes the set that `visibleRows` starts from.
 * The data must hold a tree, since a null state would throw here.
 */
function rowsOf(data: unknown, org: unknown, query = '') {
  const s = buildTree(data, org, query)!
  return { s, rows: visibleRows(s.root, s.locked, new Set(s.expanded)) }
}

describe('the organization tree', () => {
  // The path to 5 is 1, 2, 3, 4, 5. The parent is 4 and the grandparent 3, so 3 is locked; the
  // expanded list runs from the root and leaves out 5 itself. With A as root it starts at 2,
  // giving 2, 3, 4.
  it.each([
    ['no node marked', chain(), 1, 3, [1, 2, 3, 4], ['1:0:open', '3:2:leafish', '6:2:closed', '2:1:open']],
    ['A marked as root', chain({ nodeType: 1 }), 2, 3, [2, 3, 4], ['2:0:open', '3:1:leafish', '6:1:closed']],
    ['A named as the site', chain({ nodeName: '华南Kestrelon智慧工地' }), 2, 3, [2, 3, 4], ['2:0:open']],
    ['top and A both qualify: the top wins', chain({ nodeType: 1 }, { nodeType: 1 }), 1, 3, [1, 2, 3, 4], []],
  ])('%s', (_, data, root, locked, expanded, some) => {
    const { s, rows } = rowsOf(data, 5)
    expect(s.root.sysNo).toBe(root)
    expect(s.locked).toBe(locked)
    expect(s.expanded).toEqual(expanded)
    expect(s.selected.sysNo).toBe(root)
    const look = rows.map(
      (r) => `${r.node.sysNo}:${r.depth}:${r.expanded ? 'open' : r.expandable ? 'closed' : 'leafish'}`,
    )
    for (const r of some) expect(look).toContain(r)
    // Though 3 and 4 are in the expanded list, the lock on 3 keeps everything below it hidden.
    expect(look.some((l) => l.startsWith('4:') || l.startsWith('5:'))).toBe(false)
  })

  it('a parent without grandparent is the locked node', () => {
    // Organization 2 has parent 1 and nothing above that, so the lock falls back to the parent.
    expect(buildTree(node(1, [node(2)]), 2, '')!.locked).toBe(1)
  })

  it('the organization missing: top of the tree, nothing expanded or locked', () => {
    const s = buildTree([chain(), node(9)], 99, '')!
    // A list has no single top, so its nodes hang under a nameless node without a number.
    expect(s.root.sysNo).toBeUndefined()
    expect(s.locked).toBeUndefined()
    expect(s.expanded).toEqual([])
    expect(s.selected).toBe(s.root)
  })

  it('a list answer with no qualifying node roots at the nameless node', () => {
    const s = buildTree([chain(), node(9)], 5, '')!
    expect(s.root.nodeName).toBeUndefined()
    // The undefined entry is the nameless node's number; it is the first step of the path and so
    // counts as expanded.
    expect(s.expanded).toEqual([undefined, 1, 2, 3, 4])
  })

  it('a query number preselects a node hidden under a collapsed branch', () => {
    const s = buildTree(chain(), 5, '7')!
    // Node 7 lies under 6, which isn't on the path to 5, yet it is selected without being visible.
    expect(s.selected.sysNo).toBe(7)
    // The number must match exactly: "70" finds nothing and the selection stays at the root.
    expect(buildTree(chain(), 5, '70')!.selected.sysNo).toBe(1)
  })
})
