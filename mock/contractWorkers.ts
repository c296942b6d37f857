// The company's workers and teams of the contract sandbox, and the worker rows the management
// lists read out of its contracts. The subcontractor's and the general contractor's consoles
// filter those rows alike; contract initiation lists the same workers.

type Row = Record<string, any>

const DAY = 86_400_000
/** A value the body really gives: not undefined, null or empty. */
export const given = (v: unknown) => v !== undefined && v !== null && v !== ''
/** A given id equal to another, numbers and their texts alike. */
export const same = (a: unknown, b: unknown) => given(a) && String(a) === String(b)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** Worker i is worker 40000 + i, in team i mod 3. */
export const SANDBOX_WORKER_NAMES: readonly string[] = [
  '李明辉',
  '王建华',
  '陈志强',
  '刘德胜',
  '黄国平',
  '赵永刚',
  '周立新',
  '吴海涛',
  '郑春雷',
  '孙宏伟',
  '马俊杰',
  '朱文斌',
  '胡长江',
  '郭振华',
  '何建军',
  '林伟东',
  '罗小龙',
  '梁家豪',
  '宋国庆',
  '谢天明',
]

export const SANDBOX_TEAMS: ReadonlyArray<{ teamSysNo: number; teamName: string }> = [
  { teamSysNo: 42, teamName: '钢筋一班' },
  { teamSysNo: 43, teamName: '混凝土班' },
  { teamSysNo: 44, teamName: '架子工班' },
]

/** The management rows of the contracts of one type (1 labour contract, 2 entry notice). */
export function workerRows(contracts: Row[], type: number): Row[] {
  return contracts
    .filter((c) => Number(c.type) === type)
    .map((c) => ({
      workerName: c.workerName,
      avatarUrl: '',
      age: c.age,
      teamName: c.teamName,
      teamSysNo: c.teamSysNo,
      status: c.entryStatus,
      contractStatus: c.contractStatus,
      contractSysNo: c.sysNo,
      completeDate: c.completeDate,
      participate: Number(c.workerSysNo) % 7 !== 3,
    }))
}

/** The rows a management body asks for: its type, states, entry, keyword, team, participation and dates. */
export function filterWorkerRows(contracts: Row[], b: Row): Row[] {
  const statuses = list(b.contractStatusList).map(Number)
  const entry = list(b.statusList).map(Number)
  const keyword = typeof b.keyWord === 'string' ? b.keyWord.trim() : ''
  const team = b.teamSysNo ?? b.team?.teamSysNo
  const start = Number(b.completeDateStart) || 0
  const end = Number(b.completeDateEnd) || 0
  return workerRows(contracts, Number(b.type) || 1).filter(
    (r) =>
      (statuses.length === 0 || statuses.includes(Number(r.contractStatus))) &&
      (entry.length === 0 || entry.includes(Number(r.status))) &&
      (!keyword || String(r.workerName).includes(keyword)) &&
      (!given(team) || same(team, r.teamSysNo)) &&
      (b.participateSta !== true || r.participate) &&
      (b.hasContract !== true || Number(r.contractStatus) !== 5) &&
      (!start || (r.completeDate && r.completeDate >= start)) &&
      (!end || (r.completeDate && r.completeDate < end + DAY)),
  )
}

const TAB_OF: Record<number, 'signed' | 'signing' | 'unsent'> = {
  20: 'signed',
  10: 'signing',
  5: 'unsent',
  50: 'unsent',
  40: 'unsent',
  30: 'unsent',
  60: 'unsent',
}

/** The counts on the management tabs: signed, in signing, and not sent (or to be sent again). */
export function tabCounts(rows: Row[]): Record<'signed' | 'signing' | 'unsent', number> {
  const counts = { signed: 0, signing: 0, unsent: 0 }
  rows.forEach((r) => {
    const tab = TAB_OF[Number(r.contractStatus)]
    if (tab) counts[tab]++
  })
  return counts
}

/** How many rows each contract state has, in the order the states first come. */
export function countsByStatus(rows: Row[]): Array<{ contractStatus: number; count: number }> {
  const by = new Map<number, number>()
  rows.forEach((r) => by.set(Number(r.contractStatus), (by.get(Number(r.contractStatus)) ?? 0) + 1))
  return [...by.entries()].map(([contractStatus, count]) => ({ contractStatus, count }))
}
