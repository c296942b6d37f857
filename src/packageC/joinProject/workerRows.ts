// The rows of the add-workers form: their checks and the request body built from them.
import { getStorage, readJson, type StoredRecord } from '@/utils/storage'
import { PersonnelType } from './joinForm'

type Id = number | string
type Row = Record<string, any>

export const MANAGER = PersonnelType[1]
export const CONSTRUCTION = PersonnelType[2]

export const PHONE_PATTERN = /^1\d{10}$/
/** Second-generation card numbers: 18 characters, the century (18, 19 or 20) included. */
export const ID_PATTERN = /^\d{6}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/

export interface NewWorkerRow {
  uid: number
  name: string
  mobile: string
  idNo: string
  teamName: string
  teamItem: Row | null
  personType: string
  workType: string
  workTypeItem: Row | null
}

export function createRow(uid: number): NewWorkerRow {
  return {
    uid,
    name: '',
    mobile: '',
    idNo: '',
    teamName: '',
    teamItem: null,
    personType: CONSTRUCTION,
    workType: '',
    workTypeItem: null,
  }
}

/** The inline note under the phone field; empty when it is fine. */
export function mobileNote(mobile: string): string {
  if (mobile === '') return '请输入手机号'
  return PHONE_PATTERN.test(mobile) ? '' : '请输入正确的手机号'
}

export function idNote(idNo: string): string {
  if (idNo === '') return '请输入身份证号'
  return ID_PATTERN.test(idNo) ? '' : '请输入正确的身份证号'
}

function isConstruction(row: NewWorkerRow): boolean {
  return row.personType === CONSTRUCTION
}

/** The first incomplete field of the first incomplete row, as the submission reports it. */
export function firstRowError(rows: NewWorkerRow[]): string | null {
  for (const [i, row] of rows.entries()) {
    const n = i + 1
    if (row.name.trim() === '') return `请完善第${n}条：姓名`
    if (!PHONE_PATTERN.test(row.mobile)) return `请完善第${n}条：正确的手机号`
    if (row.idNo === '') return `请完善第${n}条：身份证号`
    if (!ID_PATTERN.test(row.idNo)) return `请完善第${n}条：正确的身份证号`
    if (!row.teamItem) return `请完善第${n}条：班组`
    if (isConstruction(row) && !row.workTypeItem) return `请完善第${n}条：工种`
  }
  return null
}

export function buildWorkerList(rows: NewWorkerRow[]): Row[] {
  return rows.map((row, i) => {
    const construction = isConstruction(row)
    const teamSysNo = row.teamItem?.teamSysNo
    return {
      cellPhone: row.mobile,
      id: i + 1,
      idCardNumber: row.idNo,
      job: construction ? row.workTypeItem : null,
      jobTypeSysNo: construction ? (row.workTypeItem?.sysNo ?? null) : null,
      team: row.teamItem,
      teamSysNo: teamSysNo === undefined || teamSysNo === null ? '' : teamSysNo,
      workerName: row.name,
      workerRole: row.personType === MANAGER ? 1 : 2,
    }
  })
}

export interface WorkerContext {
  projectSysNo?: Id
  projectSubcontractorSysNo?: Id
}

function numbersOf(record: StoredRecord | null): WorkerContext {
  if (!record) return {}
  const pick = (v: unknown): Id | undefined =>
    typeof v === 'number' || typeof v === 'string' ? v : undefined
  return {
    projectSysNo: pick(record.projectSysNo),
    projectSubcontractorSysNo: pick(record.projectSubcontractorSysNo),
  }
}

/**
 * The current project when that key holds anything, else the current company. A key that holds
 * something unreadable gives an empty context rather than the other key's numbers.
 */
export function readWorkerContext(): WorkerContext {
  const project = readJson('currentProject')
  if (project) return numbersOf(project)
  if (getStorage('currentProject') !== null) return {}
  return numbersOf(readJson('currentSubcontractor'))
}

export function hasNumber(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}
