// The rows of the bank-card tab: one per joined project, with the project's card laid over it.
import type { BankCard } from '@/api/mine'

type Id = number | string

export interface JoinedProject {
  projectSysNo?: Id
  projectName?: string
  projectSubcontractorSysNo?: Id
  status?: number | string
  [field: string]: unknown
}

export type BankRow = JoinedProject & Partial<BankCard>

export const BIND_CARD_PAGE = '/packageA/bankcard/bindcard'

/** Entered first, then waiting for confirmation, then left; every other status last. */
const STATUS_RANK: Readonly<Record<string, number>> = Object.freeze({ '60': 3, '30': 2, '120': 1 })

function key(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function rankOf(row: BankRow): number {
  return STATUS_RANK[key(row.status)] ?? 0
}

export function buildBankRows(cards: unknown, projects: unknown, currentProjectSysNo?: Id | null): BankRow[] {
  if (!Array.isArray(projects)) return []
  const byProject = new Map<string, BankCard>()
  for (const card of Array.isArray(cards) ? (cards as BankCard[]) : []) {
    const k = key(card?.projectSysNo)
    if (k !== '' && !byProject.has(k)) byProject.set(k, card)
  }
  const rows: BankRow[] = (projects as JoinedProject[])
    .filter((p) => p && typeof p === 'object')
    .map((p) => ({ ...p, ...(byProject.get(key(p.projectSysNo)) ?? {}) }))
  const current = key(currentProjectSysNo)
  if (current === '') return rows
  // Array sort is stable: rows of equal rank keep the joined list's order.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => {
      const ac = key(a.row.projectSysNo) === current ? 1 : 0
      const bc = key(b.row.projectSysNo) === current ? 1 : 0
      if (ac !== bc) return bc - ac
      return rankOf(b.row) - rankOf(a.row) || a.index - b.index
    })
    .map((x) => x.row)
}

export function isBound(row: BankRow): boolean {
  return key(row.bankAccount).trim() !== ''
}

// The card itself never goes into the address (the browser keeps it in its bar and history): the
// binding page reads the card again by the binding's own number.
const UNBOUND_FIELDS = ['projectName', 'projectSubcontractorSysNo', 'projectSysNo'] as const
const BOUND_FIELDS = [...UNBOUND_FIELDS, 'sysNo'] as const

/** The binding page's address; every value is URL-encoded and decoded once by that page. */
export function bindCardUrl(row: BankRow): string {
  const fields = isBound(row) ? BOUND_FIELDS : UNBOUND_FIELDS
  const query = fields.map((f) => `${f}=${encodeURIComponent(key(row[f]))}`).join('&')
  return `${BIND_CARD_PAGE}?${query}`
}
