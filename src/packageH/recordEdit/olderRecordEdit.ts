// The rules of the older record edit page: its chips, time drawer, checks and save body, and how
// it reads the live storage and answers (project, signed-in worker, members, leader flag).
import type { BookkeepingMember } from '@/api/bookkeeping'
import { dayMark } from '@/utils/attendanceTime'
import { asRecord, displayText, pagedRecords, type AnyRecord } from '@/utils/records'
import { readNumber } from '@/utils/money'
import { isFilled } from '../utils/recordForm'
import { WorkTimePresets, type WorkTimePreset } from '../components/workTime'
import { ownWorkerEntry, type WorkerEntry } from '../trackingSubmit/useRecordEntry'

export const RECORD_CALENDAR_URL = '/packageH/recordCalendar/index'
export const LEAVE_DELAY = 1500
export const PROJECT_LOST = '项目信息丢失，请重新进入'
export const OVERTIME_PRESETS: readonly WorkTimePreset[] = WorkTimePresets.overtime

export type TimeField = 'workTimeQuantity' | 'overtimeTimeQuantity'

export interface OlderForm {
  recordType: string
  recordDate: string
  workTimeQuantity: string | number
  overtimeTimeQuantity: string | number
  remark: string
  [field: string]: unknown
}

export const isLeaderOnlyType = (t: string) => ['8', '9', '10'].includes(t)
export const isWorkType = (t: string) => ['1', '2', '3'].includes(t)
export const isMoneyType = (t: string) => Number(t) >= 4 && Number(t) <= 10

/** The tile of a member not chosen: the last two characters of the name. */
export function tileText(name: unknown): string {
  return Array.from(displayText(name)).slice(-2).join('')
}

/** Lit when the field and the chip are equal as numbers; an empty field counts as 0. */
export function chipOn(value: unknown, preset: WorkTimePreset): boolean {
  const text = displayText(value).trim()
  return (text === '' ? 0 : readNumber(text)) === preset.value
}

export function workPresets(recordType: string): readonly WorkTimePreset[] {
  return recordType === '3' ? WorkTimePresets.hour : WorkTimePresets.day
}

/** The "输入" chip: lit, and reading the value with its unit, for a value that is no chip. */
export function freeChipOf(value: unknown, presets: readonly WorkTimePreset[], unit: string) {
  const text = displayText(value).trim()
  const on = text !== '' && !presets.some((p) => chipOn(text, p))
  return { on, text: on ? `${text}${unit}` : '输入' }
}

/** Days ("个工") only for the work time of a day record; hours everywhere else. */
export function timeUnit(field: TimeField, recordType: string): string {
  return field === 'workTimeQuantity' && recordType === '2' ? '个工' : '小时'
}

export function drawerView(field: TimeField, recordType: string) {
  const days = field === 'workTimeQuantity' && recordType === '2'
  return {
    title: field === 'overtimeTimeQuantity' ? '输入加班时间' : days ? '输入工数' : '输入小时数',
    label: days ? '工数' : '小时数',
    unit: days ? '个工' : '小时',
  }
}

/** The first failing check of "确定", or "". */
export function checkRecord(form: OlderForm, workers: WorkerEntry[]): string {
  const type = form.recordType
  if (workers.length === 0) return '请选择工友'
  if (type === '2' || type === '3') {
    if (!isFilled(form.workTimeQuantity) && !isFilled(form.overtimeTimeQuantity))
      return '请填写上班时间或加班时间'
    const missing = workers.find((w) => !w.standard)
    if (missing) return `请完善工友${displayText(missing.workerName)}工资标准`
  }
  if (type === '1') {
    if (!isFilled(form.workTimeQuantity)) return '请输入工程量'
    const missing = workers.find((w) => displayText(w.standard?.itemName) === '')
    if (missing) return `请完善工友${displayText(missing.workerName)}工资标准`
  }
  if (isMoneyType(type) && workers.some((w) => !isFilled(w.recordAmount))) return '请填写金额'
  return ''
}

export interface SaveContext {
  recordId: string
  projectSysNo: string
  workerSysNo: unknown
  workers: WorkerEntry[]
}

export function saveBody(form: OlderForm, ctx: SaveContext): AnyRecord {
  const { sysNo: _dropped, ...fields } = form
  const overtime = displayText(form.overtimeTimeQuantity)
  return {
    ...fields,
    ...(ctx.recordId !== '' ? { sysNo: ctx.recordId } : {}),
    projectSysNo: ctx.projectSysNo,
    workerSysNo: ctx.workerSysNo,
    recordType: parseInt(form.recordType, 10),
    recordDate: dayMark(form.recordDate),
    workload: form.workTimeQuantity,
    workerList: ctx.workers.map((w) => ({ ...w, standard: w.standard ? { ...w.standard } : null })),
    overtimeTimeQuantity: overtime === '' ? '0' : form.overtimeTimeQuantity,
  }
}

// ---------------------------------------------------------------- the live storage and answers

/** The drawers save standards under `currentProject`; the record goes to the same project. */
export function projectNumber(project: AnyRecord | null, storedSysNo: unknown): string {
  return displayText(project?.projectSysNo) || displayText(storedSysNo)
}

export function ownWorker(
  storedNo: unknown,
  storedName: string,
  project: AnyRecord | null,
  user: unknown,
): WorkerEntry {
  const own = ownWorkerEntry(project, user)
  const number = displayText(storedNo)
  return number !== ''
    ? { workerSysNo: number, workerName: storedName || own.workerName }
    : { workerSysNo: own.workerSysNo, workerName: storedName || own.workerName }
}

/** Members are `data` when it is a list, else `data.list`. */
export function membersOf(data: unknown): BookkeepingMember[] {
  return pagedRecords<BookkeepingMember>(data).records
}

export function leaderFlagOf(data: unknown, project: AnyRecord | null): boolean {
  const flag = asRecord(data)?.isLeader
  return flag !== undefined && flag !== null ? flag === true : project?.isTeamLeader === true
}

/** A record without `workerList` gets one entry of its own worker, standard and amount. */
export function loadedWorkers(data: AnyRecord): WorkerEntry[] {
  if (Array.isArray(data.workerList))
    return data.workerList
      .map((w) => asRecord(w))
      .filter((w): w is AnyRecord => !!w)
      .map((w) => ({ ...w, workerSysNo: w.workerSysNo, workerName: displayText(w.workerName) }))
  const entry: WorkerEntry = { workerSysNo: data.workerSysNo, workerName: displayText(data.workerName) }
  const standard = asRecord(data.standard)
  if (standard) entry.standard = { ...standard }
  if (data.recordAmount !== null && data.recordAmount !== undefined)
    entry.recordAmount = displayText(data.recordAmount)
  return [entry]
}

/** The worker list after a tap on the grid: the choice's order, each keeping his entry. */
export function followChoice(chosen: BookkeepingMember[], workers: WorkerEntry[]): WorkerEntry[] {
  return chosen.map(
    (m) =>
      workers.find((w) => displayText(w.workerSysNo) === displayText(m.sysNo)) ?? {
        workerSysNo: m.sysNo,
        workerName: displayText(m.workerName),
      },
  )
}
