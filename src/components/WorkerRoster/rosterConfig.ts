// The worker roster on its four routes, and the rules of a row.
import { AppConfig } from '@/config'
import { readJson } from '@/utils/storage'
import { createImageUrl } from '@/utils/urlHelper'
import { statusNumber, type WorkerRecord, type WorkerSearchQuery } from '@/api/worker'
import { workerDetailAddress } from '@/components/WorkerDetail/workerDetailConfig'

/**
 * A route added here also needs an entry in ROSTER_ROUTES, because the Record type demands every
 * key.
 */
export type RosterRoute =
  | 'packageA/roster/index'
  | 'packageA/workerRoster/workerRoster'
  | 'packageC/totalRoster/index'
  | 'packageC/divisionRoster/index'

export interface RosterConfig {
  route: RosterRoute
  /**
   * The storage key the query fields are read from. organizationSelected has a different shape and
   * takes its own branch in rosterContext.
   */
  context: 'currentProject' | 'currentWorkerProject' | 'organizationSelected'
  endpoint: 'subcontractor' | 'mainContractor'
  /** Every show restarts, or only the opening. */
  loads: 'everyShow' | 'once'
  detailRoute: string
  addWorker: boolean
  /** Rows of status 30 carry the "进场待确认" badge. */
  pendingBadge: boolean
  /** The very first request sends `status` as the empty text. */
  firstStatusEmpty: boolean
}

/**
 * Each entry repeats its key as route, so a config can be handed on alone. The freeze covers the
 * outer table, not the entries inside it.
 */
export const ROSTER_ROUTES: Readonly<Record<RosterRoute, RosterConfig>> = Object.freeze({
  'packageA/roster/index': {
    route: 'packageA/roster/index',
    context: 'currentProject',
    endpoint: 'subcontractor',
    loads: 'everyShow',
    detailRoute: '/packageA/roster/workerinfo',
    addWorker: true,
    pendingBadge: true,
    firstStatusEmpty: false,
  },
  'packageA/workerRoster/workerRoster': {
    route: 'packageA/workerRoster/workerRoster',
    context: 'currentWorkerProject',
    endpoint: 'mainContractor',
    loads: 'everyShow',
    detailRoute: '/packageA/workerRoster/workinfo',
    addWorker: false,
    pendingBadge: true,
    firstStatusEmpty: false,
  },
  'packageC/totalRoster/index': {
    route: 'packageC/totalRoster/index',
    context: 'organizationSelected',
    endpoint: 'mainContractor',
    loads: 'everyShow',
    detailRoute: '/packageC/totalRoster/workerinfo',
    addWorker: false,
    pendingBadge: true,
    firstStatusEmpty: false,
  },
  'packageC/divisionRoster/index': {
    route: 'packageC/divisionRoster/index',
    context: 'currentWorkerProject',
    endpoint: 'subcontractor',
    loads: 'once',
    detailRoute: '/packageC/divisionRoster/workerinfo',
    addWorker: false,
    pendingBadge: false,
    firstStatusEmpty: true,
  },
})

/**
 * null means no status filter. The four numbers are the same codes rowBadges tests for, so a
 * changed code has to change in both places.
 */
export const ROSTER_TABS: ReadonlyArray<{ title: string; status: number | null }> = Object.freeze([
  { title: '全部', status: null },
  { title: '已进场', status: 60 },
  { title: '已退场', status: 120 },
  { title: '未进场', status: 8 },
  { title: '进场待确认', status: 30 },
])

/** Pages come in tens: fewer rows mark the last one. */
export const ROSTER_PAGE_ROWS = 10

type ContextFields = Pick<WorkerSearchQuery, 'projectSubcontractorSysNo' | 'projectSysNo' | 'teamSysNo'>

type Id = number | string

/**
 * Keeps numbers, 0 included, and non-empty text unchanged; null, undefined, '' and objects become
 * ''. Text such as '42' is not converted to a number.
 */
function id(value: unknown): Id | '' {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : ''
}

/** The query fields of the route's stored context; null when the context is missing or unreadable. */
export function rosterContext(config: RosterConfig): ContextFields | null {
  if (config.context === 'organizationSelected') {
    const org = readJson('organizationSelected')
    if (!org) return null
    // The organization's own sysNo is sent as projectSysNo: { sysNo: 9001, projectSysNo: 2001 }
    // gives 9001.
    return { projectSysNo: id(org.sysNo), projectSubcontractorSysNo: '', teamSysNo: '' }
  }
  const project = readJson(config.context)
  if (!project) return null
  // A readable context with a missing field still gives a result, with '' in its place. The team
  // is taken only from currentWorkerProject; a teamSysNo stored in currentProject is ignored.
  return {
    projectSubcontractorSysNo: id(project.projectSubcontractorSysNo),
    projectSysNo: id(project.projectSysNo),
    teamSysNo: config.context === 'currentWorkerProject' ? id(project.teamSysNo) : '',
  }
}

export interface Badge {
  text: string
  colour: 'green' | 'grey' | 'blue' | 'orange'
}

/**
 * Badges are pushed in a fixed order: { status: 30, realNameAuth: true } gives 已实名 before 进场待确认. A
 * status without a rule adds nothing, so the result can be empty.
 */
export function rowBadges(row: WorkerRecord, pendingBadge: boolean): Badge[] {
  // Normalised before the comparisons, so '60' and 60 earn the same badge.
  const status = statusNumber(row.status)
  const badges: Badge[] = []
  if (status === 60) badges.push({ text: '已进场', colour: 'green' })
  if (status === 120) badges.push({ text: '已退场', colour: 'grey' })
  if (status === 8) badges.push({ text: '未进场', colour: 'blue' })
  // Strictly true: a 1 or the text 'true' earns no badge.
  if (row.realNameAuth === true) badges.push({ text: '已实名', colour: 'green' })
  if (status === 30 && pendingBadge) badges.push({ text: '进场待确认', colour: 'orange' })
  return badges
}

export function rowAvatar(row: WorkerRecord, token: string): string {
  const url = typeof row.avatarUrl === 'string' ? row.avatarUrl : ''
  // Reached for an empty avatar and also for one that is not text, such as null.
  if (url === '') return `${AppConfig.staticImgUrl}images/home/avatar.png`
  // An absolute address is returned untouched, without the token; a relative path goes on to
  // createImageUrl together with it.
  if (url.startsWith('http')) return url
  return createImageUrl(url, { token })
}

/** The detail address: the row's record numbers as URL-encoded JSON, encoded once. */
export function rowAddress(config: RosterConfig, row: WorkerRecord): string {
  return workerDetailAddress(config.detailRoute, row)
}
