// Team detail on its two routes, the member chips, the explanations of the team score items and
// the small rules of the page.
import { readJson } from '@/utils/storage'
import { displayText } from '@/utils/records'

export type TeamDetailRoute = 'packageA/teamLibrary/teamDetail' | 'packageC/teamLibrary/teamDetail'

export interface TeamDetailConfig {
  route: TeamDetailRoute
  endpoint: 'subcontractor' | 'mainContractor'
  context: 'currentProject' | 'organizationSelected'
  /** "设为班组长" on members and the leader marker shown. */
  manages: boolean
  workerRoute: string
}

export const TEAM_DETAIL_ROUTES: Readonly<Record<TeamDetailRoute, TeamDetailConfig>> = Object.freeze({
  'packageA/teamLibrary/teamDetail': {
    route: 'packageA/teamLibrary/teamDetail',
    endpoint: 'subcontractor',
    context: 'currentProject',
    manages: true,
    workerRoute: '/packageA/teamLibrary/workerInformation',
  },
  'packageC/teamLibrary/teamDetail': {
    route: 'packageC/teamLibrary/teamDetail',
    endpoint: 'mainContractor',
    context: 'organizationSelected',
    manages: false,
    workerRoute: '/packageC/teamLibrary/workerInformation',
  },
})

export const MEMBER_CHIPS: ReadonlyArray<{ title: string; status: number | '' }> = Object.freeze([
  { title: '全部', status: '' },
  { title: '已进场', status: 60 },
  { title: '已退场', status: 120 },
  { title: '未进场', status: 8 },
  { title: '进场待确认', status: 30 },
])

export const TEAM_SCORE_EXPLANATIONS: Readonly<Record<string, string>> = Object.freeze({
  班组长用工评价: '满分200分\n1. 班组长行为意识分换算为100分制\n2. 班组长现场管理分换算为100分制',
  班组能力: '当前班组所有在场的成员平均分，转换为500分制计算',
  班组素质: '班组成员日常行为表现，包括安全生产、文明施工等各方面的综合素质评价',
  施工质量: '班组施工工程质量评估，包括施工精度、完工质量等各方面因素',
  现场管理: '班组对施工现场的管理水平，包括材料摆放、安全措施等方面的评价',
  班组长个人素质: '1. 班组长个人基础信用得分\n2. 班组长职业技能证书可加分\n3. 班组长个人素养可加分',
})

export function explanationOf(title: unknown): string {
  return TEAM_SCORE_EXPLANATIONS[displayText(title)] ?? '暂无相关说明'
}

/** The gauge percent of a team grade on this page. */
export function gradePercent(level: unknown): number {
  const n = Number(level)
  if (n === 3) return 100
  if (n === 2) return 66
  if (n === 1) return 33
  return 0
}

/** Worker numbers compared by value: a number equals its decimal text. */
export function sameWorker(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** The member-score badge colour by level. */
export function levelBadgeColour(level: unknown): 'green' | 'amber' | 'blue' {
  const n = Number(level)
  if (level !== undefined && level !== null && level !== '' && Number.isFinite(n)) {
    if (n <= 2) return 'green'
    if (n === 3 || n === 4) return 'amber'
  }
  return 'blue'
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The context's project numbers and name; numbers null when a required one is missing. */
export function teamContext(config: TeamDetailConfig): {
  numbers: { projectSysNo: unknown; projectSubcontractorSysNo: unknown } | null
  projectName: string
} {
  if (config.context === 'currentProject') {
    const p = readJson('currentProject')
    const ok = !!p && present(p.projectSysNo) && present(p.projectSubcontractorSysNo)
    return {
      numbers: ok
        ? { projectSysNo: p!.projectSysNo, projectSubcontractorSysNo: p!.projectSubcontractorSysNo }
        : null,
      projectName: displayText(p?.projectName),
    }
  }
  const org = readJson('organizationSelected')
  const ok = !!org && present(org.sysNo) && present(org.projectSubcontractorSysNo)
  return {
    numbers: ok
      ? { projectSysNo: org!.sysNo, projectSubcontractorSysNo: org!.projectSubcontractorSysNo }
      : null,
    projectName: displayText(org?.projectName),
  }
}
