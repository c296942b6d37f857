// The team library on its two routes, and the rules of a team card.
import dayjs from 'dayjs'
import { readJson } from '@/utils/storage'
import { displayText } from '@/utils/records'
import type { TeamRecord } from '@/api/team'

export type TeamLibraryRoute = 'packageA/teamLibrary/teamLibrary' | 'packageC/teamLibrary/teamLibrary'

export interface TeamLibraryConfig {
  route: TeamLibraryRoute
  context: 'currentProject' | 'organizationSelected'
  endpoint: 'searchTeamList' | 'searchProjectTeam'
  placeholder: string
  /** The leader column, "设置班组长" and "新建班组". */
  manages: boolean
  detailRoute: string
}

export const TEAM_LIBRARY_ROUTES: Readonly<Record<TeamLibraryRoute, TeamLibraryConfig>> = Object.freeze({
  'packageA/teamLibrary/teamLibrary': {
    route: 'packageA/teamLibrary/teamLibrary',
    context: 'currentProject',
    endpoint: 'searchTeamList',
    placeholder: '班组名称 | 班组长名称',
    manages: true,
    detailRoute: '/packageA/teamLibrary/teamDetail',
  },
  'packageC/teamLibrary/teamLibrary': {
    route: 'packageC/teamLibrary/teamLibrary',
    context: 'organizationSelected',
    endpoint: 'searchProjectTeam',
    placeholder: '班组名称',
    manages: false,
    detailRoute: '/packageC/teamLibrary/teamDetail',
  },
})

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

export interface LibraryProject {
  projectSysNo: unknown
  projectSubcontractorSysNo: unknown
}

/** The project numbers of the route's context, read at every load; null when a required one is missing. */
export function libraryProject(config: TeamLibraryConfig): LibraryProject | null {
  if (config.context === 'currentProject') {
    const p = readJson('currentProject')
    if (!p || !present(p.projectSysNo) || !present(p.projectSubcontractorSysNo)) return null
    return { projectSysNo: p.projectSysNo, projectSubcontractorSysNo: p.projectSubcontractorSysNo }
  }
  const org = readJson('organizationSelected')
  if (!org || !present(org.sysNo)) return null
  return { projectSysNo: org.sysNo, projectSubcontractorSysNo: org.projectSubcontractorSysNo }
}

/** The tag colour of a team's status text. */
export function teamStatusColour(statusDesc: unknown): 'green' | 'orange' | 'grey' {
  if (statusDesc === '已进场') return 'green'
  if (statusDesc === '待确认') return 'orange'
  return 'grey'
}

/** "创建时间" as local "YYYY/MM/DD HH:mm:ss", from a millisecond count or a date-time text. */
export function teamEntryTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'number' && typeof value !== 'string') return ''
  const when = dayjs(value)
  return when.isValid() ? when.format('YYYY/MM/DD HH:mm:ss') : ''
}

/** The team detail address: no project numbers travel, the name is encoded once. */
export function teamDetailAddress(config: TeamLibraryConfig, team: TeamRecord): string {
  const leader = displayText(team.leaderSysNo)
  const name = displayText(team.teamName)
  return `${config.detailRoute}?teamSysNo=${encodeURIComponent(displayText(team.teamSysNo))}&leaderSysNo=${encodeURIComponent(leader)}&teamName=${encodeURIComponent(name)}`
}
