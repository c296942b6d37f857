// The worker detail page on its six routes: what each route does differently, and the rules of
// the page that need no screen (the opening query, the avatar, pay texts, the approval conditions).
import dayjs from 'dayjs'
import { AppConfig } from '@/config'
import { createImageUrl } from '@/utils/urlHelper'
import { readJson, getText } from '@/utils/storage'
import { asRecord, displayText, isRecord, recordList } from '@/utils/records'
import { statusNumber, type WorkerPayrollSetting, type WorkerRecord } from '@/api/worker'
import type { ContractSearchBody } from '@/api/contract'
import { decodeQueryValue } from '@/utils/urlHelper'

export type WorkerDetailRoute =
  | 'packageA/roster/workerinfo'
  | 'packageA/workerRoster/workinfo'
  | 'packageA/teamLibrary/workerInformation'
  | 'packageC/teamLibrary/workerInformation'
  | 'packageC/divisionRoster/workerinfo'
  | 'packageC/totalRoster/workerinfo'

/** Where a route takes the project numbers of a request from. */
export type ProjectSource =
  /** `currentProject`, both numbers required. */
  | 'currentProject'
  /** `organizationSelected`: its `projectSysNo` and `projectSubcontractorSysNo`, both required. */
  | 'organizationFields'
  /** `organizationSelected`: `projectSysNo` = its `sysNo`, no subcontractor number, no presence test. */
  | 'organizationSysNo'
  /** `organizationSelected`: its `projectSysNo` field alone, no presence test. */
  | 'organizationProjectField'

export interface WorkerDetailConfig {
  route: WorkerDetailRoute
  detailEndpoint: 'subcontractor' | 'mainContractor'
  contractEndpoint: 'byIdentity' | 'searchContract' | 'searchSubcontractorContract'
  /** Contracts asked beside the detail on opening, or after every successful detail answer. */
  contractTiming: 'onOpen' | 'afterDetail'
  contractProject: ProjectSource
  /** The contract pages of the e-contract pages, or the file viewer after fetching the contract. */
  contractOpens: 'contractPages' | 'fileViewer'
  /** The packaged picture, or the one under the static-image base. */
  defaultAvatar: 'packaged' | 'static'
  /** The "退场审核状态" line: the audit value it shows at status 60 and its text. */
  auditLine: { auditStatus: number; text: string } | null
  approval: 'none' | 'subcontractor' | 'mainContractor'
  readsIdentity: boolean
  readsSubcontractor: boolean
  /** The query is looked up on the page stack at the first show (and for the phone reload). */
  queryFromStack: boolean
  phoneProject: ProjectSource
  /** The summary and the rating records of the review tab. */
  ratingProject: ProjectSource
  /** Who may evaluate: nobody, at status 60, or at every status. */
  evaluation: 'none' | 'entered' | 'always'
  /** The tiles reload after a successful submission. */
  summaryAfterSubmit: boolean
  footBar: boolean
}

const BASE: Omit<WorkerDetailConfig, 'route'> = {
  detailEndpoint: 'subcontractor',
  contractEndpoint: 'searchSubcontractorContract',
  contractTiming: 'afterDetail',
  contractProject: 'currentProject',
  contractOpens: 'fileViewer',
  defaultAvatar: 'static',
  auditLine: null,
  approval: 'none',
  readsIdentity: false,
  readsSubcontractor: false,
  queryFromStack: false,
  phoneProject: 'currentProject',
  ratingProject: 'currentProject',
  evaluation: 'none',
  summaryAfterSubmit: false,
  footBar: true,
}

export const WORKER_DETAIL_ROUTES: Readonly<Record<WorkerDetailRoute, WorkerDetailConfig>> = Object.freeze({
  'packageA/roster/workerinfo': {
    ...BASE,
    route: 'packageA/roster/workerinfo',
    contractEndpoint: 'byIdentity',
    contractTiming: 'onOpen',
    contractOpens: 'contractPages',
    defaultAvatar: 'packaged',
    auditLine: { auditStatus: 70, text: '分包退场审核中' },
    approval: 'subcontractor',
    readsIdentity: true,
    readsSubcontractor: true,
    evaluation: 'entered',
    summaryAfterSubmit: true,
  },
  'packageA/workerRoster/workinfo': {
    ...BASE,
    route: 'packageA/workerRoster/workinfo',
    contractEndpoint: 'byIdentity',
    contractTiming: 'onOpen',
    defaultAvatar: 'packaged',
    readsIdentity: true,
  },
  'packageA/teamLibrary/workerInformation': {
    ...BASE,
    route: 'packageA/teamLibrary/workerInformation',
    evaluation: 'always',
  },
  'packageC/teamLibrary/workerInformation': {
    ...BASE,
    route: 'packageC/teamLibrary/workerInformation',
    contractEndpoint: 'searchContract',
    contractProject: 'organizationProjectField',
    // The general contractor's current project belongs to another identity: take the organization.
    phoneProject: 'organizationFields',
    ratingProject: 'organizationSysNo',
    evaluation: 'always',
  },
  'packageC/divisionRoster/workerinfo': {
    ...BASE,
    route: 'packageC/divisionRoster/workerinfo',
    queryFromStack: true,
    footBar: false,
  },
  'packageC/totalRoster/workerinfo': {
    ...BASE,
    route: 'packageC/totalRoster/workerinfo',
    detailEndpoint: 'mainContractor',
    contractEndpoint: 'searchContract',
    contractProject: 'organizationSysNo',
    contractOpens: 'contractPages',
    auditLine: { auditStatus: 80, text: '总包退场审核中' },
    approval: 'mainContractor',
    phoneProject: 'organizationFields',
    ratingProject: 'organizationSysNo',
    evaluation: 'entered',
    summaryAfterSubmit: true,
  },
})

// ---------------------------------------------------------------- opening

export interface OpeningQuery {
  sysNo?: string
  workerInfo?: string
}

export interface Opening {
  /** The record number; '' when there is none. */
  recordNo: string
  /** The roster row handed over, when its text parsed to a record. */
  row: WorkerRecord | null
}

/** A value the server really gave: not missing, null or empty text. */
export function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The answer's own message, or the fallback where it has none. */
export function messageOr(res: unknown, fallback: string): string {
  const m = asRecord(res)?.message
  return typeof m === 'string' && m !== '' ? m : fallback
}

/** The raw value of one member of the query of the launch argument, undecoded. */
export function launchQueryValue(argument: string, name: string): string | undefined {
  const at = argument.indexOf('?')
  if (at < 0) return undefined
  for (const piece of argument.slice(at + 1).split(/[&#]/)) {
    const eq = piece.indexOf('=')
    if (eq > 0 && piece.slice(0, eq) === name) return piece.slice(eq + 1)
  }
  return undefined
}

/**
 * The record number and the roster row. `workerInfo` is the URL-encoded JSON of the row, decoded
 * here exactly once; its `sysNo` wins over the query's.
 */
export function readOpening(query: OpeningQuery, launchWorkerInfo?: string): Opening {
  let recordNo = present(query.sysNo) ? decodeQueryValue(query.sysNo) : ''
  const text = present(query.workerInfo) ? query.workerInfo : launchWorkerInfo
  let row: WorkerRecord | null = null
  if (present(text)) {
    try {
      const parsed: unknown = JSON.parse(decodeQueryValue(text))
      row = isRecord(parsed) ? (parsed as WorkerRecord) : null
    } catch {
      row = null
    }
  }
  if (row && present(row.sysNo)) recordNo = String(row.sysNo)
  return { recordNo, row }
}

/** The numbers of a roster row the detail page reads; the rest of the row stays out of the address. */
const ROW_NUMBERS = ['sysNo', 'teamSysNo', 'workerSysNo'] as const

/**
 * A worker's detail address: `workerInfo` is the URL-encoded JSON of the row's record numbers, so
 * no phone or ID number reaches the browser's address bar and history.
 */
export function workerDetailAddress(route: string, row: object): string {
  return `${route}?${workerInfoQuery(row)}`
}

export function workerInfoQuery(row: object): string {
  const r = row as Record<string, unknown>
  const numbers = Object.fromEntries(ROW_NUMBERS.filter((f) => present(r[f])).map((f) => [f, r[f]]))
  return `workerInfo=${encodeURIComponent(JSON.stringify(numbers))}`
}

// ---------------------------------------------------------------- stored context

export interface ProjectNumbers {
  projectSysNo?: unknown
  projectSubcontractorSysNo?: unknown
}

/**
 * The project numbers a request sends, or null when the source requires them and they are
 * missing. Sources without a presence test always give a body (possibly without numbers).
 */
export function projectNumbers(source: ProjectSource): ProjectNumbers | null {
  if (source === 'currentProject') {
    const p = readJson('currentProject')
    if (!p || !present(p.projectSysNo) || !present(p.projectSubcontractorSysNo)) return null
    return { projectSysNo: p.projectSysNo, projectSubcontractorSysNo: p.projectSubcontractorSysNo }
  }
  const org = readJson('organizationSelected')
  if (source === 'organizationFields') {
    if (!org || !present(org.projectSysNo) || !present(org.projectSubcontractorSysNo)) return null
    return { projectSysNo: org.projectSysNo, projectSubcontractorSysNo: org.projectSubcontractorSysNo }
  }
  if (!org) console.warn('organizationSelected 不可用')
  if (source === 'organizationSysNo') return { projectSysNo: org?.sysNo }
  return { projectSysNo: org?.projectSysNo }
}

/** The contract search body: one page of at most 100, with the row's team and worker when there is a row. */
export function contractSearchBody(project: ProjectNumbers, row: WorkerRecord | null): ContractSearchBody {
  const body: ContractSearchBody = { pageNum: 1, pageSize: 100, ...project }
  if (row) {
    body.teamSysNo = row.teamSysNo
    body.workerSysNo = row.workerSysNo
  }
  return body
}

/** The subcontractor's approval right: the first project of the stored company is on this platform. */
export function approvalAllowed(): boolean {
  const company = readJson('currentSubcontractor')
  const list = Array.isArray(company?.projectList) ? (company.projectList as unknown[]) : []
  const first = asRecord(list[0])
  const type = first?.mainDataSourceType
  return type === 2 || type === '2'
}

export function readIdentity(): string {
  return getText('identityType')
}

// ---------------------------------------------------------------- display

export const PACKAGED_AVATAR = '/static/images/home/avatar.png'

export function staticAvatar(): string {
  return `${AppConfig.staticImgUrl}images/home/avatar.png`
}

/** The header picture of a loaded record. */
export function avatarOf(record: WorkerRecord, fallback: 'packaged' | 'static'): string {
  const url = typeof record.avatarUrl === 'string' ? record.avatarUrl : ''
  if (url === '') return fallback === 'packaged' ? PACKAGED_AVATAR : staticAvatar()
  if (url.startsWith('http')) return url
  return createImageUrl(url)
}

export function payrollText(setting: WorkerPayrollSetting): string {
  const ready = displayText(setting.payrollStandardDescription)
  if (ready !== '') return ready
  return displayText(setting.payrollStandard) + displayText(setting.payrollStandardUnitName)
}

/** The first two pay standards; a third is not shown. */
export function payrollLines(record: WorkerRecord): string[] {
  return recordList<WorkerPayrollSetting>(record.payrollSettingList).slice(0, 2).map(payrollText)
}

/** A time in local time; an absent or unreadable one gives ''. */
export function formatTime(value: unknown, pattern: string): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const when = dayjs(value)
  return when.isValid() ? when.format(pattern) : ''
}

export function idCardPeriod(record: WorkerRecord): string {
  return `${formatTime(record.idCardStartDate, 'YYYY-MM-DD')} 至 ${formatTime(record.idCardExpiryDate, 'YYYY-MM-DD')}`
}

export function participationTag(value: unknown): { text: string; colour: 'orange' | 'red' } | null {
  if (value === true) return { text: '参与统计', colour: 'orange' }
  if (value === false) return { text: '不参与统计', colour: 'red' }
  return null
}

export function auditLineText(config: WorkerDetailConfig, record: WorkerRecord): string | null {
  if (!config.auditLine) return null
  return statusNumber(record.status) === 60 &&
    statusNumber(record.auditStatus) === config.auditLine.auditStatus
    ? config.auditLine.text
    : null
}

// ---------------------------------------------------------------- phone change

export const PHONE_RULE = /^1[3-9]\d{9}$/

export function phoneProblem(input: string, current: unknown): string | null {
  if (!PHONE_RULE.test(input)) return '请输入正确的手机号格式'
  if (input === displayText(current)) return '新手机号与原手机号相同'
  return null
}

// ---------------------------------------------------------------- approvals

export interface FootBar {
  approve: boolean
  evaluate: boolean
}

/** The buttons of the foot bar; null when the bar is not shown. */
export function footBarOf(
  config: WorkerDetailConfig,
  record: WorkerRecord | null,
  allowed: boolean,
): FootBar | null {
  if (!config.footBar || !record) return null
  const status = statusNumber(record.status)
  const audit = statusNumber(record.auditStatus)
  let approve = false
  if (config.approval === 'subcontractor') {
    approve = allowed && ((status === 30 && audit === 10) || (status === 60 && audit === 70))
  } else if (config.approval === 'mainContractor') {
    approve = status === 30 || (status === 60 && audit === 80)
  }
  const evaluate = config.evaluation === 'always' || (config.evaluation === 'entered' && status === 60)
  if (!approve && !evaluate) return null
  return { approve, evaluate }
}

export function exitAwaitingApproval(record: WorkerRecord): boolean {
  return statusNumber(record.status) === 60 && statusNumber(record.auditStatus) === 70
}

/** Logs a page that did not open. The address is cut at its query: no log line carries a row. */
export function logOpenFailure(err: unknown): void {
  const text = String((err as { errMsg?: unknown } | null)?.errMsg ?? err ?? '')
  console.warn('页面暂不可用:', text.replace(/\?[^"'\s]*/g, ''))
}
