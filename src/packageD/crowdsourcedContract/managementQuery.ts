// The general contractor's contract management: how its query is read, the filter it starts
// from, its bodies, where a row leads, the colours of its row tags and its footer. The list pieces
// are the subcontractor's.
import {
  initialFilter,
  listFooter,
  tabOfQuery,
  workerFilter,
  type ManagementFilter,
  type Participation,
  type RowTones,
  type TagTone,
} from '@/pages/contract/management/managementRules'
import type { ContractWorkerRow } from '@/api/contract'
import { displayText } from '@/utils/records'

export interface ManagementStart {
  type: number
  filter: ManagementFilter
}

/** `participateSta` counts only beside a `type`; without parameters: entry notices, "已签署", "是". */
export function managementStart(query: Record<string, string | undefined>): ManagementStart {
  const given = query.type !== undefined
  const n = Number(query.type)
  const type = given && query.type !== '' && Number.isFinite(n) ? n : 2
  let participation: Participation = '是'
  if (given) participation = query.participateSta === 'true' ? '是' : '否'
  return { type, filter: initialFilter(tabOfQuery(query.status), participation) }
}

export function resetFilter(): ManagementFilter {
  return initialFilter('signed', '是')
}

export function managementBody(f: ManagementFilter, projectSysNo: unknown, type: number, forCount = false) {
  return workerFilter(
    f,
    { projectSysNo: projectSysNo ?? '', projectSubcontractorSysNo: '' },
    type,
    forCount,
    {
      noEntryStates: 'null',
      noParticipation: 'unlimited',
      teamName: true,
    },
  )
}

const page = (route: string, sysNo: unknown) =>
  `/packageD/crowdsourcedContract/${route}?sysNo=${encodeURIComponent(displayText(sysNo))}`

/** Entry notices open their detail; labour contracts by state, none for an unsent one. */
export function managementRowTarget(type: number, status: unknown, contractSysNo: unknown): string | null {
  if (type === 2) return page('notificationDeatail', contractSysNo)
  const s = Number(status)
  if (s === 20)
    return `/packageD/contractWebView/contractWebView?sysNo=${encodeURIComponent(displayText(contractSysNo))}`
  if (s === 5) return null
  return page('detail', contractSysNo)
}

const CONTRACT_TONES: Readonly<Record<number, TagTone>> = {
  20: 'green',
  10: 'orange',
  5: 'grey',
  50: 'orange-red',
  40: 'red',
  30: 'orange-red',
  60: 'red',
}

/** Entered workers in green, exited in grey; a contract by its state, an unknown one as signed. */
export function managementTones(row: Pick<ContractWorkerRow, 'status' | 'contractStatus'>): RowTones {
  return {
    entry: Number(row.status) === 120 ? 'grey' : 'green',
    contract: CONTRACT_TONES[Number(row.contractStatus)] ?? 'green',
  }
}

/** The footer line stands only under rows. */
export function managementFooter(busy: boolean, rows: number, total: number): string {
  return rows === 0 ? '' : listFooter(busy, rows, total)
}
