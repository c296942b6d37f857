// The join form of the first step: what each picker choice sets and clears, how a scanned code is
// read and how its answer fills and locks the form, and the checks before the server pre-check.
import { decodeQueryValue } from '@/utils/urlHelper'
type Id = number | string
type Row = Record<string, any>

/** The person type of an applicant, sent as `workerRole`. */
export const PersonnelType: Readonly<Record<1 | 2, string>> = Object.freeze({ 1: '管理人员', 2: '建筑工人' })

export const PERSONNEL_TYPE_ITEMS: ReadonlyArray<{ type: 1 | 2; name: string }> = Object.freeze([
  { type: 1, name: PersonnelType[1] },
  { type: 2, name: PersonnelType[2] },
])

/** Company types of a project. */
export const SubcontractorType: Readonly<Record<number, string>> = Object.freeze({
  0: '总承包',
  1: '专业承包',
  2: '劳务分包',
  3: '专业分包',
  2002: '设备供应分包',
  2003: '物资供应分包',
  2004: '后勤服务',
  2005: '特殊设备',
  2007: '监理',
  2008: '建设单位',
  2010: '勘察',
  2011: '设计单位',
  2013: '租赁',
  9000: '投资管理单位',
  9001: '甲直分包',
  2100: '其他',
})

/** Company types whose people join as managers. */
const MANAGER_COMPANY_TYPES: readonly number[] = [0, 2007, 2008, 2010, 2011, 9000]

export interface JoinProjectForm {
  projectName: string
  projectSysNo: Id
  subcontractor: string
  subcontractorSysNo: Id
  projectSubcontractorSysNo: Id
  subcontractorType: Id
  projectTeam: string
  teamSysNo: Id
  personnelType: string
  personnelTypeCode: Id
  workType: string
  workTypeSysNo: Id
  reviewer: string
  reviewerSysNo: Id
}

export interface ScanLocks {
  project: boolean
  company: boolean
  team: boolean
}

export function createJoinForm(): JoinProjectForm {
  return {
    projectName: '',
    projectSysNo: '',
    subcontractor: '',
    subcontractorSysNo: '',
    projectSubcontractorSysNo: '',
    subcontractorType: '',
    projectTeam: '',
    teamSysNo: '',
    personnelType: '',
    personnelTypeCode: '',
    workType: '',
    workTypeSysNo: '',
    reviewer: '',
    reviewerSysNo: '',
  }
}

export function createLocks(): ScanLocks {
  return { project: false, company: false, team: false }
}

/** Set: neither absent nor empty text. */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function valueOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function subcontractorTypeLabel(code: unknown): string {
  const n =
    typeof code === 'number' ? code : typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : NaN
  return SubcontractorType[n] ?? '请选择分包企业'
}

// ---------------------------------------------------------------- picker choices

export type ChoiceKind = 'project' | 'company' | 'team' | 'personType' | 'jobType' | 'reviewer'

type NameField = 'projectName' | 'subcontractor' | 'projectTeam' | 'personnelType' | 'workType' | 'reviewer'
type IdField = Exclude<keyof JoinProjectForm, NameField>

/** What a picker choice writes (form field, item field) and what it empties first. */
interface ChoiceRule {
  name: [NameField, string]
  ids: Array<[IdField, string]>
  clears: Array<keyof JoinProjectForm>
}

const AFTER_COMPANY: Array<keyof JoinProjectForm> = [
  'projectTeam',
  'teamSysNo',
  'personnelType',
  'personnelTypeCode',
  'workType',
  'workTypeSysNo',
  'reviewer',
  'reviewerSysNo',
]

const CHOICE_RULES: Record<ChoiceKind, ChoiceRule> = {
  project: {
    name: ['projectName', 'projectName'],
    ids: [['projectSysNo', 'projectSysNo']],
    clears: [
      'subcontractor',
      'subcontractorSysNo',
      'projectSubcontractorSysNo',
      'subcontractorType',
      ...AFTER_COMPANY,
    ],
  },
  company: {
    name: ['subcontractor', 'subcontractorName'],
    ids: [
      ['subcontractorSysNo', 'subcontractorSysNo'],
      ['projectSubcontractorSysNo', 'projectSubcontractorSysNo'],
      ['subcontractorType', 'subcontractorType'],
    ],
    clears: AFTER_COMPANY,
  },
  team: { name: ['projectTeam', 'teamName'], ids: [['teamSysNo', 'teamSysNo']], clears: [] },
  personType: {
    name: ['personnelType', 'name'],
    ids: [['personnelTypeCode', 'type']],
    clears: ['workType', 'workTypeSysNo', 'reviewer', 'reviewerSysNo'],
  },
  jobType: { name: ['workType', 'name'], ids: [['workTypeSysNo', 'sysNo']], clears: [] },
  reviewer: { name: ['reviewer', 'name'], ids: [['reviewerSysNo', 'userSysNo']], clears: [] },
}

export const CHOICE_TOASTS: Readonly<Record<ChoiceKind, string>> = Object.freeze({
  project: '项目选择成功',
  company: '分包企业选择成功',
  team: '班组选择成功',
  personType: '选择成功',
  jobType: '工种选择成功',
  reviewer: '审核人选择成功',
})

/** Writes the picker's item into the form and empties what depended on the old choice. */
export function applyChoice(form: JoinProjectForm, kind: ChoiceKind, item: Row): void {
  const rule = CHOICE_RULES[kind]
  for (const field of rule.clears) form[field] = ''
  const [nameField, itemName] = rule.name
  form[nameField] = textOf(item[itemName])
  for (const [field, itemField] of rule.ids) form[field] = valueOf(item[itemField])
}

export function isConstructionWorker(form: JoinProjectForm): boolean {
  return form.personnelTypeCode === 2
}

// ---------------------------------------------------------------- scanned codes

export type ScanKind = 'team' | 'company'

export const SCAN_FIELDS: Readonly<Record<ScanKind, string>> = Object.freeze({
  team: 'teamSysNo',
  company: 'projectSubcontractorSysNo',
})

export type ScanReading = { kind: ScanKind; field: string; value: string } | { error: string }

/**
 * What a scanned text asks for. The value is URL-decoded once and goes to the server as a request
 * field only. A broken escape throws, which the page reports as a failed scan.
 */
export function readScannedText(text: string): ScanReading {
  const kind: ScanKind | null = text.includes('teamSysNo=')
    ? 'team'
    : text.includes('projectSubcontractorSysNo=')
      ? 'company'
      : null
  if (!kind) return { error: '不支持的扫码格式' }
  const field = SCAN_FIELDS[kind]
  const match = new RegExp(`[?&]${field}=([^&]*)`).exec(text)
  const value = match ? decodeURIComponent(match[1]) : ''
  if (value === '') return { error: `URL中未找到${field}参数` }
  return { kind, field, value }
}

export function personnelTypeForCompany(subcontractorType: unknown): 1 | 2 {
  return typeof subcontractorType === 'number' && MANAGER_COMPANY_TYPES.includes(subcontractorType) ? 1 : 2
}

function carries(data: Row, field: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, field)
}

/**
 * Fills the form from a scan answer, step by step, in place: what is filled stays even when a
 * later step fails. A lock once on is never released.
 */
export function fillFromScan(form: JoinProjectForm, locks: ScanLocks, data: Row): void {
  for (const key of Object.keys(form) as Array<keyof JoinProjectForm>) {
    if (typeof form[key] === 'string') form[key] = ''
  }
  if (hasValue(data.projectName) && hasValue(data.projectSysNo)) {
    form.projectName = textOf(data.projectName)
    form.projectSysNo = valueOf(data.projectSysNo)
    locks.project = true
  }
  if (hasValue(data.subcontractorName) && hasValue(data.subcontractorSysNo)) {
    form.subcontractor = textOf(data.subcontractorName)
    form.subcontractorSysNo = valueOf(data.subcontractorSysNo)
    form.subcontractorType = hasValue(data.subcontractorType) ? valueOf(data.subcontractorType) : ''
    if (hasValue(data.projectSubcontractorSysNo))
      form.projectSubcontractorSysNo = valueOf(data.projectSubcontractorSysNo)
    locks.company = true
  } else if (hasValue(data.projectSubcontractorSysNo) && carries(data, 'subcontractorType')) {
    form.projectSubcontractorSysNo = valueOf(data.projectSubcontractorSysNo)
    form.subcontractorType = valueOf(data.subcontractorType)
  }
  if (hasValue(data.teamName) && hasValue(data.teamSysNo)) {
    form.projectTeam = textOf(data.teamName)
    form.teamSysNo = valueOf(data.teamSysNo)
    locks.team = true
  }
  if (carries(data, 'subcontractorType')) {
    const type = personnelTypeForCompany(data.subcontractorType)
    form.personnelTypeCode = type
    form.personnelType = PersonnelType[type]
  }
}

// ---------------------------------------------------------------- the next step

/** The first missing choice, or null when the form may go to the pre-check. */
export function nextStepError(form: JoinProjectForm): string | null {
  if (!form.projectName) return '请选择项目名称'
  if (!form.subcontractor) return '请选择分包企业'
  if (!form.projectTeam) return '请选择项目班组'
  if (!form.personnelType) return '请选择人员类型'
  if (isConstructionWorker(form) && !form.workType) return '请选择工种'
  if (isConstructionWorker(form) && !form.reviewer) return '请选择审核人'
  return null
}

/** The body of both the pre-check and the application itself. */
export function joinRequestBody(form: Partial<JoinProjectForm>): Record<string, unknown> {
  return {
    auditUserSysNo: hasValue(form.reviewerSysNo) ? form.reviewerSysNo : null,
    jobTypeSysNo: hasValue(form.workTypeSysNo) ? form.workTypeSysNo : null,
    projectSubcontractorSysNo: form.projectSubcontractorSysNo,
    projectSysNo: form.projectSysNo,
    teamSysNo: form.teamSysNo,
    workerRole: form.personnelTypeCode,
  }
}

/** The hand-over form read back from the second step's query; anything unreadable is left empty. */
export function parseHandOver(raw: unknown): JoinProjectForm {
  const form = createJoinForm()
  if (typeof raw !== 'string' || raw === '') return form
  let parsed: unknown
  try {
    parsed = JSON.parse(decodeQueryValue(raw))
  } catch {
    return form
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return form
  for (const key of Object.keys(form) as Array<keyof JoinProjectForm>) {
    const v = (parsed as Row)[key]
    if (typeof v === 'string' || typeof v === 'number') (form as Row)[key] = v
  }
  return form
}
