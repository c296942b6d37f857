// Records of the home tab's context (identities, the worker's projects, companies, tenants and
// organizations) and the success test of each context endpoint of the `home` table. The calls
// themselves are the `home` members; every endpoint keeps its own test, as the server answers
// each one differently.
import type { ResponseEnvelope } from '@/service/request'
import type { StoredProject } from '@/utils/storage'

export type Id = number | string

/** The identity numbers: 1 worker or team leader, 2 subcontractor manager, 3 general contractor. */
export type IdentityNumber = 1 | 2 | 3
export type IdentityRole = 'user' | 'admin' | 'main'

export const IDENTITY_ROLES: Readonly<Record<IdentityNumber, IdentityRole>> = Object.freeze({
  1: 'user',
  2: 'admin',
  3: 'main',
})

/** Tenants that are never offered nor probed. */
export const EXCLUDED_TENANT_NAMES: readonly string[] = Object.freeze(['分包企业', '劳务工人'])

/** One project the worker joined, as `mineJoinedProjectList` lists it, kept whole. */
export interface WorkerProject extends StoredProject {
  sysNo: Id
  projectSysNo?: Id
  projectName: string
  status?: number
  auditStatus?: number
  subcontractorSysNo?: Id
  projectSubcontractorSysNo?: Id
  teamSysNo?: Id
  teamLeader?: boolean
  workerRole?: number
  mainDataSourceType?: number | string
  subcontractorType?: number
  enableValidAttendance?: boolean
  isFinishSafe?: boolean
}

/** A company the user manages. */
export interface ManagedSubcontractor {
  subcontractorSysNo: Id
  subcontractorName?: string
  roleName?: string
  [field: string]: unknown
}

/** A project row of the company detail. */
export interface SubcontractorProjectRow {
  projectSysNo: Id
  projectName?: string
  [field: string]: unknown
}

/** The subcontractor manager's current project: the row with the company's numbers over it. */
export interface SubcontractorProject extends StoredProject {
  sysNo: Id
  projectSysNo: Id
  projectName?: string
  subcontractorSysNo?: Id
  subcontractorName?: string
  isSubcontractorProject: true
}

export interface Tenant {
  tenantSysNo: Id
  tenantName?: string
  name?: string
  isDefault?: boolean
  [field: string]: unknown
}

export interface Organization {
  sysNo: Id
  organizationName?: string
  organizationFullName?: string
  organizationType?: number
  organizationId?: Id
  [field: string]: unknown
}

export interface SubcontractorDetail {
  roleName?: string
  realNameAuth?: boolean | number
  projectList?: unknown
  [field: string]: unknown
}

export interface ValidAttendanceSetting {
  enableValidAttendance?: boolean
  [field: string]: unknown
}

export interface PermissionData {
  metaData?: unknown
  [field: string]: unknown
}

/** The day's figures of the subcontractor and the general-contractor summaries. */
export interface AttendanceSummary {
  rate?: unknown
  entryCount?: unknown
  teamCount?: unknown
  attendanceCount?: unknown
  [field: string]: unknown
}

type Answer = ResponseEnvelope<unknown> | null | undefined

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value)
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined
}

// ---------------------------------------------------------------- success tests, one per endpoint

/** `getUserSubcontractorList`: `code` 0, `success`, `data` a list. */
export function subcontractorListOf(res: Answer): ManagedSubcontractor[] | null {
  return res?.code === 0 && res.success === true && isList(res.data)
    ? (res.data as ManagedSubcontractor[])
    : null
}

/** `getTenantList`: `code` 0, `success`, `data` present; anything but a list is no tenant. */
export function tenantListOf(res: Answer): Tenant[] | null {
  if (!(res?.code === 0 && res.success === true && present(res.data))) return null
  return isList(res.data) ? (res.data as Tenant[]) : []
}

/** `getTenantOrganizations`: `code` 0, `success`, `data` a list. */
export function organizationListOf(res: Answer): Organization[] | null {
  return res?.code === 0 && res.success === true && isList(res.data) ? (res.data as Organization[]) : null
}

/** `mineJoinedProjectList`: `code` 0, `success`, `data` a list. */
export function joinedProjectListOf(res: Answer): unknown[] | null {
  return res?.code === 0 && res.success === true && isList(res.data) ? res.data : null
}

/** `getValidAttendanceSetting`: `code` 0, `success`, `data` present. */
export function validAttendanceSettingOf(res: Answer): ValidAttendanceSetting | null {
  return res?.code === 0 && res.success === true && present(res.data)
    ? (res.data as ValidAttendanceSetting)
    : null
}

/** `getSubcontractorDetail`: `code` 0 and `success`; the detail may still be empty. */
export function subcontractorDetailOk(res: Answer): boolean {
  return res?.code === 0 && res.success === true
}

/** `permissionInfo`: `code` 0, as a number or as text. */
export function permissionInfoOk(res: Answer): boolean {
  const code = (res as { code?: unknown } | null | undefined)?.code
  return code === 0 || code === '0'
}

/** Both day summaries: `code` 0 and `success`. */
export function attendanceSummaryOk(res: Answer): boolean {
  return res?.code === 0 && res.success === true
}

// ---------------------------------------------------------------- record rules

export function isIdentityNumber(value: unknown): value is IdentityNumber {
  return value === 1 || value === 2 || value === 3
}

export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/** Two record numbers name the same record; a missing number matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b)
}

export function keptTenants(list: Tenant[]): Tenant[] {
  return list.filter(
    (t) => t && typeof t === 'object' && !EXCLUDED_TENANT_NAMES.includes(String(t.tenantName ?? '')),
  )
}

/** The projects the home tab can work with: those with a name and an entry number. */
export function keptWorkerProjects(list: unknown[]): WorkerProject[] {
  return list.filter(
    (p): p is WorkerProject =>
      !!p &&
      typeof p === 'object' &&
      hasValue((p as WorkerProject).projectName) &&
      hasValue((p as WorkerProject).sysNo),
  )
}

/**
 * A stored record that is one of the worker's projects. The bookkeeping pages keep their own
 * project under `currentProject`; it has no entry number nor entry status and is never taken
 * for the worker's project.
 */
export function isWorkerProjectRecord(value: unknown): value is WorkerProject {
  if (!value || typeof value !== 'object') return false
  const r = value as WorkerProject
  return hasValue(r.sysNo) && hasValue(r.status) && r.isSubcontractorProject !== true
}

export function isSubcontractorProjectRecord(value: unknown): value is SubcontractorProject {
  if (!value || typeof value !== 'object') return false
  const r = value as SubcontractorProject
  return r.isSubcontractorProject === true && hasValue(r.projectSysNo)
}

export const ENTRY_STATUS_LABELS: Readonly<Record<number, string>> = Object.freeze({
  30: '进场待确认',
  60: '已进场',
  120: '已退场',
})

const STATUS_RANK: Readonly<Record<number, number>> = Object.freeze({ 60: 0, 30: 1, 120: 2 })

export function statusOf(project: { status?: unknown } | null | undefined): number {
  return Number(project?.status)
}

/** Statuses 60, 30 and 120 only, in that order; equal statuses keep their order. */
export function rankedProjects<T extends { status?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((p, i) => ({ p, i, r: STATUS_RANK[statusOf(p)] }))
    .filter((x) => x.r !== undefined)
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.p)
}
