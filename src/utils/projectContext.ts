// The identity and project context as the payroll and contract pages read it: an absent or
// unreadable key is an empty record, and an absent field reads as "" so a page never sends or
// shows "undefined".
import { getStorage, getText, readJson, type IdentityType, type StoredRecord } from './storage'

type Id = number | string

/** A number of the context: the stored number or text, "" when absent. */
export type ContextId = Id | ''

export interface ProjectContext {
  sysNo: ContextId
  projectSysNo: ContextId
  projectSubcontractorSysNo: ContextId
  subcontractorSysNo: ContextId
  projectName: string
  subcontractorName: string
}

export interface OrganizationContext {
  sysNo: ContextId
  projectSysNo: ContextId
  projectSubcontractorSysNo: ContextId
}

export interface WorkerContext {
  workerSysNo: ContextId
  workerName: string
  idCardNumber: string
}

export interface UserContext {
  cellPhone: string
}

function idOf(value: unknown): ContextId {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''
}

function projectOf(record: StoredRecord | null): ProjectContext {
  const r = record ?? {}
  return {
    sysNo: idOf(r.sysNo),
    projectSysNo: idOf(r.projectSysNo),
    projectSubcontractorSysNo: idOf(r.projectSubcontractorSysNo),
    subcontractorSysNo: idOf(r.subcontractorSysNo),
    projectName: textOf(r.projectName),
    subcontractorName: textOf(r.subcontractorName),
  }
}

export const readCurrentProject = (): ProjectContext => projectOf(readJson('currentProject'))
export const readCurrentWorkerProject = (): ProjectContext => projectOf(readJson('currentWorkerProject'))
export const readCurrentSubcontractorProject = (): ProjectContext =>
  projectOf(readJson('currentSubcontractorProject'))

/** The general contractor's organization; stored as JSON text or as the record itself. */
export function readOrganizationSelected(): OrganizationContext {
  const r: StoredRecord = readJson('organizationSelected') ?? {}
  return {
    sysNo: idOf(r.sysNo),
    projectSysNo: idOf(r.projectSysNo),
    projectSubcontractorSysNo: idOf(r.projectSubcontractorSysNo),
  }
}

export function readWorkerInfo(): WorkerContext {
  const r: StoredRecord = getStorage('workerInfo') ?? {}
  return {
    workerSysNo: idOf(r.workerSysNo),
    workerName: textOf(r.workerName),
    idCardNumber: textOf(r.idCardNumber),
  }
}

export function readUserInfo(): UserContext {
  const r: StoredRecord = getStorage('userInfo') ?? {}
  return { cellPhone: textOf(r.cellPhone) }
}

export const readToken = (): string => getText('token')

/** The stored identity; "" when none or not one of the three. */
export function readIdentityType(): IdentityType | '' {
  const t = getText('identityType')
  return t === 'user' || t === 'admin' || t === 'main' ? t : ''
}
